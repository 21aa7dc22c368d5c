/*
 * Follows the running flag of oneAtATime through a success and a failure, using an action whose
 * promise the test settles by hand.
 */
import { describe, expect, it } from 'vitest';
import { oneAtATime } from './oneAtATime';

function deferredAction() {
  let calls = 0;
  let finish: (() => void) | null = null;
  let fail: ((error: Error) => void) | null = null;
  const action = () =>
    new Promise<void>((resolve, reject) => {
      calls += 1;
      finish = resolve;
      fail = reject;
    });
  return { action, calls: () => calls, finish: () => finish!(), fail: (e: Error) => fail!(e) };
}

describe('oneAtATime', () => {
  it('ignores a call while one is under way and runs again once it has ended, also after a failure', async () => {
    const step = deferredAction();
    const submit = oneAtATime(step.action);
    const first = submit();
    // Returns at the guard; had it started the action, this await would hang, since nothing
    // settles that promise.
    await submit();
    expect(step.calls()).toBe(1);
    step.finish();
    await first;
    const second = submit();
    expect(step.calls()).toBe(2);
    step.fail(new Error('transport'));
    await expect(second).rejects.toThrow('transport');
    // The action starts synchronously inside submit, so the count can be read without awaiting.
    void submit();
    expect(step.calls()).toBe(3);
  });
});
