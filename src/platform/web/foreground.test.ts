/*
 * Checks that the web foreground port calls its handler when the page becomes visible, not when it
 * is hidden.
 */
import { describe, expect, it } from 'vitest';
import { createWebForeground } from './foreground';

function fakeDocument() {
  // A real `EventTarget` delivers the event; its method must be bound, as it fails when called on
  // the plain object.
  const target = new EventTarget();
  const doc = {
    visibilityState: 'visible' as DocumentVisibilityState,
    addEventListener: target.addEventListener.bind(target),
  };
  const become = (state: DocumentVisibilityState) => {
    // Set before dispatching, because the listener reads the state during the event.
    doc.visibilityState = state;
    target.dispatchEvent(new Event('visibilitychange'));
  };
  return { doc: doc as unknown as Document, become };
}

describe('web foreground', () => {
  it('tells of each return to a visible page, not of the page being hidden', () => {
    const { doc, become } = fakeDocument();
    let resumed = 0;
    createWebForeground(doc).onResume(() => resumed++);
    become('hidden');
    expect(resumed).toBe(0);
    become('visible');
    become('hidden');
    become('visible');
    expect(resumed).toBe(2);
  });
});
