/*
 * Backs the wake-lock port with the Capacitor keep-awake plugin; a plugin failure rejects
 * `keepAwake`.
 */
import { KeepAwake } from '@capacitor-community/keep-awake';
import type { WakeLockPort } from '../ports';

export function createNativeWakeLock(): WakeLockPort {
  return {
    keepAwake: async () => {
      await KeepAwake.keepAwake();
    },
  };
}
