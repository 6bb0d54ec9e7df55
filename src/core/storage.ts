// Persistent key-value storage over localStorage with JSON values.
// Reads never throw: anything unreadable reads as empty.

export function readKey<T = unknown>(key: string): T | undefined {
  try {
    const raw = globalThis.localStorage?.getItem(key)
    if (raw == null) return undefined
    return JSON.parse(raw) as T
  } catch {
    return undefined
  }
}

export function writeKey(key: string, value: unknown): void {
  try {
    globalThis.localStorage?.setItem(key, JSON.stringify(value))
  } catch {
    // storage full or unavailable: nothing to report
  }
}

export function removeKey(key: string): void {
  try {
    globalThis.localStorage?.removeItem(key)
  } catch {
    // nothing stored, nothing to do
  }
}

/**
 * The tab's own storage (sessionStorage): what a reload or a discarded tab brings back, and what
 * a new tab does not see. Same rules as above: reads never throw.
 */
export const tabStorage = {
  read<T = unknown>(key: string): T | undefined {
    try {
      const raw = globalThis.sessionStorage?.getItem(key)
      return raw == null ? undefined : (JSON.parse(raw) as T)
    } catch {
      return undefined
    }
  },
  write(key: string, value: unknown): void {
    try {
      globalThis.sessionStorage?.setItem(key, JSON.stringify(value))
    } catch {
      // storage full or unavailable: what is on screen stays, only a reload cannot bring it back
    }
  },
  remove(key: string): void {
    try {
      globalThis.sessionStorage?.removeItem(key)
    } catch {
      // nothing stored, nothing to do
    }
  },
  /** the stored keys that start with prefix */
  keys(prefix: string): string[] {
    try {
      const s = globalThis.sessionStorage
      if (!s) return []
      const out: string[] = []
      for (let i = 0; i < s.length; i++) {
        const k = s.key(i)
        if (k?.startsWith(prefix)) out.push(k)
      }
      return out
    } catch {
      return []
    }
  },
}
