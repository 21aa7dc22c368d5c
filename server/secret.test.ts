// @vitest-environment node
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { loadServerKeys, SECRET_FILE } from './secret';

let folder: string;
// Runs after each test and removes whatever folder holds then, so every test must set its own
// first.
afterEach(() => rmSync(folder, { recursive: true, force: true }));

describe('the server secret', () => {
  it('is generated at the first start, kept beside the database for the owner only, and the same at the next', () => {
    folder = mkdtempSync(join(tmpdir(), 'zandrix-secret-'));
    const dbFile = join(folder, 'platform.sqlite');
    const first = loadServerKeys(undefined, dbFile);
    // The mask drops the file type bits from mode and leaves the permissions.
    expect(statSync(join(folder, SECRET_FILE)).mode & 0o777).toBe(0o600);
    // The second call finds the file written by the first and derives from the same secret.
    expect(loadServerKeys(undefined, dbFile)).toEqual(first);
    expect(first.uploadSigning).not.toEqual(first.bankCard);
  });

  it('is the setting when one is given, and a short one is refused', () => {
    folder = mkdtempSync(join(tmpdir(), 'zandrix-secret-'));
    const dbFile = join(folder, 'platform.sqlite');
    const given = 'a setting of at least thirty-two characters';
    // With a given secret the database path plays no part, so even ':memory:' yields equal keys;
    // without one, the next line gets keys from a generated secret.
    expect(loadServerKeys(given, dbFile)).toEqual(loadServerKeys(given, ':memory:'));
    expect(loadServerKeys(given, dbFile)).not.toEqual(loadServerKeys(undefined, dbFile));
    expect(() => loadServerKeys('short', dbFile)).toThrow(/at least 32/);
  });
});
