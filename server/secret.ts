import { hkdfSync, randomBytes } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

/** The keys this server derives from its secret, one per use. */
export interface ServerKeys {
  /** Signs the short-lived addresses of private documents. */
  uploadSigning: Buffer;
  /** Seals the bank card numbers stored with certifications. */
  bankCard: Buffer;
}

/** Name of the file beside the database that keeps a generated secret. */
export const SECRET_FILE = 'server-secret';
const MIN_GIVEN_LENGTH = 32;

function generatedSecret(dbFile: string): Buffer {
  // An in-memory database lives as long as the process: so does its secret.
  if (dbFile === ':memory:' || dbFile === '') return randomBytes(32);
  const path = join(dirname(resolve(dbFile)), SECRET_FILE);
  try {
    return Buffer.from(readFileSync(path, 'utf8').trim(), 'hex');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  const secret = randomBytes(32);
  try {
    writeFileSync(path, `${secret.toString('hex')}\n`, { mode: 0o600, flag: 'wx' });
    return secret;
  } catch (error) {
    // Another start wrote it first: that one is the secret.
    if ((error as NodeJS.ErrnoException).code === 'EEXIST') return Buffer.from(readFileSync(path, 'utf8').trim(), 'hex');
    throw error;
  }
}

/**
 * The server's secret: the one given (SERVER_SECRET), or one generated at the
 * first start and kept in a file beside the database; there is no built-in key.
 */
export function loadServerKeys(given: string | undefined, dbFile: string): ServerKeys {
  if (given !== undefined && given.length < MIN_GIVEN_LENGTH) {
    throw new Error(`the server secret must be at least ${MIN_GIVEN_LENGTH} characters`);
  }
  const secret = given !== undefined ? Buffer.from(given, 'utf8') : generatedSecret(dbFile);
  if (secret.length < MIN_GIVEN_LENGTH / 2) throw new Error(`the file ${SECRET_FILE} beside the database does not hold a secret`);
  const derive = (use: string) => Buffer.from(hkdfSync('sha256', secret, Buffer.alloc(0), `zandrix ${use}`, 32));
  return { uploadSigning: derive('upload signing'), bankCard: derive('bank card sealing') };
}
