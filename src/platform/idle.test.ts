/*
 * Pins afterNextDraw to a single run of its work, whether the next frame or the fallback time
 * comes first. Frame callbacks are collected in an array and fired by hand, so a test decides if
 * and when a frame happens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterNextDraw } from './idle';

/** A task after the message channel's one: the frame's posted task has run by then. */
const tasksRun = () => new Promise((done) => setImmediate(done));

describe('after the next draw', () => {
  // Only the timeout functions are faked. setImmediate and the message channel must stay real, or
  // tasksRun would never resolve.
  beforeEach(() => void vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('runs once in the task after the next frame, and not again when the fallback time passes', async () => {
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
    vi.stubGlobal('cancelAnimationFrame', () => undefined);
    const work = vi.fn();
    afterNextDraw(work, 100);
    await tasksRun();
    expect(work).not.toHaveBeenCalled();
    frames[0](0);
    await tasksRun();
    expect(work).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(200);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('runs once after the fallback time when no frame comes (a hidden page), and not again at a later frame', async () => {
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
    // Cancelling does nothing here, so the collected frame can still fire after the fallback has
    // run; the work must be kept from running twice even then.
    vi.stubGlobal('cancelAnimationFrame', () => undefined);
    const work = vi.fn();
    afterNextDraw(work, 100);
    vi.advanceTimersByTime(99);
    expect(work).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(work).toHaveBeenCalledTimes(1);
    frames[0](0);
    await tasksRun();
    expect(work).toHaveBeenCalledTimes(1);
  });
});
