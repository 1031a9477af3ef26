// Device preferences over the browser's key-value stores. Private modes, full disks and disabled
// storage throw; every failure is ignored, as the callers expect.
import type { KeyValuePrefs } from '../ports';

export function createStoragePrefs(store: () => Storage | undefined): KeyValuePrefs {
  return {
    get(key) {
      try {
        return store()?.getItem(key) ?? null;
      } catch {
        return null;
      }
    },
    set(key, value) {
      try {
        store()?.setItem(key, value);
      } catch {
        // nothing to do: the value is simply not kept
      }
    },
    remove(key) {
      try {
        store()?.removeItem(key);
      } catch {
        // as above
      }
    },
  };
}

export const browserLocalStorage = () => (typeof localStorage !== 'undefined' ? localStorage : undefined);
export const browserSessionStorage = () => (typeof sessionStorage !== 'undefined' ? sessionStorage : undefined);
