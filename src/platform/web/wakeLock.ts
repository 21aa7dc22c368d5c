import type { WakeLockPort } from '../ports';

/** Screen Wake Lock; browsers drop it when the page is hidden, so it is taken again on return. */
export function createWebWakeLock(doc: Document, nav: Navigator): WakeLockPort {
  async function acquire(): Promise<void> {
    try {
      await nav.wakeLock?.request('screen');
    } catch {
      // Refused (battery saver, no user gesture yet): try again at the next return.
    }
  }
  return {
    async keepAwake() {
      doc.addEventListener('visibilitychange', () => {
        if (doc.visibilityState === 'visible') void acquire();
      });
      await acquire();
    },
  };
}
