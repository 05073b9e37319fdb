/*
 * Checks the marker for the last look at the bills and the badge built from it. The marker tests
 * replace the global localStorage with a working or a throwing store before calling the code; the
 * badge tests pass their values directly and need no store.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { badgeText, billsSeenAt, countNewBills, markBillsSeen } from './billsSeen.ts'
import type { Bill } from './records.ts'
import { BILLS_SEEN_KEY } from './storage.ts'

/**
 * Gives null for an absent key, as the browser's storage does. `values` is exposed so that a test
 * can see the exact text written.
 */
function memoryStore(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial))
  return {
    values,
    getItem: (key: string) => values.get(key) ?? null,
    setItem: (key: string, value: string) => void values.set(key, value),
    removeItem: (key: string) => void values.delete(key),
  }
}

/**
 * Throws on both reading and writing, to show that neither failure reaches the caller.
 */
const brokenStore = {
  getItem: () => {
    throw new Error('storage disabled')
  },
  setItem: () => {
    throw new Error('quota exceeded')
  },
  removeItem: () => {},
}

// Without this a stubbed store would stay in place for the tests that follow.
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
    // The 7 milliseconds show that the stored text keeps them and that reading it back gives the
    // same instant.
    markBillsSeen(new Date(Date.UTC(2025, 0, 5, 9, 30, 0, 7)))
    expect(store.values.get(BILLS_SEEN_KEY)).toBe('2025-01-05T09:30:00.007Z')
    expect(billsSeenAt()).toBe(Date.UTC(2025, 0, 5, 9, 30, 0, 7))
  })

  it('ignores a store that refuses the write', () => {
    vi.stubGlobal('localStorage', brokenStore)
    expect(() => markBillsSeen()).not.toThrow()
  })
})

/**
 * Leaves out `created_at` unless it is given, which is what makes bill 3 below undated.
 */
const bill = (over: Partial<Bill>): Bill => ({
  id: 1,
  name: 'Listrik',
  amount: 100000,
  due_date: '2025-03-10',
  is_paid: false,
  ...over,
})

describe('new bills badge', () => {
  // The marker is 09:00 at +07:00. Bill 1, at 10:00, is later; bill 2, at 08:00, is 01:00 UTC and
  // so earlier, though its clock text reads later than "02:00". Bill 4 is later but paid. That
  // leaves one new bill, while marker 0 counts the three unpaid ones.
  const seen = Date.parse('2025-03-10T02:00:00.000Z')
  const bills = [
    bill({ id: 1, created_at: '2025-03-10T10:00:00.000+07:00' }),
    bill({ id: 2, created_at: '2025-03-10T08:00:00.000+07:00' }),
    bill({ id: 3 }),
    bill({ id: 4, created_at: '2025-03-11T08:00:00.000+07:00', is_paid: true }),
  ]
  it.each([
    ['no marker counts every unpaid bill', 0, 3],
    ['a marker counts unpaid bills created after it, not undated ones', seen, 1],
  ])('%s', (_name, seenAt, count) => {
    expect(countNewBills(bills, seenAt)).toBe(count)
  })

  it.each([
    [0, ''],
    [1, '1'],
    [9, '9'],
    [10, '9+'],
  ])('%i shows %j', (count, text) => {
    expect(badgeText(count)).toBe(text)
  })
})
