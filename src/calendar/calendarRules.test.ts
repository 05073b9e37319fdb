/*
 * Checks the calendar's rules as pure functions, mostly through tables of inputs and expected
 * results. The cases cover the month layout, which items a day shows and as which dots, the texts
 * on a card, the lookup of a card's bill, date wording and moving between months. Many rows pin an
 * edge, such as a leap February, a repeated date or a missing budget, so changing a rule should
 * show up as one named case.
 */
import { describe, expect, it } from 'vitest'
import type { Bill, CalendarDay, CalendarEventItem } from '../core/records.ts'
import {
  calendarItemView,
  dotKinds,
  findCalendarBill,
  formatWeekdayDate,
  monthGrid,
  shiftMonth,
  shownItems,
} from './calendarRules.ts'

describe('monthGrid', () => {
  // Rows follow from blanks plus days, rounded up to whole weeks: March 2025 has 6 + 31 = 37
  // cells, padded to 42, so six rows, while February 2026 has exactly 28 and needs four. Each
  // starting weekday occurs at least once.
  it.each([
    // year, month, leading blanks, rows, last day
    [2026, 2, 0, 4, 28, 'February of 28 days starting on Sunday'],
    [2025, 6, 0, 5, 30, 'a month starting on Sunday'],
    [2024, 2, 4, 5, 29, 'leap February starting on Thursday'],
    [2025, 2, 6, 5, 28, 'common February starting on Saturday'],
    [2025, 8, 5, 6, 31, '31 days starting on Friday'],
    [2025, 3, 6, 6, 31, '31 days starting on Saturday'],
    [2025, 11, 6, 6, 30, '30 days starting on Saturday'],
    [2025, 9, 1, 5, 30, 'a month starting on Monday'],
    [2025, 4, 2, 5, 30, 'a month starting on Tuesday'],
    [2025, 1, 3, 5, 31, 'a month starting on Wednesday'],
  ])('%i-%i: %i blanks, %i rows, %i days (%s)', (year, month, blanks, rows, last) => {
    const weeks = monthGrid(year, month)
    const cells = weeks.flat()
    expect(weeks).toHaveLength(rows)
    expect(weeks.every((week) => week.length === 7)).toBe(true)
    // The index of the first real cell equals the number of blanks before it, which also proves
    // that the blanks come first.
    expect(cells.findIndex((cell) => cell !== null)).toBe(blanks)
    const days = cells.filter((cell) => cell !== null)
    expect(days).toHaveLength(last)
    expect(days[0]?.date).toBe(`${year}-${String(month).padStart(2, '0')}-01`)
    expect(days.at(-1)?.day).toBe(last)
  })
})

describe('shownItems', () => {
  // The first day holds an event whose bill_id 7 points at a bill of the same day, beside an
  // unrelated bill 8. The later entries cover a prefixed bill with no event, a date carrying a
  // time, and one date listed twice.
  const days: CalendarDay[] = [
    {
      date: '2025-05-02',
      items: [
        { type: 'transaction', description: 'Makan', account: 'Dompet', amount: 5000 },
        { type: 'bill', id: 7, name: 'Event: Ulang tahun', amount: 50000, is_paid: false },
        { type: 'event', id: 3, title: 'Ulang tahun', budget: 50000, bill_paid: false, bill_id: 7 },
        { type: 'bill', id: 8, name: 'Listrik', amount: 20000, is_paid: true },
      ],
    },
    {
      date: '2025-05-03',
      items: [{ type: 'bill', name: 'Event: Arisan', amount: 1, is_paid: false }],
    },
    {
      date: '2025-05-04T00:00:00.000+07:00',
      items: [{ type: 'transaction', description: 'x', account: 'y', amount: 1 }],
    },
    {
      date: '2025-05-05',
      items: [{ type: 'bill', id: 1, name: 'Air', amount: 1, is_paid: false }],
    },
    {
      date: '2025-05-05',
      items: [{ type: 'bill', id: 2, name: 'Gas', amount: 1, is_paid: false }],
    },
  ]

  // For 2025-05-02 the transaction and bill 7 drop out, leaving ids 3 and 8 in their original
  // order. For the repeated 2025-05-05 the last entry replaces the earlier one; they are not
  // merged, so only bill 2 remains.
  it.each([
    ['an event hides its budget bill; other bills stay', '2025-05-02', [3, 8], ['event', 'bill']],
    ['a lone "Event: " bill is hidden', '2025-05-03', [], []],
    ['transactions show nothing', '2025-05-04', [], []],
    ['the later entry of a repeated date counts', '2025-05-05', [2], ['bill']],
    ['a day without entry is empty', '2025-05-06', [], []],
  ])('%s', (_name, date, ids, kinds) => {
    const items = shownItems(days, date)
    expect(items.map((item) => item.id)).toEqual(ids)
    // Dots are derived from the filtered items, so a hidden budget bill adds no bill dot.
    expect(dotKinds(items)).toEqual(kinds)
  })
})

// An answer that leaves the budget out altogether, rather than writing null.
const withoutBudget = {
  type: 'event',
  id: 1,
  title: 'A',
  bill_paid: false,
  bill_id: null,
} as unknown as CalendarEventItem

describe('calendarItemView', () => {
  // A budget of 0 is still a budget and reads Rp0 with a payment status; only null or a missing
  // value gives the text for no budget and a null amount.
  it.each([
    [
      { type: 'event', id: 1, title: 'A', budget: null, bill_paid: false, bill_id: null },
      'Acara',
      'Tanpa anggaran',
      null,
    ],
    [withoutBudget, 'Acara', 'Tanpa anggaran', null],
    [
      { type: 'event', id: 1, title: 'A', budget: 5000, bill_paid: true, bill_id: 2 },
      'Acara',
      'Anggaran lunas',
      'Rp5.000',
    ],
    [
      { type: 'event', id: 1, title: 'A', budget: 0, bill_paid: false, bill_id: 2 },
      'Acara',
      'Belum lunas',
      'Rp0',
    ],
    [
      { type: 'bill', id: 1, name: 'A', amount: 1500, is_paid: true },
      'Tagihan',
      'Lunas',
      'Rp1.500',
    ],
    [
      { type: 'bill', id: 1, name: 'A', amount: 1500, is_paid: false },
      'Tagihan',
      'Belum lunas',
      'Rp1.500',
    ],
  ] as const)('%o', (item, kind, sub, amount) => {
    expect(calendarItemView(item)).toEqual({ kind, title: 'A', sub, amount })
  })
})

describe('findCalendarBill', () => {
  const bill = (id: number, name: string): Bill => ({
    id,
    name,
    amount: 1000,
    due_date: '2025-03-10',
    is_paid: false,
  })
  // Two bills share the name Air, so the cases can tell a match by id, which gives 3, from a match
  // by name, which gives the first, 2.
  const bills = [bill(1, 'Listrik'), bill(2, 'Air'), bill(3, 'Air')]
  // An id that is present settles the matter: unknown id 9 finds nothing although the name Air
  // exists. The name counts only when the id is absent or null.
  it.each([
    ['by its id', { id: 3, name: 'Air' }, 3],
    ['by its id even when the name differs', { id: 1, name: 'Token' }, 1],
    ['by name without an id, the first of two', { name: 'Air' }, 2],
    ['by name when the id is null', { id: null, name: 'Listrik' }, 1],
    ['nowhere when the id is unknown, whatever the name', { id: 9, name: 'Air' }, undefined],
    ['nowhere without id or matching name', { name: 'Gas' }, undefined],
  ])('%s', (_case, item, id) => {
    // The cast admits the case with a null id, which the parameter's type does not allow.
    expect(findCalendarBill(bills, item as { id?: number; name: string })?.id).toBe(id)
  })
})

describe('formatWeekdayDate', () => {
  // 2025-02-30 matches the date pattern, but Date rolls it over to 2 March; the day no longer
  // equals 30, so the text comes back unchanged. A word like besok already fails the pattern.
  it.each([
    ['2025-01-05', 'Minggu, 5 Januari'],
    ['2025-01-06', 'Senin, 6 Januari'],
    ['2024-02-29', 'Kamis, 29 Februari'],
    ['2025-02-30', '2025-02-30'],
    ['besok', 'besok'],
  ])('%s is %s', (text, shown) => {
    expect(formatWeekdayDate(text)).toBe(shown)
  })
})

describe('shiftMonth', () => {
  // The selected day is cut to the new month's length: 31 January becomes 28 February, and 30
  // March 2024 becomes 29 February. Crossing December or January changes the year as well, and an
  // empty selection falls to day 1.
  it.each([
    [
      { year: 2025, month: 1, selected: '2025-01-31' },
      1,
      { year: 2025, month: 2, selected: '2025-02-28' },
    ],
    [
      { year: 2024, month: 3, selected: '2024-03-30' },
      -1,
      { year: 2024, month: 2, selected: '2024-02-29' },
    ],
    [
      { year: 2025, month: 12, selected: '2025-12-15' },
      1,
      { year: 2026, month: 1, selected: '2026-01-15' },
    ],
    [
      { year: 2025, month: 1, selected: '2025-01-10' },
      -1,
      { year: 2024, month: 12, selected: '2024-12-10' },
    ],
    [{ year: 2025, month: 5, selected: '' }, 1, { year: 2025, month: 6, selected: '2025-06-01' }],
  ] as const)('%o by %i', (view, by, next) => {
    expect(shiftMonth(view, by)).toEqual(next)
  })
})
