// @vitest-environment node
// Whether a number has an account must not show in the replies or in the time they take.
import { performance } from 'node:perf_hooks';
import { describe, expect, it, vi } from 'vitest';
import * as passwords from './passwords';
import { SEED_PHONES } from '../db/seed';
import { post, serversClosedAfterEach, type Fields } from '../testing';
import { OPS, type Operation } from '../../src/shared/operations';

// Wrapped so that the test can see which stored hash each login checks against.
vi.mock('./passwords', async (importOriginal) => {
  const real = await importOriginal<typeof import('./passwords')>();
  return { ...real, verifyPassword: vi.fn(real.verifyPassword) };
});

const KNOWN = SEED_PHONES.driver;
const UNKNOWN = '13711112222';
const serve = serversClosedAfterEach();

describe('replies', () => {
  it.each<[string, Operation, Fields]>([
    ['register with a wrong code', OPS.register, { pwd: 'secret1', usertype: 2, vercode: '000000' }],
    ['register without a code', OPS.register, { pwd: 'secret1', usertype: 2 }],
    ['resetpwd with a wrong code', OPS.resetPwd, { pwd: 'secret1', vercode: '000000' }],
    ['login with a wrong password', OPS.login, { pwd: 'not-the-password' }],
    ['sendcode', OPS.sendCode, {}],
  ])('%s answers the same for a number with and without an account', async (_case, operation, fields) => {
    const server = await serve();
    const ask = (phone: string) => post(server, operation, { ...fields, phone, codephone: phone });
    expect(await ask(KNOWN)).toEqual(await ask(UNKNOWN));
  });
});

describe('time', () => {
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
  /** The scrypt parameters of a stored hash ("scrypt$N$r$p$salt$hash"), which set what checking it costs. */
  const costOf = (stored: string) => stored.split('$').slice(0, 4).join('$');

  it('a wrong login pays for the same password hash for a number without an account as for one with', async () => {
    const open = { loginRateMax: 1000, loginPairFailures: 1000, loginPairFailuresPerDay: 1000, loginAccountFailuresPerDay: 1000 };
    const server = await serve({ limits: open });
    const verify = vi.mocked(passwords.verifyPassword);
    const timed = async (phone: string) => {
      verify.mockClear();
      const start = performance.now();
      await post(server, OPS.login, { phone, pwd: 'not-the-password' });
      const took = performance.now() - start;
      expect(verify).toHaveBeenCalledTimes(1);
      return { took, cost: costOf(verify.mock.calls[0][1]) };
    };
    const known: number[] = [];
    const unknown: number[] = [];
    // Taken in turn, so that a slower moment of the machine weighs on both alike.
    for (let i = 0; i < 11; i++) {
      const [k, u] = [await timed(KNOWN), await timed(UNKNOWN)];
      expect(u.cost).toBe(k.cost);
      known.push(k.took);
      unknown.push(u.took);
    }
    // The time itself is a figure to read, not a pass mark: it depends on the machine's load.
    console.log(`median wrong login: known number ${median(known).toFixed(1)} ms, unknown number ${median(unknown).toFixed(1)} ms`);
  });
});
