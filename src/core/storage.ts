// Small device preferences. Every key the app keeps is named here, so that a key can be found
// and never mistyped. Storage may refuse to work (private windows, full quota, disabled
// storage); preferences are never worth a failure, so reads give null and writes report false.
// The session tokens are the exception: they go through the token store, unguarded.
import type { KeyValueStorage } from './tokenStore.ts'

export { ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY } from './tokenStore.ts'

/** "1" while amounts are masked. */
export const PRIVACY_HIDDEN_KEY = 'vennor_privacy_hidden'
/** The registration draft, in the session store. */
export const REG_DRAFT_KEY = 'vennor_reg_draft'
/** The user's own expense categories, a JSON array of texts. */
export const EXPENSE_CATS_KEY = 'vennor_expense_cats'
/** The instant the bills were last looked at. */
export const BILLS_SEEN_KEY = 'vennor-tagihan-seen'
/** The notifications-seen instant, one per user: the prefix followed by the user id. */
export const NOTIF_SEEN_PREFIX = 'vennor-notif-seen:'
/** The local date on which the daily nudge was last handed out. */
export const NUDGE_DATE_KEY = 'vennor-nudge-date'
/** Tutorial progress, one per user: the prefix followed by the user id. */
export const TUTORIAL_PREFIX = 'vennor_tutorial_'
export const FEEDBACK_ACTIVE_SECONDS_KEY = 'vennor.feedback.active_seconds'
export const FEEDBACK_SUBMITTED_KEY = 'vennor.feedback.submitted'
export const FEEDBACK_SNOOZE_UNTIL_KEY = 'vennor.feedback.snooze_until'
export const FEEDBACK_OPTED_OUT_KEY = 'vennor.feedback.opted_out'

export const notifSeenKey = (userId: number) => `${NOTIF_SEEN_PREFIX}${userId}`
export const tutorialKey = (userId: number) => `${TUTORIAL_PREFIX}${userId}`

/** Typed, failure-tolerant access to one key-value store. */
export class Prefs {
  readonly #storage: () => KeyValueStorage

  constructor(storage: () => KeyValueStorage) {
    this.#storage = storage
  }

  /** The stored text, or null when absent or the store fails. */
  read(key: string): string | null {
    try {
      return this.#storage().getItem(key)
    } catch {
      return null
    }
  }

  /** Stores the text; false when the store refused it. */
  write(key: string, value: string): boolean {
    try {
      this.#storage().setItem(key, value)
      return true
    } catch {
      return false
    }
  }

  remove(key: string): boolean {
    try {
      this.#storage().removeItem(key)
      return true
    } catch {
      return false
    }
  }

  /** True only for the stored text "1". */
  readFlag(key: string): boolean {
    return this.read(key) === '1'
  }

  writeFlag(key: string, on: boolean): boolean {
    return this.write(key, on ? '1' : '0')
  }

  /** The stored number; absent, unreadable or not a number gives the fallback. */
  readNumber(key: string, fallback = 0): number {
    const text = this.read(key)
    if (text === null || text.trim() === '') return fallback
    const value = Number(text)
    return Number.isFinite(value) ? value : fallback
  }

  /** Parsed JSON, or null when absent, unreadable or not JSON; callers check the shape. */
  readJson(key: string): unknown {
    const text = this.read(key)
    if (text === null) return null
    try {
      return JSON.parse(text) as unknown
    } catch {
      return null
    }
  }

  writeJson(key: string, value: unknown): boolean {
    return this.write(key, JSON.stringify(value))
  }
}

/** The persistent store: survives restarts. */
export const localPrefs = new Prefs(() => globalThis.localStorage)
/** The store that lasts only while the app runs. */
export const sessionPrefs = new Prefs(() => globalThis.sessionStorage)
