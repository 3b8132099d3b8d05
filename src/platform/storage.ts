// Persistent key-value storage, guarded: private modes and disabled storage throw on access.

/**
 * What a read found: the stored text (null for an absent key), or that storage refused the read.
 * The two must stay apart: a caller that took a refused read for "nothing stored" would write its
 * own value over what is really there.
 */
export type StoredText = { readable: true; text: string | null } | { readable: false };

export function readItem(key: string): StoredText {
  try {
    const text = window.localStorage.getItem(key);
    return { readable: true, text };
  } catch {
    return { readable: false };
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
