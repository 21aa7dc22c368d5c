/*
 * Drives the withdrawal details screen against a scripted API and checks which pages it requests
 * and what its state then shows. Each test hands openScreen its replies in the order they will be
 * used, calls the screen's lifecycle hooks, then reads the recorded calls, the list or the modals.
 * The clock is faked around each test because a reach-bottom load waits a second, and the tests
 * step to the exact edge of that wait.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { centreScreenContext } from '../../testing/centreScreens';
import { ok, refused } from '../../testing/orderScreens';
import { createDetailsScreen } from './details';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const entry = (price: string, status: unknown, serial_number = '') => ({
  price,
  status,
  serial_number,
  create_time: '2024-05-01 10:00:00',
});
const page = (list: unknown[], has_next: boolean) => ok({ list, has_next });

function openScreen(replies: unknown[]) {
  const env = centreScreenContext({ script: { '/api/withdraw/getwithdrawlist': replies } });
  return { ...env, screen: createDetailsScreen(env.ctx) };
}

describe('the withdrawal list', () => {
  it('loads page 1 on the first showing and the next page on later showings while there is one', async () => {
    // The second reply says has_next is false, so the third showing must send nothing: three
    // showings, two calls.
    const { screen, calls, settle } = openScreen([page([entry('10.00', 0)], true), page([entry('5.00', 1, 'SN1')], false)]);
    await screen.onShow();
    await screen.onShow();
    await screen.onShow();
    await settle();
    expect(calls).toEqual([
      { path: '/api/withdraw/getwithdrawlist', params: { page: 1, source_type: '0,1,2' } },
      { path: '/api/withdraw/getwithdrawlist', params: { page: 2, source_type: '0,1,2' } },
    ]);
    expect(screen.state.list.map((e) => [e.price, e.label?.text ?? null, e.serial_number])).toEqual([
      ['10.00', '待处理', ''],
      ['5.00', '已处理', 'SN1'],
    ]);
    expect(screen.state.loadingText).toBe('已加载全部');
  });

  it('labels only the two known states', async () => {
    // Status 2 and the text 'x' stay in the list but get a null label, so an unexpected status
    // hides no row.
    const { screen } = openScreen([page([entry('1', 0), entry('2', 1), entry('3', 2), entry('4', 'x')], false)]);
    await screen.onShow();
    expect(screen.state.list.map((e) => e.label)).toEqual([
      { text: '待处理', tone: 'pending' },
      { text: '已处理', tone: 'done' },
      null,
      null,
    ]);
  });

  it('loads the next page once, a second after a burst of reach-bottom events', async () => {
    const { screen, calls } = openScreen([page([entry('1', 0)], true), page([entry('2', 0)], true)]);
    await screen.onShow();
    screen.onReachBottom();
    vi.advanceTimersByTime(600);
    screen.onReachBottom();
    // The event at 600 ms restarts the wait. At 1599 ms the first event's second is long over, yet
    // page 1 is still the only call; the last millisecond, 1600, releases page 2.
    vi.advanceTimersByTime(999);
    expect(calls).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(calls.map((c) => c.params.page)).toEqual([1, 2]);
  });

  it('starts again from page 1 on reach top', async () => {
    const { screen, calls } = openScreen([page([entry('1', 0)], false), page([entry('9', 1)], false)]);
    await screen.onShow();
    await screen.onReachTop();
    expect(calls.map((c) => c.params.page)).toEqual([1, 1]);
    expect(screen.state.list.map((e) => e.price)).toEqual(['9']);
  });

  it('loads nothing and shows nothing once closed', async () => {
    // The refusal is queued as bait: if the pending load or the later showing still went out, it
    // would add a second call and could raise a modal.
    const { screen, calls, modals } = openScreen([page([entry('1', 0)], true), refused('稍后再试')]);
    await screen.onShow();
    screen.onReachBottom();
    screen.onUnload();
    vi.advanceTimersByTime(1000);
    await screen.onShow();
    expect(calls).toHaveLength(1);
    expect(modals).toEqual([]);
  });
});
