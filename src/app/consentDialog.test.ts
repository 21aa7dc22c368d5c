// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { nextTick, reactive } from 'vue';
import { md5 } from '../base/values';
import { createConsentGate } from '../shell/consent';
import { SCREENS } from '../shell/navigation';
import type { Navigator } from '../shell/navigator';
import { memoryStorage } from '../testing/fakes';
import { mountConsentDialog } from './consentDialog';

/** A navigator with just the stack the dialog follows: a push puts the screen on top. */
function fakeNav() {
  // Reactive, so that the dialog notices when a screen's `visible` changes.
  const screens = reactive([{ def: { path: SCREENS.home as string }, visible: true }]);
  const pushed: string[] = [];
  const nav = {
    screens,
    push(url: string) {
      pushed.push(url);
      for (const screen of screens) screen.visible = false;
      // The query is cut off because a screen is known by its path alone: `/a?title=b` is stored
      // as `/a`.
      screens.push({ def: { path: url.split('?')[0] }, visible: true });
      return true;
    },
    back() {
      // Needs a pushed screen: with only the home left there would be nothing to show again.
      screens.pop();
      screens[screens.length - 1].visible = true;
    },
  };
  return { nav: nav as unknown as Navigator & { back(): void }, pushed };
}

const dialog = () => document.querySelector<HTMLElement>('[role="dialog"]');
const button = (text: string) => [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === text)!;

afterEach(() => {
  // The dialogs are mounted on the shared body, where a leftover one would be found first by the
  // next test.
  document.body.innerHTML = '';
});

describe('the consent dialog', () => {
  it('links the agreement and the privacy policy of more settings, and steps aside while one is read', async () => {
    const gate = createConsentGate({ storage: memoryStorage(), leave: async () => true });
    const { nav, pushed } = fakeNav();
    mountConsentDialog(gate, nav, md5, document.body);
    // An absent dialog would give `undefined`, so this checks both that it exists and that it is
    // not hidden.
    expect(dialog()?.style.display).toBe('');
    button('《个人隐私条款》').click();
    expect(pushed).toEqual([`${SCREENS.articleView}?title=${encodeURIComponent('个人隐私条款')}&scode=${md5('个人隐私条款')}`]);
    // Vue applies the changed visibility to the document only at its next tick.
    await nextTick();
    expect(dialog()?.style.display).toBe('none');
    nav.back();
    await nextTick();
    expect(dialog()?.style.display).toBe('');
    button('《司机使用协议》').click();
    expect(pushed[1]).toContain(`scode=${md5('司机使用协议')}`);
  });

  it('is gone once the driver agreed, and never shown when that was at an earlier start', async () => {
    // Both gates use this one storage, which is how the second mounting plays a later start.
    const storage = memoryStorage();
    const gate = createConsentGate({ storage, leave: async () => true });
    mountConsentDialog(gate, fakeNav().nav, md5, document.body);
    button('同意').click();
    await gate.agreed;
    await nextTick();
    expect(dialog()).toBeNull();
    mountConsentDialog(createConsentGate({ storage, leave: async () => true }), fakeNav().nav, md5, document.body);
    // Checked without waiting, so not even a brief appearance is accepted.
    expect(dialog()).toBeNull();
  });
});
