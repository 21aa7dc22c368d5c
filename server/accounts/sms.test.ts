// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DEFAULT_LIMITS } from '../http/limits';
import { control, manualClock, post, postFrom, serversClosedAfterEach } from '../testing';
import { CODE_LIFETIME_MS, SmsOutbox } from './sms';
import { OPS } from '../../src/shared/operations';

/**
 * The code is asked for from OWNER_AT throughout, so any other address in these tests counts as a
 * stranger.
 */
const PHONE = '13700000000';
const OWNER_AT = '10.0.0.1';
const HOUR = 3600_000;

/**
 * The outbox reads time only through the clock handed to it, so a test moves over hours or days
 * with `advance` and no real waiting.
 */
function outbox() {
  const clock = manualClock();
  return { clock, sms: new SmsOutbox(DEFAULT_LIMITS, clock.now) };
}

/** Sends texts to one number, each as soon as the resend wait allows; answers how many went. */
function sendRepeatedly(sms: SmsOutbox, clock: ReturnType<typeof manualClock>, times: number): number {
  let sent = 0;
  for (let i = 0; i < times; i++) {
    // `record` enforces no limit itself, so `canSend` has to be asked first, as a real sender
    // must.
    if (sms.canSend(PHONE)) {
      sms.record(PHONE, '123456', OWNER_AT);
      sent++;
    }
    // Time moves on after a refusal too, so `times` counts resend waits, not texts that went.
    clock.advance(DEFAULT_LIMITS.smsResendMs);
  }
  return sent;
}

describe('texts to one number', () => {
  it('waits between two texts', () => {
    const { clock, sms } = outbox();
    sms.record(PHONE, '123456', OWNER_AT);
    // One millisecond short of the wait the number is still refused; at exactly the wait `now -
    // last < smsResendMs` is false and it may send.
    clock.advance(DEFAULT_LIMITS.smsResendMs - 1);
    expect(sms.canSend(PHONE)).toBe(false);
    clock.advance(1);
    expect(sms.canSend(PHONE)).toBe(true);
  });

  // The tries times the resend wait must stay within the period, or the first texts would leave
  // the window and make room for more.
  it.each([
    ['an hour', 20, DEFAULT_LIMITS.smsPerNumberPerHour],
    ['a day', 24 * 60, DEFAULT_LIMITS.smsPerNumberPerDay],
  ])('sends only a few within %s', (_period, tries, most) => {
    const { clock, sms } = outbox();
    expect(sendRepeatedly(sms, clock, tries)).toBe(most);
  });

  it('sends again an hour after the first of the hour’s texts', () => {
    const { clock, sms } = outbox();
    sendRepeatedly(sms, clock, DEFAULT_LIMITS.smsPerNumberPerHour);
    // The sending loop already moved the clock by one resend wait per text. Taking that off the
    // hour leaves the first text one millisecond short of an hour old, so it still counts; the
    // next millisecond drops it and frees one place.
    clock.advance(HOUR - DEFAULT_LIMITS.smsPerNumberPerHour * DEFAULT_LIMITS.smsResendMs - 1);
    expect(sms.canSend(PHONE)).toBe(false);
    clock.advance(1);
    expect(sms.canSend(PHONE)).toBe(true);
  });
});

describe('a code and the guesses on it', () => {
  // Five strangers with five tries each make 25. Once the code's share is taken, later strangers
  // are refused before their guess is compared or counted. The owner's address has no wrong tries
  // of its own and is the one that asked, so neither bound stops it.
  it.each([
    ['a stranger’s wrong tries up to their limit', ['10.9.0.1'], 5],
    ['strangers’ wrong tries from many addresses, past the code’s share', ['10.9.0.1', '10.9.0.2', '10.9.0.3', '10.9.0.4', '10.9.0.5'], 5],
  ])('stay the owner’s after %s', (_case, strangers, triesEach) => {
    const { sms } = outbox();
    sms.record(PHONE, '123456', OWNER_AT);
    for (const from of strangers) for (let i = 0; i < triesEach; i++) expect(sms.check(PHONE, '000000', from)).toBe(false);
    expect(sms.redeem(PHONE, '123456', OWNER_AT)).toBe(true);
  });

  it('refuses the right code from an address past its wrong tries, and from strangers once the code’s share is taken', () => {
    const { sms } = outbox();
    sms.record(PHONE, '123456', OWNER_AT);
    for (let i = 0; i < DEFAULT_LIMITS.codeGuessesPerAddress; i++) sms.check(PHONE, '000000', '10.9.0.1');
    // The address bound is looked at before the code is compared, so even the right code fails
    // here.
    expect(sms.check(PHONE, '123456', '10.9.0.1')).toBe(false);
    for (let address = 2; address <= 4; address++) {
      for (let i = 0; i < DEFAULT_LIMITS.codeGuessesPerAddress; i++) sms.check(PHONE, '000000', `10.9.0.${address}`);
    }
    // Twenty wrong tries in all: a fresh address may not try even once more.
    expect(sms.check(PHONE, '123456', '10.9.0.99')).toBe(false);
    // The share of the code does not bind the address that asked for it, and `check` does not use
    // the code up.
    expect(sms.check(PHONE, '123456', OWNER_AT)).toBe(true);
  });

  it('is valid for five minutes and works once', () => {
    const { clock, sms } = outbox();
    sms.record(PHONE, '123456', OWNER_AT);
    // Another number has no entry, so this attempt fails without touching the code of PHONE.
    expect(sms.redeem('13700000001', '123456', OWNER_AT)).toBe(false);
    clock.advance(CODE_LIFETIME_MS - 1);
    expect(sms.check(PHONE, '123456', OWNER_AT)).toBe(true);
    // The first `redeem` marks the code as used, so the same call fails right after, though the
    // lifetime has a millisecond left.
    expect(sms.redeem(PHONE, '123456', OWNER_AT)).toBe(true);
    expect(sms.redeem(PHONE, '123456', OWNER_AT)).toBe(false);
    sms.record(PHONE, '654321', OWNER_AT);
    // The lifetime excludes its end: a code exactly CODE_LIFETIME_MS old has expired.
    clock.advance(CODE_LIFETIME_MS);
    expect(sms.redeem(PHONE, '654321', OWNER_AT)).toBe(false);
  });
});

describe('sendcode', () => {
  const serve = serversClosedAfterEach();
  // Gives eleven digits, so 7 becomes 13700000007. Distinct numbers keep the wait per number from
  // being what refuses a text.
  const number = (i: number) => `1370000${String(i).padStart(4, '0')}`;
  const send = (server: Awaited<ReturnType<typeof serve>>, from: string, i: number) =>
    postFrom(server, from, OPS.sendCode, { codephone: number(i) });
  const TOO_SOON = { code: 1, msg: '验证码发送过于频繁，请稍后再试' };

  it('sends no more than the address’s share to 300 numbers asked for at once', async () => {
    const server = await serve();
    const replies = await Promise.all(Array.from({ length: 300 }, (_, i) => send(server, '127.0.0.2', i)));
    expect(replies.filter((r) => r.code === 0)).toHaveLength(DEFAULT_LIMITS.smsPerAddressPerHour);
    expect(await send(server, '127.0.0.3', 300)).toMatchObject({ code: 0 });
  });

  // The first case repeats one sender to reach the address limit; the second uses four, so only
  // the common limit can refuse the last.
  it.each([
    ['per address within an hour', { smsPerAddressPerHour: 3 }, ['127.0.0.2', '127.0.0.2', '127.0.0.2', '127.0.0.2'], HOUR],
    ['for everyone within a minute', { smsPerMinute: 3 }, ['127.0.0.2', '127.0.0.3', '127.0.0.4', '127.0.0.5'], 60_000],
  ])('limits texts %s', async (_case, limits, senders, window) => {
    const clock = manualClock();
    const server = await serve({ clock: clock.now, limits });
    for (const [i, from] of senders.slice(0, 3).entries()) expect(await send(server, from, i)).toMatchObject({ code: 0 });
    expect(await send(server, senders[3], 3)).toMatchObject(TOO_SOON);
    // A refused request must not leave a code behind for its number.
    const { body } = await control<{ code: string | null }>(server, 'GET', `/dev/sms?phone=${number(3)}`);
    expect(body.code).toBeNull();
    clock.advance(window);
    expect(await send(server, senders[3], 4)).toMatchObject({ code: 0 });
  });

  it('a stranger’s wrong codes leave the owner’s code working', async () => {
    const server = await serve();
    const phone = number(9);
    expect(await postFrom(server, '127.0.0.3', OPS.sendCode, { codephone: phone })).toMatchObject({ code: 0 });
    // Ten guesses run past the bound per address, and the reply stays the same whether a guess was
    // compared or turned away.
    for (let i = 0; i < 10; i++) {
      const guess = { phone, pwd: 'secret1', usertype: 2, vercode: String(100000 + i) };
      expect(await postFrom(server, '127.0.0.2', OPS.register, guess)).toMatchObject({ code: 1, msg: '验证码错误或已失效' });
    }
    const { body } = await control<{ code: string }>(server, 'GET', `/dev/sms?phone=${phone}`);
    expect(await post(server, OPS.register, { phone, pwd: 'secret1', usertype: 2, vercode: body.code })).toMatchObject({ code: 0 });
  });
});
