// VoiceAnnouncer: speaks a text in Chinese; each call runs on its own and returns at once.
import type { SpeechPort, SpeechSettings, UiPort } from '../platform/ports';
import { log } from '../base/log';

export const VOICE_MISSING_TOAST = '语音包丢失或语音不支持';
export const SPEECH_SETTINGS: SpeechSettings = { lang: 'zh-CN', pitch: 1.2, rate: 1.0 };

export interface VoiceAnnouncer {
  tts(text: string): void;
}

export function createVoiceAnnouncer(deps: { speech: SpeechPort; ui: Pick<UiPort, 'toast'> }): VoiceAnnouncer {
  return {
    tts(text) {
      deps.speech
        .speak(text, SPEECH_SETTINGS)
        .then((outcome) => {
          if (outcome === 'unsupported') deps.ui.toast({ title: VOICE_MISSING_TOAST, icon: 'none' });
        })
        .catch((error: unknown) => log('speech failed', error instanceof Error ? error.message : String(error)));
    },
  };
}
