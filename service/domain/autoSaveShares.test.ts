/*
 * Runs autoSaveShares over a table of allocations, wallet balances and pocket percentages, and
 * checks which pockets get how much, in order. The cases cover rounding, skipped percentages, id
 * order and the two caps: the allocation itself and the wallet balance.
 */
import { describe, expect, it } from 'vitest'
import { autoSaveShares } from './autoSaveShares.ts'

describe('autoSaveShares', () => {
  it.each([
    ['one pocket at 10%', 1_000_000, 1_000_000, [{ id: 5, percent: 10 }], [[5, 100_000]]],
    ['rounds half up like the preview', 1005, 1005, [{ id: 5, percent: 50 }], [[5, 503]]],
    ['rounds down below a half', 1001, 1001, [{ id: 5, percent: 15 }], [[5, 150]]],
    [
      'null and 0 take nothing',
      1000,
      1000,
      [
        { id: 1, percent: null },
        { id: 2, percent: 0 },
      ],
      [],
    ],
    [
      'several pockets in id order',
      1000,
      1000,
      [
        { id: 9, percent: 20 },
        { id: 3, percent: 10 },
      ],
      [
        [3, 100],
        [9, 200],
      ],
    ],
    [
      'shares above 100% in total stop at the allocation',
      1000,
      5000,
      [
        { id: 1, percent: 70 },
        { id: 2, percent: 60 },
      ],
      [
        [1, 700],
        [2, 300],
      ],
    ],
    ['capped by what the wallet still holds', 1000, 150, [{ id: 1, percent: 30 }], [[1, 150]]],
    ['a tiny allocation can round to nothing', 4, 4, [{ id: 1, percent: 10 }], []],
  ])('%s', (_name, allocation, wallet, pockets, expected) => {
    // For 1005 at 50% the code computes floor((50250 + 50) / 100) = 503. With 70% and 60% of 1000,
    // the first pocket takes 700, so the second gets the remaining 300 instead of 600.
    const shares = autoSaveShares(allocation, wallet, pockets)
    expect(shares.map((s) => [s.pocketId, s.amount])).toEqual(expected)
  })
})
