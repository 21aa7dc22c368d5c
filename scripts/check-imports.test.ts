// The import rule check over small trees that break one rule each, and over the project itself.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const script = fileURLToPath(new URL('./check-imports.mjs', import.meta.url));
const fixture = (name: string) => fileURLToPath(new URL(`./fixtures/imports/${name}`, import.meta.url));

/**
 * The script does its work on loading and may end its process, so it runs in a child; broken rules
 * go to stderr and success to stdout, hence the joined output.
 */
function check(root?: string) {
  const result = spawnSync(process.execPath, root ? [script, root] : [script], { encoding: 'utf8' });
  return { status: result.status, output: result.stdout + result.stderr };
}

describe('check-imports', () => {
  // Net ranks below shell, so the first import points upwards. Account and orders share the domain
  // rank, so only the folder comparison catches the second.
  it.each([
    ['backward', 'src/net/api.ts → src/shell/store.ts: net must not import shell'],
    ['mutual', 'src/account and src/orders import each other'],
  ])('fails on the %s fixture', (name, message) => {
    const { status, output } = check(fixture(name));
    expect(status).toBe(1);
    expect(output).toContain(message);
  });

  it('passes on the project tree', () => {
    const { status, output } = check();
    // Checked before the status, so a failure prints the broken rules.
    expect(output).toContain('Imports follow the layer directions');
    expect(status).toBe(0);
  });
});
