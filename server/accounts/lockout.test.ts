// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { PlatformServer } from '../app';
import { SEED_PHONES } from '../db/seed';
import { control, manualClock, post, postFrom, serversClosedAfterEach, type Fields } from '../testing';
import { OPS } from '../../src/shared/operations';

/**
 * Both refusals carry code 1, so only the message shows whether the password was checked (WRONG)
 * or the lock answered instead (LOCKED). The tests below count on that difference.
 */
const LOCKED = { code: 1, msg: '尝试次数过多，请稍后再试' };
const WRONG = { code: 1, msg: '账号或密码错误' };
const OK = { code: 0, msg: '登录成功' };
const OWNER = SEED_PHONES.driver;
const NEIGHBOUR = SEED_PHONES.rival;
// Every address of 127.0.0.0/8 is this machine: each is a client of its own.
const OWNER_AT = '127.0.0.3';
const STRANGER_AT = '127.0.0.2';
const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

const serve = serversClosedAfterEach();

/**
 * The client address and the phone number are separate arguments because failures count per pair
 * of the two: a test can change one and hold the other. The headers matter only to the proxy
 * tests.
 */
function attempt(server: PlatformServer, from: string, pwd: string, phone: string = OWNER, headers: Record<string, string> = {}) {
  return postFrom(server, from, OPS.login, { phone, pwd }, headers);
}
const guess = (server: PlatformServer, from = STRANGER_AT) => attempt(server, from, 'wrong-guess');
const owner = (server: PlatformServer, from = OWNER_AT) => attempt(server, from, '123456');

describe('a stranger guessing a driver’s password', () => {
  it('never keeps the owner out: the owner’s own address logs in between every round of guesses', async () => {
    const server = await serve();
    // 12 rounds of 3 make 36 guesses, far beyond the five that set off a lock, so the last guess
    // must be refused although the owner has logged in 12 times meanwhile.
    for (let round = 0; round < 12; round++) {
      for (let i = 0; i < 3; i++) await guess(server);
      expect(await owner(server)).toMatchObject(OK);
    }
    expect(await guess(server)).toMatchObject(LOCKED);
  });

  it('locks the stranger for growing times, counts attempts made during a lock, and for the day at the end', async () => {
    const clock = manualClock();
    const server = await serve({ clock: clock.now });
    // [time to let pass first, what one more guess answers]: the waits are 1, 5 and 15 minutes, then the day.
    const steps: [number, object][] = [
      ...Array<[number, object]>(5).fill([0, WRONG]),
      [MINUTE - 1, LOCKED],
      [1, WRONG],
      [0, WRONG],
      [0, WRONG],
      [0, WRONG],
      [5 * MINUTE - 1, LOCKED],
      [1, WRONG],
      [0, WRONG],
      [0, WRONG],
      [0, WRONG],
      [15 * MINUTE - 1, LOCKED],
      [1, WRONG],
      [0, WRONG],
      [0, WRONG],
      [0, WRONG],
      [15 * MINUTE, LOCKED],
      [60 * MINUTE, LOCKED],
    ];
    // A refused guess counts as a failure too. Five wrong ones bring the 1 minute lock; the guess
    // refused 1 ms before its end plus the next four wrong ones make five again, which brings 5
    // minutes, and so on. That gives 17 checked and 3 refused, the day's twenty.
    for (const [wait, answer] of steps) {
      clock.advance(wait);
      expect(await guess(server)).toMatchObject(answer);
      // The owner's success comes from another address, so it must not clear the stranger's count;
      // if it did, the later LOCKED steps would fail.
      expect(await owner(server)).toMatchObject(OK);
    }
    // Twenty wrong passwords a day from one address, whatever the pace: the next day begins 24 h after the first.
    clock.advance(DAY - (MINUTE + 5 * MINUTE + 15 * MINUTE + 75 * MINUTE) - 1);
    // The steps took 96 minutes in all, so this guess falls 1 ms before 24 h have passed since the
    // first one.
    expect(await guess(server)).toMatchObject(LOCKED);
    clock.advance(1);
    expect(await guess(server)).toMatchObject(WRONG);
  });

  it('a slow stranger, one guess a minute all day, gets no more than the day’s share of password checks', async () => {
    const clock = manualClock();
    const server = await serve({ clock: clock.now });
    const answers: string[] = [];
    for (let minute = 0; minute < 24 * 60; minute++) {
      answers.push((await guess(server)).msg);
      clock.advance(MINUTE);
    }
    const checked = answers.filter((msg) => msg === WRONG.msg).length;
    // Without this lower bound the test would also pass if every guess were refused from the
    // start.
    expect(checked).toBeGreaterThan(0);
    expect(checked).toBeLessThanOrEqual(20);
    expect(await owner(server)).toMatchObject(OK);
  });

  it('holds only the pair: a neighbour behind the same address logs in to their own account', async () => {
    const server = await serve();
    for (let i = 0; i < 20; i++) await guess(server);
    expect(await guess(server)).toMatchObject(LOCKED);
    expect(await attempt(server, STRANGER_AT, '123456', NEIGHBOUR)).toMatchObject(OK);
    expect(await owner(server)).toMatchObject(OK);
  });

  it('checks no more concurrent guesses than the pair allows', async () => {
    const server = await serve();
    // All 30 requests are under way before any reply is awaited. A failure counted only once its
    // password check had finished would let more than five through.
    const replies = await Promise.all(Array.from({ length: 30 }, () => guess(server)));
    expect(replies.filter((r) => r.msg === WRONG.msg)).toHaveLength(5);
    expect(replies.filter((r) => r.msg === LOCKED.msg)).toHaveLength(25);
  });

  it('forgets the failures of the owner’s address once the owner logs in', async () => {
    const server = await serve();
    // Four failures stay one short of the lock. Had the login not cleared them, the first guess of
    // the second round would be the fifth failure and the next would get LOCKED.
    for (let i = 0; i < 4; i++) await guess(server, OWNER_AT);
    expect(await owner(server)).toMatchObject(OK);
    for (let i = 0; i < 4; i++) expect(await guess(server, OWNER_AT)).toMatchObject(WRONG);
  });
});

describe('the account as a whole', () => {
  const limits = { loginPairFailures: 4, loginPairFailuresPerDay: 4, loginAccountFailuresPerDay: 10 };
  const strangers = ['127.0.0.10', '127.0.0.11', '127.0.0.12'];

  // Six tries per address exceed the pair's limit of 4, and only the guesses whose password was
  // really checked are counted.
  async function guessedFromEverywhere(server: PlatformServer): Promise<number> {
    let checked = 0;
    for (const from of strangers) {
      for (let i = 0; i < 6; i++) if ((await guess(server, from)).msg === WRONG.msg) checked++;
    }
    return checked;
  }

  it('locks only after the day’s wrong passwords from many addresses, for everyone, until the day is over', async () => {
    const clock = manualClock();
    const server = await serve({ clock: clock.now, limits });
    // The addresses get 4, 4 and 2 checks: the pair limit stops the first two, the account's limit
    // of 10 the third. Without the account limit the sum would be 12.
    expect(await guessedFromEverywhere(server)).toBe(10);
    // The owner's address has no failures of its own and the password is right, so only the
    // account's lock can refuse it.
    expect(await owner(server)).toMatchObject(LOCKED);
    clock.advance(DAY);
    expect(await owner(server)).toMatchObject(OK);
  });

  it('is opened again by a password reset with a text code', async () => {
    const server = await serve({ limits });
    await guessedFromEverywhere(server);
    expect(await owner(server)).toMatchObject(LOCKED);
    await post(server, OPS.sendCode, { codephone: OWNER });
    const { body } = await control<{ code: string }>(server, 'GET', `/dev/sms?phone=${OWNER}`);
    const reset: Fields = { phone: OWNER, pwd: 'renewed1', vercode: body.code };
    expect(await post(server, OPS.resetPwd, reset)).toMatchObject({ code: 0 });
    expect(await attempt(server, OWNER_AT, 'renewed1')).toMatchObject(OK);
    // The reset must clear the pairs' failures as well as the account's: the first two addresses
    // had used up their 4 for the day and would otherwise still get LOCKED.
    for (const from of strangers) expect(await guess(server, from)).toMatchObject(WRONG);
  });
});

describe('behind a reverse proxy', () => {
  const via = (client: string) => ({ 'x-forwarded-for': client });

  it('with TRUST_PROXY on, tells the clients apart by the proxy’s header', async () => {
    const server = await serve({ trustProxy: true });
    // Every request here comes from one socket address, so only the header can separate the locked
    // client from the owner below.
    for (let i = 0; i < 10; i++) await attempt(server, '127.0.0.1', 'wrong-guess', OWNER, via('203.0.113.7'));
    expect(await attempt(server, '127.0.0.1', 'wrong-guess', OWNER, via('203.0.113.7'))).toMatchObject(LOCKED);
    expect(await attempt(server, '127.0.0.1', '123456', OWNER, via('198.51.100.4'))).toMatchObject(OK);
  });

  it('with TRUST_PROXY off, a header naming a new client each time does not escape the lock', async () => {
    const server = await serve();
    const replies = [];
    for (let i = 0; i < 10; i++) replies.push((await attempt(server, STRANGER_AT, 'wrong-guess', OWNER, via(`203.0.113.${i}`))).msg);
    // Ten header values from one socket address still share a single count: five are checked, the
    // rest refused.
    expect(replies.filter((msg) => msg === WRONG.msg)).toHaveLength(5);
    expect(await owner(server)).toMatchObject(OK);
  });
});
