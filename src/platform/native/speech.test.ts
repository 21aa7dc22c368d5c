/*
 * Checks which outcome the speech port reports for each system, and what it hands to a mocked
 * text-to-speech plugin. The table crosses the system with a language check and a speech call that
 * succeed or fail; the tests after it look at the arguments.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const tts = vi.hoisted(() => ({ isLanguageSupported: vi.fn(), speak: vi.fn() }));
vi.mock('@capacitor-community/text-to-speech', () => ({ TextToSpeech: tts, QueueStrategy: { Flush: 0, Add: 1 } }));

const { createNativeSpeech, IOS_PLUGIN_RATE } = await import('./speech');

const settings = { lang: 'zh-CN', pitch: 1.2, rate: 1.0 };
/**
 * A function, so each call makes its own rejection; one ready-made rejected promise would count as
 * unhandled before a test used it.
 */
const fail = () => Promise.reject(new Error('engine'));

beforeEach(() => vi.resetAllMocks());

describe('native speech', () => {
  // On iOS a failing language check still ends in spoken, because that path never asks. The web
  // row fails although both calls would succeed: no path exists for that system.
  it.each([
    ['android', () => Promise.resolve({ supported: true }), () => Promise.resolve(), 'spoken'],
    ['android', () => Promise.resolve({ supported: false }), () => Promise.resolve(), 'unsupported'],
    ['android', fail, () => Promise.resolve(), 'failed'],
    ['android', () => Promise.resolve({ supported: true }), fail, 'failed'],
    ['ios', fail, () => Promise.resolve(), 'spoken'],
    ['ios', fail, fail, 'failed'],
    ['web', () => Promise.resolve({ supported: true }), () => Promise.resolve(), 'failed'],
  ] as const)('%s: language check and speech as given → %s', async (os, check, speak, outcome) => {
    tts.isLanguageSupported.mockImplementation(check);
    tts.speak.mockImplementation(speak);
    expect(await createNativeSpeech(os).speak('有新订单发布，快去瞧瞧吧！', settings)).toBe(outcome);
  });

  it('speaks with the settings on Android and queues behind a running announcement', async () => {
    tts.isLanguageSupported.mockResolvedValue({ supported: true });
    tts.speak.mockResolvedValue(undefined);
    await createNativeSpeech('android').speak('新订单', settings);
    expect(tts.isLanguageSupported).toHaveBeenCalledWith({ lang: 'zh-CN' });
    // Queue strategy 1 is Add in the mock above; Flush, 0, would cut off the running announcement.
    expect(tts.speak).toHaveBeenCalledWith({ text: '新订单', lang: 'zh-CN', pitch: 1.2, rate: 1.0, queueStrategy: 1 });
  });

  it('speaks on iOS at the utterance rate 0.3 in the playback category', async () => {
    tts.speak.mockResolvedValue(undefined);
    await createNativeSpeech('ios').speak('新订单', settings);
    // The caller's rate of 1.0 is not used on iOS; the constant takes its place.
    expect(tts.speak).toHaveBeenCalledWith(expect.objectContaining({ text: '新订单', rate: IOS_PLUGIN_RATE, category: 'playback' }));
    expect(tts.isLanguageSupported).not.toHaveBeenCalled();
  });

  it('speaks nothing when the language is missing', async () => {
    tts.isLanguageSupported.mockResolvedValue({ supported: false });
    await createNativeSpeech('android').speak('新订单', settings);
    // The missing language has to end the call before the engine is given any text.
    expect(tts.speak).not.toHaveBeenCalled();
  });
});
