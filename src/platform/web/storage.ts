import type { StoragePort } from '../ports';

/** localStorage; a full or blocked storage must not break the caller. */
export function createWebStorage(local: Storage): StoragePort {
  return {
    getItem: (key) => {
      try {
        return local.getItem(key);
      } catch {
        return null;
      }
    },
    setItem: (key, value) => {
      try {
        local.setItem(key, value);
      } catch {
        // Quota exceeded or storage disabled: the value lives only until the next start.
      }
    },
  };
}
