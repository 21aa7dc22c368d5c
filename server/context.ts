import type { Db } from './db/db';
import type { ServerLimits } from './http/limits';
import type { WechatVerifier } from './accounts/wechat';
import type { Realtime } from './orders/realtime';
import type { SmsOutbox } from './accounts/sms';
import type { LoginLockout } from './accounts/lockout';
import type { ServerKeys } from './secret';

/** The answer of the update check; status 0 means no update. */
export interface UpdateAnswer {
  status: number;
  remark?: string;
  url?: string;
}

/** Switches that development tools change at run time. */
export interface RuntimeSettings {
  update: UpdateAnswer;
  /** Successful grabs answer in the marker text form instead of JSON. */
  markerGrab: boolean;
}

/** What every route module needs: the database, this server's address and its run-time state. */
export interface ServerContext {
  db: Db;
  dev: boolean;
  marker: string;
  uploadsDir: string;
  /** http://host:port of the API, known once the server listens. */
  httpUrl: string;
  settings: RuntimeSettings;
  sms: SmsOutbox;
  /** Failed logins per account and address; a password reset lifts an account's locks. */
  lockout: LoginLockout;
  realtime: Realtime;
  limits: ServerLimits;
  /** Keys derived from the server's secret. */
  keys: ServerKeys;
  /** The server's clock (ms); tests replace it to let time pass. */
  now: () => number;
  /** Checks WeChat logins; without one they are refused. */
  wechatVerifier?: WechatVerifier;
}

/** The absolute address of a path served by this server; absolute addresses pass unchanged. */
export function absoluteUrl(ctx: ServerContext, path: string): string {
  if (/^https?:\/\//i.test(path) || path === '') return path;
  return `${ctx.httpUrl}${path.startsWith('/') ? '' : '/'}${path}`;
}
