/*
 * Pins the export rules as pure functions: how a value becomes a CSV cell, which pair of query
 * dates is accepted, and which dates reach the file name. No database or clock takes part; today's
 * date is handed in as a plain string.
 */
import { describe, expect, it } from 'vitest'
import { csvCell, exportFileName, resolveExportSpan } from './exportRules.ts'

describe('csvCell', () => {
  // Only the first character decides on the apostrophe, so +62 812 gets one while "Gaji + bonus"
  // passes as it is. Quotes inside the text are doubled before the outer pair goes on.
  it.each([
    ['plain text', 'Sayur', '"Sayur"'],
    ['a comma and quotes', 'Beli "gula", teh', '"Beli ""gula"", teh"'],
    ['a formula', '=SUM(A1:A9)', `"'=SUM(A1:A9)"`],
    ['a plus sign', '+62 812', `"'+62 812"`],
    ['a minus sign', '-potong gaji', `"'-potong gaji"`],
    ['an at sign', '@belanja', `"'@belanja"`],
    ['a tab before a formula', '\t=1+1', `"'\t=1+1"`],
    ['a carriage return before a formula', '\r=1+1', `"'\r=1+1"`],
    ['a sign further in', 'Gaji + bonus', '"Gaji + bonus"'],
    ['an empty text', '', '""'],
  ])('writes %s safely', (_case, value, cell) => {
    expect(csvCell(value)).toBe(cell)
  })

  it('writes an amount as a bare integer', () => {
    expect(csvCell(1_250_000)).toBe('1250000')
  })
})

describe('the export span and file name', () => {
  const leg = (day: string) => ({
    occurred_at: `${day}T10:00:00.000+07:00`,
    account_name: 'Dapur',
    kind: 'expense',
    direction: 'keluar',
    amount: 1,
    description: '',
    actor_name: 'Budi',
  })
  // Each open end falls back on its own: with only an end of 2025-06-30, the start comes from the
  // first leg, 2025-05-01.
  it.each([
    ['both dates', { from: '2025-07-01', to: '2025-07-31' }, [], '2025-07-01-2025-07-31'],
    [
      'no dates: the first and last leg',
      { from: undefined, to: undefined },
      ['2025-03-02', '2025-07-09'],
      '2025-03-02-2025-07-09',
    ],
    [
      'no dates and no legs: today',
      { from: undefined, to: undefined },
      [],
      '2025-07-20-2025-07-20',
    ],
    [
      'an open start',
      { from: undefined, to: '2025-06-30' },
      ['2025-05-01'],
      '2025-05-01-2025-06-30',
    ],
  ])('%s', (_case, span, days, name) => {
    expect(exportFileName(span, days.map(leg), '2025-07-20')).toBe(`vennor-transaksi-${name}.csv`)
  })

  // An empty string counts as an open end, equal dates form a one-day span, and an array is
  // refused rather than coerced to its single date.
  it.each([
    ['2025-07-01', '2025-07-31', true],
    ['2025-07-31', '2025-07-31', true],
    ['', '', true],
    ['2025-07-32', '2025-08-01', false],
    ['2025-07-31', '2025-07-01', false],
    ['2025-7-1', undefined, false],
    [['2025-07-01'], undefined, false],
  ])('from %j to %j is allowed: %s', (from, to, ok) => {
    expect(resolveExportSpan(from, to).ok).toBe(ok)
  })
})
