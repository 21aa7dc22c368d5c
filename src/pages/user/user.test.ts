/*
 * Checks the driver centre screen: the values it derives from the stored driver, the loads it
 * starts on a showing or a reconnect, and the pages its entries push. openScreen builds a context
 * with an optional logged-in record and a queue of replies for the earnings request, then returns
 * the screen next to the recorded calls, modals and navigation. Loads are started without being
 * awaited by onShow and onReconnect, so the tests call settle before reading what a reply changed.
 */
import { describe, expect, it } from 'vitest';
import { centreScreenContext } from '../../testing/centreScreens';
import { ok, refused } from '../../testing/orderScreens';
import { createUserScreen } from './user';

const DRIVER = { phone: '13800138000', token: 't', avatar: 'http://x/a.png', wallet: '1288.50', car_number: '粤B1' };
const SUMMARY = {
  day_order_total: 1,
  day_order_total_price: '88.00',
  week_order_total: 3,
  week_order_total_price: '260.00',
  month_order_total: 9,
  month_order_total_price: '900.00',
  order_total: 20,
  order_total_price: '2000.00',
};

/**
 * Without a user nobody is logged in. The replies answer successive earnings requests in order, so
 * their position decides which showing or reconnect gets which one.
 */
function openScreen(user?: Record<string, unknown>, replies: unknown[] = []) {
  const env = centreScreenContext({ user, script: { '/api/user/getdrivecenter': replies } });
  const screen = createUserScreen(env.ctx);
  return { ...env, screen };
}

describe('what the driver centre shows', () => {
  it('shows the logged-in driver with the masked phone, the avatar and the balance', () => {
    const { screen } = openScreen(DRIVER);
    expect(screen.state).toMatchObject({ name: '138****8000', avatar: 'http://x/a.png', wallet: '1288.50元' });
  });

  it('shows "未登录", the default head and 0元 without a driver', () => {
    const { screen } = openScreen();
    expect(screen.state).toMatchObject({ name: '未登录', avatar: '/static/img/HeadImg.jpg', wallet: '0元' });
  });

  it('follows the record in the store', () => {
    const { screen, store } = openScreen(DRIVER);
    // The screen already exists when the record changes, so this proves the values are computed
    // from the store and not copied at creation. A wallet of '0.00' is shown as 0元, and an empty
    // avatar falls back to the default picture.
    store.login({ ...DRIVER, wallet: '0.00', avatar: '' });
    expect(screen.state).toMatchObject({ wallet: '0元', avatar: '/static/img/HeadImg.jpg' });
  });
});

describe('each showing', () => {
  it('asks for the earnings and refreshes the record at once, and shows the summary', async () => {
    const { screen, calls, kit, settle } = openScreen(DRIVER, [ok(SUMMARY)]);
    expect(screen.state.drivecenter.order_total).toBe(0);
    screen.onShow();
    // Read before settle, so both requests must have started within onShow itself; had one waited
    // for the other, its call would not be recorded yet.
    expect(calls.map((c) => c.path)).toEqual(['/api/user/getdrivecenter']);
    expect(calls[0].params).toEqual({});
    expect(kit.getUserInfo).toHaveBeenCalledTimes(1);
    await settle();
    expect(screen.state.drivecenter).toEqual(SUMMARY);
  });

  it('shows a refusal on every showing and keeps the last summary', async () => {
    // No driver is given, yet the request still goes out on each showing: loading the summary is
    // not behind the login guard, only the entries are. The two identical refusals must give two
    // modals, so a repeated message is not swallowed.
    const { screen, modals, settle } = openScreen(undefined, [
      ok(SUMMARY),
      refused('登录已失效，请重新登录'),
      refused('登录已失效，请重新登录'),
    ]);
    screen.onShow();
    await settle();
    screen.onShow();
    await settle();
    screen.onShow();
    await settle();
    expect(modals).toEqual([
      { content: '登录已失效，请重新登录', showCancel: false },
      { content: '登录已失效，请重新登录', showCancel: false },
    ]);
    expect(screen.state.drivecenter).toEqual(SUMMARY);
  });

  // The first row is an accepted reply whose data is text, so parseDriveCenter finds no summary
  // and the screen itself shows the message. The second is not an envelope at all. The good first
  // reply sets the summary that must survive both.
  it.each([
    ['no record', ok('busy')],
    ['no envelope', '<html>502</html>'],
  ])('shows a reply with %s as unreadable and keeps the summary', async (_name, reply) => {
    const { screen, modals, settle } = openScreen(DRIVER, [ok(SUMMARY), reply]);
    screen.onShow();
    await settle();
    screen.onShow();
    await settle();
    expect(modals.map((m) => m.content)).toEqual(['服务器响应异常，请稍后再试']);
    expect(screen.state.drivecenter).toEqual(SUMMARY);
  });

  it('shows a transport failure as its JSON text', async () => {
    const { screen, modals, settle } = openScreen(DRIVER, [new Error('down')]);
    screen.onShow();
    await settle();
    // No reply ever arrived, so the counters stay at the zeros the screen started with.
    expect(modals.map((m) => m.content)).toEqual(['{"errMsg":"request:fail timeout"}']);
    expect(screen.state.drivecenter.order_total).toBe(0);
  });
});

describe('back after an outage', () => {
  it('asks for the earnings once more when the last request got no reply, showing a second failure no more', async () => {
    // The showing fails and raises the one modal. The first reconnect fails too, but quietly, and
    // leaves the request marked as unanswered, so the second reconnect sends it again and gets the
    // summary. The third finds nothing unanswered and returns early: three calls in all. The user
    // record is refreshed alongside each of them, hence also three times.
    const { screen, calls, modals, kit, settle } = openScreen(DRIVER, [new Error('down'), new Error('down'), ok(SUMMARY)]);
    screen.onShow();
    await settle();
    screen.onReconnect();
    await settle();
    expect(modals).toHaveLength(1);
    screen.onReconnect();
    await settle();
    expect(screen.state.drivecenter).toEqual(SUMMARY);
    expect(kit.getUserInfo).toHaveBeenCalledTimes(3);
    screen.onReconnect();
    await settle();
    expect(calls).toHaveLength(3);
  });

  it('asks nothing when the last request was answered, even with a refusal', async () => {
    // A refusal is an answer: it clears the unanswered mark, so the reconnect has nothing to
    // repeat.
    const { screen, calls, settle } = openScreen(DRIVER, [refused('登录已失效，请重新登录')]);
    screen.onShow();
    await settle();
    screen.onReconnect();
    await settle();
    expect(calls).toHaveLength(1);
  });
});

describe('entries', () => {
  // openVehicle lands on the same kind of push as the others here because DRIVER has a car_number;
  // the last table in this group covers records without one.
  const entries = [
    ['openSetup', 'pages/setup/setup'],
    ['openDetails', 'pages/user/details'],
    ['openPickup', 'pages/user/pickup'],
    ['openServiceCenter', 'pages/servicecenter/servicecenter'],
    ['openAbout', 'pages/user/about'],
    ['openVehicle', 'pages/mycar/mycar'],
  ] as const;

  it.each(entries)('%s pushes %s for a logged-in driver', async (entry, path) => {
    const { screen, nav } = openScreen(DRIVER);
    await screen[entry]();
    expect(nav.push.mock.calls).toEqual([[path]]);
  });

  it.each(entries)('%s only asks for a login without one', async (entry) => {
    const { screen, nav, modals, modalAnswers } = openScreen();
    // The queued answer declines the login question, so the guard must stop there and never run
    // the push.
    modalAnswers.push(false);
    await screen[entry]();
    expect(modals).toEqual([{ title: '未登录', content: '您未登录，需要登录后才能继续', showCancel: true }]);
    expect(nav.push).not.toHaveBeenCalled();
  });

  // An empty car_number and a missing one are different cases: the empty text still opens the
  // vehicle page, while a record without the field goes to the car information page.
  it.each([
    [{ car_number: '' }, 'pages/mycar/mycar'],
    [{}, 'pages/mycar/carinfo'],
  ])('"我的车辆" for a record with %j opens %s', async (car, path) => {
    // Only phone and token are taken over; spreading DRIVER would bring its car_number along and
    // spoil the second row.
    const { phone, token } = DRIVER;
    const { screen, nav } = openScreen({ phone, token, ...car });
    await screen.openVehicle();
    expect(nav.push.mock.calls).toEqual([[path]]);
  });
});
