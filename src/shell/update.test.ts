/*
 * Drives `checkUpdate` from a scripted server answer to the device's `openUrl`, with the dialog
 * always confirmed, so that only the address and the build decide the result. The table names the
 * builds that open each address, and every other build must refuse it.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ApiClient } from '../net/api';
import type { AppShell, DevicePort } from '../platform/ports';
import { recordingUi } from '../testing/fakes';
import { checkUpdate } from './update';

const SHELLS: AppShell[] = ['browser', 'android', 'ios'];

/** The update answer's address, confirmed by the driver, on each build: which builds open it. */
const ADDRESSES: [string, AppShell[]][] = [
  ['https://dl.example.com/app.apk', SHELLS],
  ['http://dl.example.com/app.apk', SHELLS],
  ['market://details?id=com.zandrix.driver', ['android']],
  ['MARKET://details?id=com.zandrix.driver', ['android']],
  ['itms-apps://apps.apple.com/app/id1234567890', ['ios']],
  ['itms-appss://apps.apple.com/app/id1234567890', []],
  ['javascript:alert(1)', []],
  ['intent://details?id=x#Intent;scheme=market;end', []],
  ['file:///sdcard/app.apk', []],
  ['tel:10086', []],
  ['/relative/app.apk', []],
  ['not a url', []],
];

/**
 * Status 1 announces a newer version, which makes the dialog appear.
 */
async function openedOn(shell: AppShell, url: unknown): Promise<boolean> {
  const api = { call: async () => ({ code: 0, data: { status: 1, remark: '有新版本', url } }) } as unknown as ApiClient;
  const { ui, modals } = recordingUi({ modal: true });
  const device = { osName: () => 'Android', shell: () => shell, openUrl: vi.fn() } as unknown as DevicePort;
  await checkUpdate({ api, ui, device, appId: 'com.zandrix.driver', version: '1.0.0' });
  // The dialog is shown even for an address that will be refused, since the scheme is tested after
  // the confirm.
  expect(modals).toHaveLength(1);
  return (device.openUrl as ReturnType<typeof vi.fn>).mock.calls.length > 0;
}

describe('the update address opened after the confirm', () => {
  // Twelve addresses on three builds give 36 cases. `MARKET:` passes on android because URL
  // parsing lowercases the scheme.
  it.each(ADDRESSES.flatMap(([url, opening]) => SHELLS.map((shell) => [url, shell, opening.includes(shell)] as const)))(
    '%s in the %s build: opened %s',
    async (url, shell, opened) => {
      expect(await openedOn(shell, url)).toBe(opened);
    },
  );

  // These fail the text test before any URL is parsed.
  it.each([null, 42, { href: 'https://x' }])('opens nothing for an address that is no text: %j', async (url) => {
    expect(await openedOn('android', url)).toBe(false);
  });
});
