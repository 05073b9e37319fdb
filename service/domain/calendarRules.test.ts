/*
 * Checks the two steps behind a calendar month: parseMonth turns a 'YYYY-MM' text into its first
 * and last day, or null, and assembleCalendar groups events and bills into days. The inputs are
 * plain values, so no database is involved.
 */
import { describe, expect, it } from 'vitest'
import { assembleCalendar, parseMonth } from './calendarRules.ts'

describe('parseMonth', () => {
  // February shows the leap year rule: 2024 ends on the 29th, but 2100 ends on the 28th because it
  // divides by 100 and not by 400. 1900-01 and 9999-12 are the outermost months accepted.
  it.each([
    ['2025-01', '2025-01-01', '2025-01-31'],
    ['2025-02', '2025-02-01', '2025-02-28'],
    ['2024-02', '2024-02-01', '2024-02-29'],
    ['2100-02', '2100-02-01', '2100-02-28'],
    ['2025-04', '2025-04-01', '2025-04-30'],
    ['2025-12', '2025-12-01', '2025-12-31'],
    ['1900-01', '1900-01-01', '1900-01-31'],
    ['9999-12', '9999-12-01', '9999-12-31'],
  ])('%s runs from %s to %s', (text, from, to) => {
    expect(parseMonth(text)).toEqual({ month: text, from, to })
  })

  // Values that are not strings must give null rather than throw, even an array whose only element
  // is a valid month.
  it.each([
    ['month 13', '2025-13'],
    ['month 0', '2025-00'],
    ['one-digit month', '2025-1'],
    ['two-digit year', '25-01'],
    ['a year before dates begin', '1899-12'],
    ['a five-digit year', '10000-01'],
    ['a whole date', '2025-01-01'],
    ['empty', ''],
    ['spaces', ' 2025-01'],
    ['a number', 202501],
    ['missing', undefined],
    ['an array', ['2025-01']],
  ])('refuses %s', (_name, text) => {
    expect(parseMonth(text)).toBeNull()
  })
})

describe('assembleCalendar', () => {
  // Later keys win, so a case passes in over only the fields it cares about.
  const event = (id: number, date: string, over = {}) => ({
    id,
    event_date: date,
    title: `Acara ${id}`,
    budget: null,
    bill_paid: false,
    bill_id: null,
    ...over,
  })
  const bill = (id: number, date: string, over = {}) => ({
    id,
    due_date: date,
    name: `Tagihan ${id}`,
    amount: 1000,
    is_paid: false,
    ...over,
  })

  // Both inputs are given out of order on purpose: event 7 before 3, and the bill of the 9th
  // before that of the 1st. The result must be sorted by date, then events by id, with bills last.
  it('gives each busy date once, ascending, with events before bills', () => {
    const days = assembleCalendar(
      [event(7, '2025-03-09'), event(3, '2025-03-09')],
      [bill(5, '2025-03-09'), bill(2, '2025-03-01')],
    )
    expect(days.map((d) => d.date)).toEqual(['2025-03-01', '2025-03-09'])
    expect(days[1]?.items).toEqual([
      { type: 'event', id: 3, title: 'Acara 3', budget: null, bill_paid: false, bill_id: null },
      { type: 'event', id: 7, title: 'Acara 7', budget: null, bill_paid: false, bill_id: null },
      { type: 'bill', id: 5, name: 'Tagihan 5', amount: 1000, is_paid: false },
    ])
  })

  // Event 1 names bill 4 in bill_id, yet both items must appear on the day; the link is what lets
  // a client match them.
  it('keeps an event budget bill beside its event, for the client to fold', () => {
    const days = assembleCalendar(
      [event(1, '2025-03-20', { budget: 300000, bill_id: 4, bill_paid: true })],
      [bill(4, '2025-03-20', { name: 'Event: Arisan', amount: 300000, is_paid: true })],
    )
    expect(days).toEqual([
      {
        date: '2025-03-20',
        items: [
          { type: 'event', id: 1, title: 'Acara 1', budget: 300000, bill_paid: true, bill_id: 4 },
          { type: 'bill', id: 4, name: 'Event: Arisan', amount: 300000, is_paid: true },
        ],
      },
    ])
  })

  it('gives an empty month no days', () => {
    expect(assembleCalendar([], [])).toEqual([])
  })
})
