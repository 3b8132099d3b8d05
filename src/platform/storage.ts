// Persistent key-value storage, guarded: private modes and disabled storage throw on access.

/** The stored text, or null when the key is absent or storage cannot be read. */
export function readItem(key: string): string | null {
  try {
    return window.localStorage.getItem(key);
  } catch {
    return null;
  }
}

/** Writes the text; false when storage refuses it (quota, private mode, disabled). */
export function writeItem(key: string, value: string): boolean {
  try {
    window.localStorage.setItem(key, value);
    return true;
  } catch {
    return false;
  }
}

/** Asks the browser to keep our storage under pressure, where it can. Fire and forget. */
export function askPersistentStorage(): void {
  try {
    void navigator.storage?.persist?.().catch(() => undefined);
  } catch {
    // Not offered here; nothing to do.
  }
}
