import { describe, expect, it } from 'vitest';
import { readConfig } from '../config';
import type { HttpRequest, Platform } from '../platform/ports';
import { SCREENS } from '../shell/navigation';
import { startApp } from './startup';
import { memoryStorage, recordingUi } from '../testing/fakes';

type Reply = { status: number; text: string };

/** Fake ports that write every step of the start into one journal. */
function setup(
  options: {
    savedUser?: object;
    updateReply?: Reply;
    updateFails?: boolean;
    confirm?: boolean;
    afterFirstDraw?: (task: () => void) => void;
  } = {},
) {
  const journal: string[] = [];
  const storage = memoryStorage();
  if (options.savedUser) storage.setItem('USER', JSON.stringify({ data: options.savedUser, exptime: 0 }));
  const requests: HttpRequest[] = [];
  let releaseUpdate: () => void = () => undefined;
  const updateArrived = new Promise<void>((resolve) => (releaseUpdate = resolve));
  const opened: string[] = [];
  const { ui, modals } = recordingUi({ modal: options.confirm ?? false });
  const platform = {
    storage,
    clock: { now: () => 0, setTimeout: () => 0, clearTimeout: () => undefined },
    http: {
      request: async (req: HttpRequest) => {
        requests.push(req);
        journal.push(`request ${req.url.replace('http://api.test', '')}`);
        if (options.updateFails) throw new Error('down');
        await updateArrived;
        return options.updateReply ?? { status: 200, text: '{"code":0,"data":{"status":0}}' };
      },
    },
    uploader: { upload: async () => ({ status: 200, text: '' }) },
    wakeLock: { keepAwake: async () => void journal.push('wake lock') },
    device: { osName: () => 'Android', shell: () => 'browser', openUrl: (url: string) => void opened.push(url) },
  } as unknown as Platform;
  const nav = {
    push: (url: string) => (journal.push(`push ${url}`), true),
    back: () => undefined,
    relaunch: () => undefined,
    switchTab: () => undefined,
    navTo: () => undefined,
  };
  const config = readConfig({ VITE_API_BASE: 'http://api.test' }, 'http://page.test');
  const ctx = startApp({
    config,
    platform,
    nav,
    ui,
    startRealtime: () => void journal.push('realtime'),
    afterFirstDraw: options.afterFirstDraw,
  });
  return { ctx, journal, requests, releaseUpdate, modals, opened };
}

/**
 * A zero timer fires only after the queued promise callbacks have run, which lets the chain from
 * reply to dialog to opened address finish. It uses the real timer, as the fake clock never runs a
 * task.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('start of the app', () => {
  it('runs update check, restore, wake lock and realtime in that order without waiting for the update', () => {
    // Nothing is awaited and the reply is never released, so all four entries must be written
    // synchronously inside `startApp`. Awaiting the update check there would leave only the first
    // one.
    const { journal } = setup();
    expect(journal).toEqual(['request /index/index/checkupdate', `push ${SCREENS.login}`, 'wake lock', 'realtime']);
  });

  it('sends the update check only once the first screen is drawn, when start-up is told when that is', () => {
    // Holds the task back to stand for a first screen not drawn yet; running it by hand below must
    // then add the request as the last entry.
    const waiting: (() => void)[] = [];
    const { journal } = setup({ afterFirstDraw: (task) => void waiting.push(task) });
    expect(journal).toEqual([`push ${SCREENS.login}`, 'wake lock', 'realtime']);
    waiting.forEach((task) => task());
    expect(journal.at(-1)).toBe('request /index/index/checkupdate');
  });

  it('sends appid, os and version with the update check', () => {
    const { requests } = setup();
    // The body is form-encoded, so each value comes back as a string, and an additional parameter
    // would fail the comparison.
    expect(Object.fromEntries(new URLSearchParams(requests[0].body))).toEqual({
      appid: 'com.zandrix.driver',
      os: 'Android',
      version: '1.0.0',
      retry_number: '1',
    });
  });

  it('logs a saved driver in instead of opening the login screen', () => {
    const { ctx, journal } = setup({ savedUser: { phone: '13800138000', token: 't' } });
    expect(ctx.store.state.hasLogin).toBe(true);
    expect(journal).not.toContain(`push ${SCREENS.login}`);
  });

  it.each([
    ['an empty phone', { phone: '', token: 't' }],
    ['an empty token', { phone: '13800138000', token: '' }],
  ])('opens the phone-binding screen for a saved record with %s', (_name, savedUser) => {
    // The record itself is not empty, so start-up takes the `store.login` branch, and the
    // phone-binding rule handed to the store pushes the screen.
    const { journal } = setup({ savedUser });
    expect(journal).toContain(`push ${SCREENS.bindPhone}`);
  });

  it('shows "更新提示" with the remark and opens the address on confirm', async () => {
    const reply = {
      status: 200,
      text: JSON.stringify({ code: 0, data: { status: 1, remark: '修复了若干问题', url: 'https://dl.test/app.apk' } }),
    };
    const { releaseUpdate, modals, opened } = setup({ updateReply: reply, confirm: true });
    releaseUpdate();
    await flush();
    expect(modals).toEqual([{ title: '更新提示', content: '修复了若干问题', showCancel: true }]);
    expect(opened).toEqual(['https://dl.test/app.apk']);
  });

  it('ignores a failed update check', async () => {
    const { modals, requests } = setup({ updateFails: true });
    await flush();
    // One call that keeps failing reaches the port three times within a single flush, so the
    // attempts do not wait on the fake clock. After the last one the error ends without a dialog.
    expect(requests).toHaveLength(3);
    expect(modals).toEqual([]);
  });

  // The last column tells whether a dialog is expected. The refusal carries `status` 1 and still
  // shows none, because its `code` is not 0; only the cancel row gets as far as the dialog, which
  // `confirm: false` then declines.
  it.each([
    ['status 0', { status: 200, text: '{"code":0,"data":{"status":0,"url":"x"}}' }, false],
    ['a refusal', { status: 200, text: '{"code":1,"msg":"no","data":{"status":1}}' }, false],
    ['an HTML page', { status: 200, text: '<html>' }, false],
    ['cancel', { status: 200, text: '{"code":0,"data":{"status":2,"remark":"r","url":"u"}}' }, true],
  ])('stays silent and opens nothing for %s', async (_name, reply, dialogShown) => {
    const { releaseUpdate, modals, opened } = setup({ updateReply: reply, confirm: false });
    releaseUpdate();
    await flush();
    expect(modals.length > 0).toBe(dialogShown);
    expect(opened).toEqual([]);
  });
});
