import type { ForegroundPort } from '../ports';

/** The page counts as resumed when it becomes visible again after it was hidden. */
export function createWebForeground(doc: Pick<Document, 'addEventListener' | 'visibilityState'>): ForegroundPort {
  return {
    onResume(handler) {
      doc.addEventListener('visibilitychange', () => {
        if (doc.visibilityState === 'visible') handler();
      });
    },
  };
}
