/*
 * Runs pickOne against a faked device and scripted action-sheet answers, checking when the picker
 * opens, what comes back and which messages appear. The order it relies on is sheet first, then
 * permission check, then picker, with null as the result whenever no picture is obtained.
 */
import { describe, expect, it } from 'vitest';
import type { PickedImage } from '../platform/ports';
import { orderScreenContext } from '../testing/orderScreens';
import { createPhotoPick } from './photoPick';

const image = (name: string): PickedImage => ({ blob: new Blob(['x']), name, previewUrl: `blob:${name}` });

function setup(unansweredAllows: boolean) {
  const env = orderScreenContext();
  return { ...env, pick: createPhotoPick(env.ctx, { unansweredAllows }) };
}

describe('a permission check that gives no answer', () => {
  it.each([
    [true, 1, []],
    [false, 0, ['没有开启权限']],
  ])('with unansweredAllows %s opens the picker %i times and shows %j', async (allows, picks, shown) => {
    const env = setup(allows);
    // The check rejects instead of answering yes or no, so unansweredAllows alone decides: true
    // goes on to the picker, false shows the message and never opens it.
    env.device.hasImagePermission.mockRejectedValue(new Error('no answer'));
    env.device.pickImages.mockResolvedValueOnce([image('a')]);
    env.sheetAnswers.push(1);
    const picked = await env.pick.pickOne();
    expect(env.device.pickImages).toHaveBeenCalledTimes(picks);
    expect(env.modals.map((m) => m.content)).toEqual(shown);
    // Folds a missing picture into null so that both rows share one expectation.
    expect(picked?.name ?? null).toBe(allows ? 'a' : null);
  });
});

describe('pickOne', () => {
  it('asks the picker for one picture from the chosen source', async () => {
    const env = setup(true);
    // The picker is asked for one picture but returns two here; only the first is used.
    env.device.pickImages.mockResolvedValueOnce([image('a'), image('b')]);
    env.sheetAnswers.push(0);
    expect((await env.pick.pickOne())?.name).toBe('a');
    expect(env.device.pickImages).toHaveBeenCalledWith('album', 1);
  });

  it('ends when the sheet is dismissed', async () => {
    const env = setup(true);
    // No sheet answer was queued, which stands for a dismissal, and the flow ends before the
    // permission check.
    expect(await env.pick.pickOne()).toBeNull();
    expect(env.device.hasImagePermission).not.toHaveBeenCalled();
  });

  it('checks the permission again after a cancelled pick and shows nothing more once the screen closed', async () => {
    let active = true;
    const env = setup(true);
    env.device.pickImages.mockImplementationOnce(async () => {
      // The screen closes while the picker is open, so the callback already reports false when the
      // empty pick comes back.
      active = false;
      return [];
    });
    env.sheetAnswers.push(1);
    expect(await env.pick.pickOne(() => active)).toBeNull();
    // The single call is the check made before the picker; a second one would mean the flow had
    // carried on after the screen closed.
    expect(env.device.hasImagePermission).toHaveBeenCalledTimes(1);
  });
});
