/*
 * Checks how the bills-seen marker is read and written by swapping the global localStorage for
 * small objects. One keeps its values in a Map, the other throws on reads and writes. Unusable
 * content and a failing store must both read as 0.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { BILLS_SEEN_KEY } from '../core/storage.ts'
import { billsSeenAt, markBillsSeen } from './billsSeen.ts'

/**
 * The Map is returned too, so a test can inspect the stored text without going through the code
 * that reads it.
 */
function memoryStore(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial))
  return {
    values,
    // A missing key gives null as in Web Storage, while ?? lets a stored empty text through
    // unchanged.
    getItem: (key: string) => values.get(key) ?? null,
    setItem: (key: string, value: string) => void values.set(key, value),
    removeItem: (key: string) => void values.delete(key),
  }
}

const brokenStore = {
  getItem: () => {
    throw new Error('storage disabled')
  },
  setItem: () => {
    throw new Error('quota exceeded')
  },
  removeItem: () => {},
}

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('bills seen marker', () => {
  it.each([
    ['absent', memoryStore(), 0],
    ['empty', memoryStore({ [BILLS_SEEN_KEY]: '' }), 0],
    ['not an instant', memoryStore({ [BILLS_SEEN_KEY]: 'kemarin' }), 0],
    [
      'a stored instant',
      memoryStore({ [BILLS_SEEN_KEY]: '2025-01-05T09:30:00.000Z' }),
      Date.UTC(2025, 0, 5, 9, 30),
    ],
    ['in a failing store', brokenStore, 0],
  ])('reads %s as %d', (_case, store, ms) => {
    vi.stubGlobal('localStorage', store)
    expect(billsSeenAt()).toBe(ms)
  })

  it('stores now in UTC with milliseconds, one marker for the device', () => {
    const store = memoryStore()
    vi.stubGlobal('localStorage', store)
    // The 7 milliseconds must survive both the stored text and the reading back.
    markBillsSeen(new Date(Date.UTC(2025, 0, 5, 9, 30, 0, 7)))
    expect(store.values.get(BILLS_SEEN_KEY)).toBe('2025-01-05T09:30:00.007Z')
    expect(billsSeenAt()).toBe(Date.UTC(2025, 0, 5, 9, 30, 0, 7))
  })

  it('ignores a store that refuses the write', () => {
    vi.stubGlobal('localStorage', brokenStore)
    expect(() => markBillsSeen()).not.toThrow()
  })
})
