// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { PlatformServer } from '../app';
import { openDatabase } from '../db/db';
import { driveCenterOf, periodsAt } from '../money/earnings';
import { SEED_PHONES, seedDatabase } from '../db/seed';
import { control, login, post, postAs, startTestServer, TINY_PNG, upload, type Fields, type Session } from '../testing';
import { OPS } from '../../src/shared/operations';

let server: PlatformServer;
/**
 * One login serves most of the file, and the withdrawal cases build on each other's wallet: 356.78
 * at the start, 300.00 after 56.78 is filed, 100.00 after one of two requests for 200. They have
 * to run in the order written.
 */
let centre: Session;
beforeAll(async () => {
  server = await startTestServer();
  centre = await login(server, SEED_PHONES.centre);
});
afterAll(() => server.close());

const user = async (session: Session) => (await postAs(server, session, OPS.getUser)).data as Record<string, unknown>;
/**
 * Asks for all three source types, so the list isn't narrowed unless a case calls the route
 * itself.
 */
const withdrawals = async (session: Session, page = 1) =>
  (await postAs(server, session, OPS.withdrawList, { page, source_type: '0,1,2' })).data as {
    list: Array<Record<string, unknown>>;
    has_next: boolean;
  };

describe('every driver-centre route needs a logged-in user', () => {
  it.each([OPS.driveCenter, OPS.addWithdraw, OPS.withdrawList, OPS.addDriverInfo])('$path', async (operation) => {
    // The body carries a price, a page and source types, and the expected message is the login
    // one, so the refusal comes from identification and not from a missing field.
    expect(await post(server, operation, { price: 1, page: 1, source_type: '0,1,2' })).toMatchObject({
      code: 1,
      msg: '登录已失效，请重新登录',
    });
  });
});

describe('earnings summary', () => {
  const at = (iso: string) => Date.parse(iso);

  // Periods start at midnight in China, UTC+8, which is 16:00Z of the day before. In the first row
  // 01:00Z is 09:00 on Wednesday June 5: the day began at 16:00Z on June 4, the week on Monday
  // June 3 (June 2, 16:00Z) and the month on June 1 (May 31, 16:00Z). In the third row July 1 is
  // also a Monday, so all three starts fall together.
  it.each([
    // A Wednesday morning in China, still Tuesday in UTC.
    ['2024-06-05T01:00:00Z', '2024-06-04T16:00:00Z', '2024-06-02T16:00:00Z', '2024-05-31T16:00:00Z'],
    // Sunday just before midnight: the week began on Monday.
    ['2024-06-09T15:59:59Z', '2024-06-08T16:00:00Z', '2024-06-02T16:00:00Z', '2024-05-31T16:00:00Z'],
    // Already July 1st in China.
    ['2024-06-30T17:00:00Z', '2024-06-30T16:00:00Z', '2024-06-30T16:00:00Z', '2024-06-30T16:00:00Z'],
    // A week that began in the previous year.
    ['2025-01-01T04:00:00Z', '2024-12-31T16:00:00Z', '2024-12-29T16:00:00Z', '2024-12-31T16:00:00Z'],
  ])('at %s the day, week and month start at %s, %s, %s', (now, day, week, month) => {
    const periods = periodsAt(at(now));
    expect([periods.day.from, periods.week.from, periods.month.from]).toEqual([at(day), at(week), at(month)]);
    // Days and weeks have a fixed length here; a month's varies, so it isn't checked.
    expect(periods.day.to - periods.day.from).toBe(24 * 3600 * 1000);
    expect(periods.week.to - periods.week.from).toBe(7 * 24 * 3600 * 1000);
  });

  it('counts each order in the periods that contain it, boundaries included at the start only', () => {
    // A database of its own, apart from the server's, lets the case fix the moment and write
    // earnings at exact milliseconds.
    const db = openDatabase(':memory:');
    const now = at('2024-06-05T02:00:00Z');
    seedDatabase(db, now);
    const driver = db.prepare<[string], { user_id: number }>('SELECT user_id FROM users WHERE phone = ?').get(SEED_PHONES.centre)!.user_id;
    // Any order will do. The six earnings below share it and are still counted as six, so the
    // totals count earnings entries, not distinct orders.
    const orderId = db.prepare<[], { order_id: number }>('SELECT order_id FROM orders LIMIT 1').get()!.order_id;
    const { day, week, month } = periodsAt(now);
    const earn = db.prepare('INSERT INTO earnings (user_id, order_id, amount_cents, created_at) VALUES (?, ?, ?, ?)');
    // Each amount is a different power of ten, so a sum shows exactly which entries went into it.
    // The day holds 100 cents, 1.00. The week adds 1000 and 10000, giving 111.00. The month adds
    // 100000 and 1000000, giving 11111.00. The last cent lies just before the month and shows up
    // in the overall total alone.
    for (const [moment, cents] of [
      [day.from, 100],
      [day.from - 1, 1000],
      [week.from, 10000],
      [week.from - 1, 100000],
      [month.from, 1000000],
      [month.from - 1, 1],
    ])
      earn.run(driver, orderId, cents, moment);
    expect(driveCenterOf(db, driver, now)).toEqual({
      day_order_total: 1,
      day_order_total_price: '1.00',
      week_order_total: 3,
      week_order_total_price: '111.00',
      month_order_total: 5,
      month_order_total_price: '11111.00',
      order_total: 6,
      order_total_price: '11111.01',
    });
    db.close();
  });

  it('answers zeros for a driver without finished orders, and the totals of the seeded history', async () => {
    expect((await postAs(server, centre, OPS.driveCenter)).data).toEqual({
      day_order_total: 0,
      day_order_total_price: '0.00',
      week_order_total: 0,
      week_order_total_price: '0.00',
      month_order_total: 0,
      month_order_total_price: '0.00',
      order_total: 0,
      order_total_price: '0.00',
    });
    const demo = (await postAs(server, await login(server, SEED_PHONES.driver), OPS.driveCenter)).data as Record<string, number>;
    expect(demo.order_total).toBe(25);
  });
});

describe('withdrawals', () => {
  // The wallet holds 356.78, so the last row is over by a single cent. '1e2' would be an
  // affordable 100 if read as a number, so it has to be refused for its form.
  it.each([
    ['no amount', {}],
    ['a text', { price: 'abc' }],
    ['a negative amount', { price: '-1' }],
    ['zero', { price: '0' }],
    ['zero with decimals', { price: '0.00' }],
    ['three decimals', { price: '1.005' }],
    ['an exponent', { price: '1e2' }],
    ['more than the wallet', { price: '356.79' }],
  ])('refuses %s and takes nothing', async (_case, fields: Fields) => {
    const reply = await postAs(server, centre, OPS.addWithdraw, fields);
    expect(reply.code).toBe(1);
    expect(reply.msg).not.toBe('');
    expect((await user(centre)).wallet).toBe('356.78');
    // The list is still empty because no case before this one files a withdrawal for the account.
    expect((await withdrawals(centre)).list).toEqual([]);
  });

  it('files a decimal amount, deducts it and lists it first with status 0', async () => {
    const reply = await postAs(server, centre, OPS.addWithdraw, { price: '56.78' });
    expect(reply.code).toBe(0);
    expect((await user(centre)).wallet).toBe('300.00');
    const { list, has_next } = await withdrawals(centre);
    // The amount leaves the wallet on filing, not on payout: 356.78 less 56.78 is 300.00. Until it
    // is paid, the entry has status 0 and an empty serial number.
    expect(list).toEqual([
      {
        id: expect.any(Number),
        price: '56.78',
        status: 0,
        serial_number: '',
        create_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      },
    ]);
    expect(has_next).toBe(false);
  });

  it('never lets two requests at once take more than the wallet holds', async () => {
    // Either 200 fits the 300.00 left, but both together do not. If the balance were checked and
    // deducted in separate steps, both could pass the check. Which one wins is open, hence the
    // sorted codes.
    const both = await Promise.all([200, 200].map((price) => postAs(server, centre, OPS.addWithdraw, { price })));
    expect(both.map((r) => r.code).sort()).toEqual([0, 1]);
    expect((await user(centre)).wallet).toBe('100.00');
  });

  it('lists newest first, ten a page, and only the sources asked for', async () => {
    // A different driver files these, so the wallet and list of the shared login stay as the other
    // cases expect.
    const rival = await login(server, SEED_PHONES.rival);
    // Eleven entries are one more than a page holds. Amounts 1 to 11 mark the order of filing, so
    // the newest, 11.00, leads page one and 1.00 is left alone on page two.
    for (let i = 1; i <= 11; i += 1) expect((await postAs(server, rival, OPS.addWithdraw, { price: i })).code).toBe(0);
    const first = await withdrawals(rival);
    expect(first.list.map((e) => e.price)).toEqual(['11.00', '10.00', '9.00', '8.00', '7.00', '6.00', '5.00', '4.00', '3.00', '2.00']);
    expect(first.has_next).toBe(true);
    expect(await withdrawals(rival, 2)).toMatchObject({ list: [{ price: '1.00' }], has_next: false });
    expect((await postAs(server, rival, OPS.withdrawList, { page: 1, source_type: '2' })).data).toEqual({ list: [], has_next: false });
  });

  // Lists and pages must be well formed as a whole: an empty item as in '1,,2' or a trailing
  // letter as in '2x' refuses the request instead of being skipped or cut off.
  it.each([
    { page: 1, source_type: '' },
    { page: 1, source_type: 'all' },
    { page: 1, source_type: '0;1' },
    { page: 1, source_type: '1,,2' },
    { page: '0', source_type: '0,1,2' },
    { page: '-1', source_type: '0,1,2' },
    { page: '2x', source_type: '0,1,2' },
    { page: '1.5', source_type: '0,1,2' },
  ])('refuses the list asked with %j', async (fields) => {
    expect(await postAs(server, centre, OPS.withdrawList, fields)).toMatchObject({ code: 1, msg: expect.any(String), data: null });
  });

  it('shows the seeded history of the demo driver in both states', async () => {
    const { list } = await withdrawals(await login(server, SEED_PHONES.driver));
    // Newest first: one withdrawal still waiting, without a serial number, then two paid ones that
    // have it.
    expect(list.map((e) => [e.status, e.serial_number !== ''])).toEqual([
      [0, false],
      [1, true],
      [1, true],
    ]);
  });

  it('is paid out by the control, once', async () => {
    // Two withdrawals are waiting, 56.78 and the later 200.00. Given just a phone, the control
    // pays the older one, which is why it's looked up at the end of the list below.
    const paid = await control<Record<string, unknown>>(server, 'POST', '/dev/pay-withdrawal', { phone: SEED_PHONES.centre });
    expect(paid).toMatchObject({ status: 200, body: { price: '56.78', status: 1, serial_number: expect.stringMatching(/^\d{20}$/) } });
    const { list } = await withdrawals(centre);
    expect(list.at(-1)).toMatchObject({ status: 1, serial_number: paid.body.serial_number });
    // Naming the paid entry by its id gives a conflict, so no entry is paid twice; naming neither
    // a phone nor an id is a bad request.
    expect((await control(server, 'POST', '/dev/pay-withdrawal', { id: paid.body.id as number })).status).toBe(409);
    expect((await control(server, 'POST', '/dev/pay-withdrawal', {})).status).toBe(400);
  });
});

describe('certification', () => {
  let photos: Record<string, string>;
  beforeAll(async () => {
    const names = ['idcard_photos', 'bank_card_photo', 'car_photos', 'driver_photos', 'driving_photos', 'safe_photos'];
    photos = {};
    // The stored paths are kept under the form's own field names, so the form can take them in
    // with one spread.
    for (const name of names) photos[name] = (await upload(server, TINY_PNG)).envelope.data as string;
  });
  // A function, because the photos exist only once beforeAll has run, while the rows of it.each
  // are built earlier, when the tests are collected. The rows therefore hold just their change,
  // which is spread last to override the valid value.
  const form = (change: Fields = {}): Fields => ({
    car_id: 3,
    bank_card_num: '6222020000000000',
    car_number: '粤B00002',
    ...photos,
    ...change,
  });

  // The bank card number of two spaces must count as empty. The photo from elsewhere has the path
  // of an upload, so the foreign host is what gives it away.
  it.each([
    ['no vehicle type', { car_id: '' }],
    ['vehicle type 0', { car_id: 0 }],
    ['an unknown vehicle type', { car_id: 99 }],
    ['a blank bank card number', { bank_card_num: '  ' }],
    ['an overlong bank card number', { bank_card_num: '6'.repeat(33) }],
    ['no plate', { car_number: '' }],
    ['a photo from elsewhere', { car_photos: 'https://example.com/uploads/0123456789abcdef0123456789abcdef.png' }],
    ['a photo never uploaded', { safe_photos: '/uploads/0123456789abcdef0123456789abcdef.png' }],
    ['a missing photo', { idcard_photos: '' }],
  ])('refuses %s and changes nothing', async (_case, change: Fields) => {
    const reply = await postAs(server, centre, OPS.addDriverInfo, form(change));
    expect(reply.code).toBe(1);
    expect(reply.msg).not.toBe('');
    // The record has no car_number at all until a form is accepted, so this must run before the
    // next case files one.
    expect(await user(centre)).not.toHaveProperty('car_number');
  });

  it('answers the updated record with the caller’s token, not yet certified until the control certifies', async () => {
    const reply = await postAs(server, centre, OPS.addDriverInfo, form());
    expect(reply.code).toBe(0);
    expect(reply.data).toMatchObject({
      phone: SEED_PHONES.centre,
      token: centre.token,
      car_number: '粤B00002',
      car_photos: photos.car_photos,
      status: 0,
    });
    // Read again through another route, to show that the reply matches what was stored.
    expect(await user(centre)).toMatchObject({ car_number: '粤B00002', status: 0 });

    // An unknown status is refused, and leaving the status out certifies the driver, which turns
    // it from 0 to 1.
    expect((await control(server, 'POST', '/dev/certify', { phone: SEED_PHONES.centre, status: 7 })).status).toBe(400);
    expect((await control(server, 'POST', '/dev/certify', { phone: SEED_PHONES.centre })).status).toBe(200);
    expect((await user(centre)).status).toBe(1);
  });
});
