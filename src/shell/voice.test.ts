/*
 * Drives the announcer with a scripted speech engine and a UI that records toasts. One test
 * follows each outcome through to its toast or log line; the other shows that calls do not wait
 * for one another.
 */
import { describe, expect, it } from 'vitest';
import type { SpeechOutcome, SpeechSettings } from '../platform/ports';
import { recordingUi } from '../testing/fakes';
import { logged } from '../testing/logCapture';
import { createVoiceAnnouncer } from './voice';

/**
 * `tts` returns nothing to await, so a zero timer is used: its callback runs only after the
 * pending promise callbacks, when the toast or log line is already there.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('tts', () => {
  it.each<[SpeechOutcome | 'rejects', string[], unknown[][]]>([
    ['spoken', [], []],
    ['failed', [], []],
    ['unsupported', ['语音包丢失或语音不支持'], []],
    ['rejects', [], [['speech failed', 'engine gone']]],
  ])('speaks zh-CN at pitch 1.2, rate 1.0; outcome %s shows %j', async (outcome, shown, lines) => {
    const { ui, toasts } = recordingUi();
    const calls: [string, SpeechSettings][] = [];
    const voice = createVoiceAnnouncer({
      ui,
      speech: {
        speak: async (text, settings) => {
          calls.push([text, settings]);
          // Thrown inside an async function, this reaches the announcer as a rejected promise.
          if (outcome === 'rejects') throw new Error('engine gone');
          return outcome;
        },
      },
    });
    voice.tts('有新订单发布，快去瞧瞧吧！');
    await settle();
    expect(calls).toEqual([['有新订单发布，快去瞧瞧吧！', { lang: 'zh-CN', pitch: 1.2, rate: 1.0 }]]);
    expect(toasts).toEqual(shown.map((title) => ({ title, icon: 'none' })));
    expect(logged()).toEqual(lines);
  });

  it('returns before the speech ends, and each call speaks on its own', () => {
    const { ui } = recordingUi();
    const started: string[] = [];
    const voice = createVoiceAnnouncer({
      ui,
      speech: { speak: (text) => (started.push(text), new Promise<SpeechOutcome>(() => undefined)) },
    });
    voice.tts('一');
    voice.tts('二');
    expect(started).toEqual(['一', '二']);
  });
});
