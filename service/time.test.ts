/*
 * Pins down how instants are written with a zone's offset and how date and month texts are checked
 * and moved. The expected values are fixed literals, so the results don't depend on the zone of
 * the machine running them.
 */
import { describe, expect, it } from 'vitest'
import {
  addDays,
  formatInstant,
  isValidDate,
  isValidMonth,
  localDate,
  localDayBounds,
  monthLabel,
  monthRange,
} from './time.ts'

const JAKARTA = 'Asia/Jakarta'

describe('instants in the household zone', () => {
  // The New York rows on 9 March straddle the change at 07:00 UTC: that UTC day starts at -05:00
  // and ends at -04:00, so no single offset may be kept for it. Lord Howe shifts by only 30
  // minutes, which catches code that assumes whole hours.
  it.each([
    ['2025-07-06T03:04:05.678Z', JAKARTA, '2025-07-06T10:04:05.678+07:00'],
    // late evening in Jakarta is still the previous day in UTC
    ['2025-07-31T18:30:00.000Z', JAKARTA, '2025-08-01T01:30:00.000+07:00'],
    ['2025-01-01T00:00:00.000Z', 'UTC', '2025-01-01T00:00:00.000+00:00'],
    ['2025-01-15T12:00:00.000Z', 'America/New_York', '2025-01-15T07:00:00.000-05:00'],
    ['2025-07-15T12:00:00.000Z', 'America/New_York', '2025-07-15T08:00:00.000-04:00'],
    ['2025-03-01T00:00:00.000Z', 'Asia/Kolkata', '2025-03-01T05:30:00.000+05:30'],
    // either side of a change of offset within one UTC day, and a moment of the day after
    ['2025-03-09T06:59:59.999Z', 'America/New_York', '2025-03-09T01:59:59.999-05:00'],
    ['2025-03-09T07:00:00.000Z', 'America/New_York', '2025-03-09T03:00:00.000-04:00'],
    ['2025-03-10T07:00:00.000Z', 'America/New_York', '2025-03-10T03:00:00.000-04:00'],
    ['2025-10-04T15:29:59.000Z', 'Australia/Lord_Howe', '2025-10-05T01:59:59.000+10:30'],
    ['2025-10-04T15:30:00.000Z', 'Australia/Lord_Howe', '2025-10-05T02:30:00.000+11:00'],
  ])('writes %s in %s as %s', (utc, zone, expected) => {
    expect(formatInstant(new Date(utc), zone)).toBe(expected)
  })

  it('sorts as text in time order across a local midnight', () => {
    const moments = [
      '2025-07-06T16:59:59.999Z',
      '2025-07-06T17:00:00.000Z',
      '2025-07-06T17:00:00.001Z',
    ]
    // 17:00 UTC is midnight in Jakarta, so the first moment is 23:59:59.999 on 6 July and the
    // other two fall on 7 July. A copy is sorted because sort works in place and would otherwise
    // compare the array with itself.
    const written = moments.map((m) => formatInstant(new Date(m), JAKARTA))
    expect([...written].sort()).toEqual(written)
    expect(written.map((w) => w.slice(0, 10))).toEqual(['2025-07-06', '2025-07-07', '2025-07-07'])
  })

  it('bounds local days for range reads', () => {
    const [from, to] = localDayBounds('2025-07-01', '2025-07-31', JAKARTA)
    expect(from.toISOString()).toBe('2025-06-30T17:00:00.000Z')
    // The upper bound is exclusive: it is the start of 1 August in Jakarta, and one millisecond
    // earlier is still 31 July.
    expect(to.toISOString()).toBe('2025-07-31T17:00:00.000Z')
    expect(localDate(new Date(to.getTime() - 1), JAKARTA)).toBe('2025-07-31')
  })
})

describe('calendar texts', () => {
  // Covers both ways to fail: the wrong shape, such as missing zeros or a trailing time, and a
  // well-formed text for a day that doesn't exist.
  it.each([
    ['2025-02-28', true],
    ['2025-02-29', false],
    ['2024-02-29', true],
    ['2025-02-30', false],
    ['2025-13-01', false],
    ['2025-00-10', false],
    ['2025-7-6', false],
    ['2025-07-06T00:00', false],
  ])('date %s valid: %s', (text, valid) => {
    expect(isValidDate(text)).toBe(valid)
  })

  it.each([
    ['2025-12', true],
    ['2025-13', false],
    ['2025-00', false],
    ['2025-1', false],
  ])('month %s valid: %s', (text, valid) => {
    expect(isValidMonth(text)).toBe(valid)
  })

  // Days may run past either end of a month: 28 + 1 in February 2025 rolls to 1 March, and 1 - 1
  // gives day 0, the last day of February.
  it.each([
    ['2024-02-28', 1, '2024-02-29'],
    ['2025-02-28', 1, '2025-03-01'],
    ['2025-12-31', 1, '2026-01-01'],
    ['2025-03-01', -1, '2025-02-28'],
  ])('%s plus %i day is %s', (date, days, expected) => {
    expect(addDays(date, days)).toBe(expected)
  })

  it('knows month ends and names', () => {
    expect(monthRange('2024-02')).toEqual({ from: '2024-02-01', to: '2024-02-29' })
    expect(monthRange('2025-04')).toEqual({ from: '2025-04-01', to: '2025-04-30' })
    // The label takes a full date but uses only its year and month.
    expect(monthLabel('2025-07-06')).toBe('Juli 2025')
  })
})
