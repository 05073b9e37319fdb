/*
 * Checks the stored feedback state, the decision to ask and the active clock without a browser,
 * using a map in place of localStorage. Every test starts with an empty map, and the current time
 * is passed in as an argument, so no clock needs faking. The running clock is the one piece of
 * state that lives in the module itself and has to be reset between tests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { KeyValueStorage } from '../core/tokenStore.ts'
import {
  type FeedbackState,
  markFeedbackSubmitted,
  optOutFeedback,
  readFeedbackState,
  setFeedbackStorage,
  shouldAskFeedback,
  snoozeFeedback,
  startActiveClock,
  stopActiveClock,
  thresholdHours,
} from './feedbackState.ts'

let entries: Map<string, string>
/**
 * Each method looks up entries when called, so a test may replace the whole map and the module
 * still sees the new one. A missing key gives null, as localStorage does.
 */
const memory: KeyValueStorage = {
  getItem: (key) => entries.get(key) ?? null,
  setItem: (key, value) => void entries.set(key, value),
  removeItem: (key) => void entries.delete(key),
}

beforeEach(() => {
  entries = new Map()
  setFeedbackStorage(() => memory)
})
// Resets the module's clock without storing anything: measured against 0, a clock started at NOW
// has a negative elapsed time, which is clamped to 0 seconds.
afterEach(() => stopActiveClock(0))

/**
 * The defaults equal what an empty store reads as, so the first case below can use them unchanged.
 */
const state = (over: Partial<FeedbackState> = {}): FeedbackState => ({
  activeSeconds: 0,
  submitted: false,
  snoozeUntil: 0,
  optedOut: false,
  ...over,
})

const NOW = 1_750_000_000_000

describe('reading the stored values', () => {
  // Text that is no number reads as 0, and a flag is set only by the exact text '1'; 'true' counts
  // as not set.
  it.each([
    [{}, state()],
    [{ 'vennor.feedback.active_seconds': 'abc', 'vennor.feedback.snooze_until': '' }, state()],
    [{ 'vennor.feedback.submitted': 'true', 'vennor.feedback.opted_out': '0' }, state()],
    [
      {
        'vennor.feedback.active_seconds': '7200',
        'vennor.feedback.submitted': '1',
        'vennor.feedback.snooze_until': '99',
        'vennor.feedback.opted_out': '1',
      },
      state({ activeSeconds: 7200, submitted: true, snoozeUntil: 99, optedOut: true }),
    ],
  ])('%o reads as %o', (stored, expected) => {
    entries = new Map(Object.entries(stored))
    expect(readFeedbackState()).toEqual(expected)
  })

  // A number is kept even when it is 0. Anything else, such as the text 'x', gives the default of
  // 2.
  it.each([
    [undefined, 2],
    [{}, 2],
    [{ threshold_hours: 0 }, 0],
    [{ threshold_hours: 5 }, 5],
    [{ threshold_hours: 'x' }, 2],
  ])('the threshold of %o is %i hours', (feedback, hours) => {
    expect(thresholdHours(feedback)).toBe(hours)
  })
})

describe('whether to ask', () => {
  // Both limits are inclusive: 7200 seconds meets 2 × 3600, and a snooze ending at NOW no longer
  // blocks. The 9e9 seconds rule out the threshold as the cause of a false.
  it.each([
    ['7 199 seconds, default threshold', state({ activeSeconds: 7199 }), 2, false],
    ['7 200 seconds, default threshold', state({ activeSeconds: 7200 }), 2, true],
    ['threshold 0 at the first start', state(), 0, true],
    ['submitted', state({ activeSeconds: 9e9, submitted: true }), 2, false],
    ['opted out', state({ activeSeconds: 9e9, optedOut: true }), 0, false],
    ['snoozed until later', state({ activeSeconds: 9e9, snoozeUntil: NOW + 1 }), 2, false],
    ['snoozed until now', state({ activeSeconds: 9e9, snoozeUntil: NOW }), 2, true],
  ])('%s: %s', (_case, current, hours, expected) => {
    expect(shouldAskFeedback(current, hours, NOW)).toBe(expected)
  })

  it('"Nanti" keeps the dialog away for exactly three days', () => {
    snoozeFeedback(NOW)
    const snoozed = { ...readFeedbackState(), activeSeconds: 9e9 }
    const threeDays = 3 * 86_400_000
    expect(shouldAskFeedback(snoozed, 2, NOW + threeDays - 1)).toBe(false)
    expect(shouldAskFeedback(snoozed, 2, NOW + threeDays)).toBe(true)
  })

  // With a threshold of 0 and no snooze, the stored flag is the only thing that can still prevent
  // asking.
  it.each([
    ['sending', markFeedbackSubmitted],
    ['declining', optOutFeedback],
  ])('after %s it never asks again', (_case, action) => {
    action()
    expect(shouldAskFeedback({ ...readFeedbackState(), activeSeconds: 9e9 }, 0, NOW)).toBe(false)
  })
})

describe('the active clock', () => {
  // 10,900 ms floors to 10 seconds. Half a second and a clock that moved backwards both give 0,
  // which writes no key, hence null.
  it.each([
    [10_900, '10'],
    [1_000, '1'],
    [500, null],
    [-5_000, null],
  ])('visible for %i ms adds %s seconds', (elapsed, stored) => {
    startActiveClock(NOW)
    stopActiveClock(NOW + elapsed)
    expect(entries.get('vennor.feedback.active_seconds') ?? null).toBe(stored)
  })

  // The first stop adds 30 to the stored 100. The second finds the clock already at 0 and adds
  // nothing, although its time is a minute later.
  it('adds to the stored total and counts one stretch only once', () => {
    entries.set('vennor.feedback.active_seconds', '100')
    startActiveClock(NOW)
    stopActiveClock(NOW + 30_000)
    stopActiveClock(NOW + 90_000)
    expect(entries.get('vennor.feedback.active_seconds')).toBe('130')
  })

  it('counts nothing when it was never started', () => {
    stopActiveClock(NOW)
    expect(entries.size).toBe(0)
  })
})
