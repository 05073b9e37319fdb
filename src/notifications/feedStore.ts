// The feed's two small entries of the device's key-value store. Every access may throw (storage
// switched off, quota, private mode); the feed treats a failing store as an empty one.

export const FEED_SEEN_PREFIX = 'vennor-notif-seen:'
export const NUDGE_DATE_KEY = 'vennor-nudge-date'

/** The stored text (null when absent), or undefined when the store refused the read. */
export function readStored(key: string): string | null | undefined {
  try {
    return globalThis.localStorage.getItem(key)
  } catch {
    return undefined
  }
}

/** Gives false when the store refused the write. */
export function writeStored(key: string, value: string): boolean {
  try {
    globalThis.localStorage.setItem(key, value)
    return true
  } catch {
    return false
  }
}
