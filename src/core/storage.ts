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
