import type { SpeechPort } from '../ports';

// Placeholder until the speech adapters land.
export function createWebSpeech(): SpeechPort {
  return { speak: async () => 'unsupported' };
}
