/*
 * Runs createWebSpeech against a scripted synthesizer whose voice list, utterances and end events
 * the tests control. A test starts speak without awaiting it, moves the fake clock or loads
 * voices, fires a handler on the recorded utterance, and only then awaits the outcome. The fake
 * timers must be installed before speak runs, since the wait for voices goes through the clock it
 * is given.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { systemClock } from '../ports';
import { createWebSpeech, isChineseChina } from './speech';

const SETTINGS = { lang: 'zh-CN', pitch: 1.2, rate: 1.0 };

class FakeUtterance {
  voice: { lang: string } | null = null;
  lang = '';
  pitch = 1;
  rate = 1;
  onend: (() => void) | null = null;
  onerror: (() => void) | null = null;
  constructor(readonly text: string) {}
}

/**
 * Starts with `voices` and switches to `loadLater` on load(). speak only records the utterance, so
 * its promise stays pending until the test calls onend or onerror.
 */
function fakeSynth(voices: { lang: string }[], loadLater: { lang: string }[] = []) {
  let list = voices;
  const listeners = new Set<() => void>();
  const spoken: FakeUtterance[] = [];
  const synth = {
    getVoices: () => list,
    addEventListener: (_: string, listener: () => void) => void listeners.add(listener),
    removeEventListener: (_: string, listener: () => void) => void listeners.delete(listener),
    speak: (u: FakeUtterance) => void spoken.push(u),
  };
  return {
    synth: synth as unknown as SpeechSynthesis,
    spoken,
    load: () => {
      list = loadLater;
      // The list is swapped before this loop, so whoever wakes up reads the new voices. The set is
      // copied because a listener removes itself while it runs.
      for (const listener of [...listeners]) listener();
    },
  };
}

const speechWith = (synth?: SpeechSynthesis) =>
  createWebSpeech({ synth, Utterance: FakeUtterance as unknown as typeof SpeechSynthesisUtterance, clock: systemClock });

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('web speech', () => {
  it('speaks with a Chinese (China) voice and the given settings, resolving at the end', async () => {
    const fake = fakeSynth([{ lang: 'en-US' }, { lang: 'zh-CN' }]);
    const outcome = speechWith(fake.synth).speak('有新订单发布，快去瞧瞧吧！', SETTINGS);
    await vi.advanceTimersByTimeAsync(0);
    const [utterance] = fake.spoken;
    expect([utterance.text, utterance.voice?.lang, utterance.lang, utterance.pitch, utterance.rate]).toEqual([
      '有新订单发布，快去瞧瞧吧！',
      'zh-CN',
      'zh-CN',
      1.2,
      1.0,
    ]);
    utterance.onend?.();
    await expect(outcome).resolves.toBe('spoken');
  });

  it('waits for a voice list that loads late', async () => {
    const fake = fakeSynth([], [{ lang: 'zh_CN' }]);
    const outcome = speechWith(fake.synth).speak('x', SETTINGS);
    // 200 ms is short of the 1,000 ms limit, so it is the event, not the timeout, that ends the
    // wait.
    await vi.advanceTimersByTimeAsync(200);
    fake.load();
    // Lets the awaiting speak continue; before this nothing has been spoken and spoken[0] is
    // undefined.
    await vi.advanceTimersByTimeAsync(0);
    fake.spoken[0].onerror?.();
    await expect(outcome).resolves.toBe('failed');
  });

  it.each([
    ['no voices even after waiting', fakeSynth([]).synth],
    ['only other languages', fakeSynth([{ lang: 'en-US' }, { lang: 'zh-TW' }]).synth],
    ['no speechSynthesis', undefined],
  ])('is unsupported with %s', async (_name, synth) => {
    const outcome = speechWith(synth).speak('x', SETTINGS);
    // Exactly VOICE_WAIT_MS, which the empty list needs to give up; the other two cases return
    // without waiting.
    await vi.advanceTimersByTimeAsync(1_000);
    await expect(outcome).resolves.toBe('unsupported');
  });

  it.each([
    ['zh-CN', true],
    ['zh_CN', true],
    ['zh-Hans-CN', true],
    ['cmn-Hans-CN', true],
    ['ZH-cn', true],
    ['zh-TW', false],
    ['zh-HK', false],
    ['zh', false],
    ['en-US', false],
    ['', false],
  ])('takes %j for Chinese (China): %s', (lang, expected) => {
    // Underscores become hyphens and case is folded before matching: "zh_CN" is tested as "zh-cn".
    // The region is required, so a bare "zh" fails.
    expect(isChineseChina(lang)).toBe(expected);
  });
});
