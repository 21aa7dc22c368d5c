// Speech in the native shell through the community text-to-speech plugin. The
// Android WebView has no speechSynthesis, so there is no fallback to it.
// The plugin holds one engine (Android) or synthesizer (iOS) for the app's life
// instead of one per announcement. A second announcement is added behind the
// running one rather than cutting it off: the system's speech service plays
// the utterances of separate engines one after another too, so the driver hears
// the same. On iOS the plugin sets the audio session to playback when it starts,
// so speech is heard with the silent switch on; the voice is the system's
// default one for the language.
import { QueueStrategy, TextToSpeech } from '@capacitor-community/text-to-speech';
import type { SpeechOutcome, SpeechPort } from '../ports';

/** The plugin scales iOS rates below 1 by the system's default rate (0.5): 0.6 gives the utterance rate 0.3. */
export const IOS_PLUGIN_RATE = 0.6;

export function createNativeSpeech(os: string): SpeechPort {
  async function speakOnAndroid(text: string, lang: string, pitch: number, rate: number): Promise<SpeechOutcome> {
    let supported: boolean;
    try {
      ({ supported } = await TextToSpeech.isLanguageSupported({ lang }));
    } catch {
      // The engine did not start: nothing is spoken or shown.
      return 'failed';
    }
    if (!supported) return 'unsupported';
    await TextToSpeech.speak({ text, lang, pitch, rate, queueStrategy: QueueStrategy.Add });
    return 'spoken';
  }

  return {
    async speak(text, settings) {
      try {
        if (os === 'android') return await speakOnAndroid(text, settings.lang, settings.pitch, settings.rate);
        if (os === 'ios') {
          // "playback" keeps speech audible with the ring switch on silent.
          await TextToSpeech.speak({
            text,
            lang: settings.lang,
            rate: IOS_PLUGIN_RATE,
            category: 'playback',
            queueStrategy: QueueStrategy.Add,
          });
          return 'spoken';
        }
        return 'failed';
      } catch {
        return 'failed';
      }
    },
  };
}
