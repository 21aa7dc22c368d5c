// @vitest-environment node
// Whether a number has an account must not show in the replies or in the time they take.
import { performance } from 'node:perf_hooks';
import { describe, expect, it } from 'vitest';
import { SEED_PHONES } from '../db/seed';
import { post, serversClosedAfterEach, type Fields } from '../testing';
import { OPS, type Operation } from '../../src/shared/operations';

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

  it('a wrong login takes as long for a number without an account as for one with', async () => {
    const open = { loginRateMax: 1000, loginPairFailures: 1000, loginPairFailuresPerDay: 1000, loginAccountFailuresPerDay: 1000 };
    const server = await serve({ limits: open });
    const timed = async (phone: string) => {
      const start = performance.now();
      await post(server, OPS.login, { phone, pwd: 'not-the-password' });
      return performance.now() - start;
    };
    const known: number[] = [];
    const unknown: number[] = [];
    // Taken in turn, so that a slower moment of the machine weighs on both alike.
    for (let i = 0; i < 21; i++) {
      known.push(await timed(KNOWN));
      unknown.push(await timed(UNKNOWN));
    }
    const [k, u] = [median(known), median(unknown)];
    console.log(`median wrong login: known number ${k.toFixed(1)} ms, unknown number ${u.toFixed(1)} ms`);
    // Both pay for one password hash; the hash itself takes tens of ms, so a gap of that size is the leak.
    expect(Math.abs(k - u)).toBeLessThan(Math.max(5, 0.25 * k));
  });
});
