import {
  FEEDBACK_ACTIVE_SECONDS_KEY,
  FEEDBACK_OPTED_OUT_KEY,
  FEEDBACK_SNOOZE_UNTIL_KEY,
  FEEDBACK_SUBMITTED_KEY,
} from '../core/storage.ts'
import type { KeyValueStorage } from '../core/tokenStore.ts'

export interface FeedbackState {
  activeSeconds: number
  submitted: boolean
  snoozeUntil: number
  optedOut: boolean
}

export const DEFAULT_THRESHOLD_HOURS = 2
const SNOOZE_MS = 3 * 86_400_000

// Failures of the store are not caught here: the prompt's start check treats a failing store as
// "do not ask", which a swallowed failure reading as zero could turn into "ask".
let storage: () => KeyValueStorage = () => globalThis.localStorage

/** Tests hand in their own store. */
export function setFeedbackStorage(next: () => KeyValueStorage): void {
  storage = next
}

function readNumber(key: string): number {
  const text = storage().getItem(key)
  if (text === null || text.trim() === '') return 0
  const value = Number(text)
  return Number.isFinite(value) ? value : 0
}

export function readFeedbackState(): FeedbackState {
  const store = storage()
  return {
    activeSeconds: readNumber(FEEDBACK_ACTIVE_SECONDS_KEY),
    submitted: store.getItem(FEEDBACK_SUBMITTED_KEY) === '1',
    snoozeUntil: readNumber(FEEDBACK_SNOOZE_UNTIL_KEY),
    optedOut: store.getItem(FEEDBACK_OPTED_OUT_KEY) === '1',
  }
}

/** The service's threshold; a missing one gives the default, a 0 stays 0. */
export function thresholdHours(feedback: { threshold_hours?: unknown } | undefined): number {
  const hours = feedback?.threshold_hours
  return typeof hours === 'number' && Number.isFinite(hours) ? hours : DEFAULT_THRESHOLD_HOURS
}

export function shouldAskFeedback(state: FeedbackState, hours: number, now: number): boolean {
  return (
    state.activeSeconds >= hours * 3600 &&
    !state.submitted &&
    !state.optedOut &&
    now >= state.snoozeUntil
  )
}

// One clock for the whole app: 0 while nothing is being counted.
let clockStart = 0

export function startActiveClock(now: number): void {
  clockStart = now
}

export function stopActiveClock(now: number): void {
  if (clockStart === 0) return
  const seconds = Math.max(0, Math.floor((now - clockStart) / 1000))
  clockStart = 0
  if (seconds >= 1) {
    const total = readNumber(FEEDBACK_ACTIVE_SECONDS_KEY) + seconds
    storage().setItem(FEEDBACK_ACTIVE_SECONDS_KEY, String(total))
  }
}

export function markFeedbackSubmitted(): void {
  storage().setItem(FEEDBACK_SUBMITTED_KEY, '1')
}

export function snoozeFeedback(now: number): void {
  storage().setItem(FEEDBACK_SNOOZE_UNTIL_KEY, String(now + SNOOZE_MS))
}

export function optOutFeedback(): void {
  storage().setItem(FEEDBACK_OPTED_OUT_KEY, '1')
}
