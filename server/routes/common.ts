/*
 * Registers two calls that need no user identity: the update check, answered from the server's
 * settings, and the app configuration, built from the `config` table on each request.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { ok, registerApi } from '../http/envelope';
import { OPS } from '../../src/shared/operations';

export function readConfig(ctx: ServerContext): Record<string, unknown> {
  const rows = ctx.db.prepare<[], { key: string; value_json: string }>('SELECT key, value_json FROM config').all();
  const config: Record<string, unknown> = {};
  // Each value is stored as JSON text, so numbers and objects keep their types. One malformed
  // value throws and fails the whole read.
  for (const row of rows) config[row.key] = JSON.parse(row.value_json) as unknown;
  return config;
}

export function registerCommonRoutes(app: FastifyInstance, ctx: ServerContext): void {
  // The app's update check; development tools may announce an update.
  registerApi(app, OPS.checkUpdate, () => ok(ctx.settings.update));

  registerApi(app, OPS.config, () => ok(readConfig(ctx)));
}
