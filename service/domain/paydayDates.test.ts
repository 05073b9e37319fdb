/*
 * Two tables pin down payday arithmetic on plain YYYY-MM-DD text, with no clock or database. The
 * first fixes how a configured day is fitted into a month, the second which paydays lie after the
 * last check and up to today. Both pass every date in as an argument, so results don't depend on
 * the day the tests run.
 */
import { describe, expect, it } from 'vitest'
import { effectivePayday, paydaysDue } from './paydayDates.ts'

describe('effectivePayday', () => {
  // A century year is a leap year only when divisible by 400: payday 29 gives the 28th in 2100,
  // while 30 in 2000 gives the 29th.
  it.each([
    [2025, 2, 31, '2025-02-28'],
    [2024, 2, 31, '2024-02-29'],
    [2024, 2, 29, '2024-02-29'],
    [2100, 2, 29, '2100-02-28'],
    [2000, 2, 30, '2000-02-29'],
    [2025, 4, 31, '2025-04-30'],
    [2025, 1, 31, '2025-01-31'],
    [2025, 12, 1, '2025-12-01'],
  ])('%i-%i with payday %i falls on %s', (year, month, day, expected) => {
    expect(effectivePayday(year, month, day)).toBe(expected)
  })
})

describe('paydaysDue', () => {
  it.each([
    ['checked yesterday, payday today', '2025-03-24', '2025-03-25', 25, ['2025-03-25']],
    ['already checked today', '2025-03-25', '2025-03-25', 25, []],
    ['payday still ahead', '2025-03-01', '2025-03-24', 25, []],
    ['payday passed before the last check', '2025-03-26', '2025-04-02', 25, []],
    ['31 in February of a leap year', '2024-02-28', '2024-02-29', 31, ['2024-02-29']],
    ['31 in February of a common year', '2025-02-27', '2025-02-28', 31, ['2025-02-28']],
    ['31 not yet due on the 28th of a leap February', '2024-02-27', '2024-02-28', 31, []],
    [
      'downtime over three paydays catches each up once',
      '2025-01-20',
      '2025-04-10',
      31,
      ['2025-01-31', '2025-02-28', '2025-03-31'],
    ],
    ['over a year end', '2024-12-30', '2025-01-01', 1, ['2025-01-01']],
    ['clock behind the last check', '2025-05-10', '2025-05-01', 5, []],
  ])('%s', (_name, checked, today, day, expected) => {
    expect(paydaysDue(checked, today, day)).toEqual(expected)
  })
})
