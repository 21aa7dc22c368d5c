import { Preferences } from '@capacitor/preferences';
import type { StoragePort } from '../ports';

/**
 * Capacitor Preferences behind a synchronous in-memory mirror: the mirror is
 * filled before the app mounts, reads come from it, writes go through to disk.
 */
export async function createNativeStorage(): Promise<StoragePort> {
  const mirror = new Map<string, string>();
  const { keys } = await Preferences.keys();
  for (const key of keys) {
    const { value } = await Preferences.get({ key });
    if (value !== null) mirror.set(key, value);
  }
  return {
    getItem: (key) => mirror.get(key) ?? null,
    setItem: (key, value) => {
      mirror.set(key, value);
      void Preferences.set({ key, value });
    },
  };
}
