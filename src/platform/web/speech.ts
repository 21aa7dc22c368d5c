// Speech in the browser through speechSynthesis, with a Chinese (China) voice only.
import type { ClockPort, SpeechOutcome, SpeechPort } from '../ports';

/** Browsers load their voice list late; this long is waited for it at most. */
export const VOICE_WAIT_MS = 1_000;

const CHINESE_CHINA = /^(zh|cmn)(-hans)?-cn$/;

export function isChineseChina(lang: string): boolean {
  return CHINESE_CHINA.test(lang.replace(/_/g, '-').toLowerCase());
}

export interface WebSpeechDeps {
  synth?: SpeechSynthesis;
  Utterance?: typeof SpeechSynthesisUtterance;
  clock: ClockPort;
}

export function createWebSpeech(deps: WebSpeechDeps): SpeechPort {
  const { synth, Utterance, clock } = deps;
  // Held until they end: some browsers drop the end event of a collected utterance.
  const speaking = new Set<SpeechSynthesisUtterance>();

  function chineseVoice(): SpeechSynthesisVoice | undefined {
    return synth?.getVoices().find((voice) => isChineseChina(voice.lang));
  }

  function voiceListLoaded(): Promise<void> {
    return new Promise((resolve) => {
      const done = () => {
        synth?.removeEventListener('voiceschanged', done);
        clock.clearTimeout(timer);
        resolve();
      };
      const timer = clock.setTimeout(done, VOICE_WAIT_MS);
      synth?.addEventListener('voiceschanged', done);
    });
  }

  return {
    async speak(text, settings): Promise<SpeechOutcome> {
      if (!synth || !Utterance) return 'unsupported';
      if (synth.getVoices().length === 0) await voiceListLoaded();
      const voice = chineseVoice();
      if (!voice) return 'unsupported';
      const utterance = new Utterance(text);
      utterance.voice = voice;
      utterance.lang = settings.lang;
      utterance.pitch = settings.pitch;
      utterance.rate = settings.rate;
      return new Promise((resolve) => {
        const finish = (outcome: SpeechOutcome) => {
          speaking.delete(utterance);
          resolve(outcome);
        };
        utterance.onend = () => finish('spoken');
        utterance.onerror = () => finish('failed');
        speaking.add(utterance);
        synth.speak(utterance);
      });
    },
  };
}
