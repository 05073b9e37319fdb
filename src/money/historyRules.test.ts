/*
 * Pins how the transaction history is narrowed to a period, filtered, totalled, grouped by day and
 * put into words, along with the detail page's texts and the date span of an export. Most cases
 * are tables of input and expected result. The first groups share a small list of July and June
 * transactions, chosen so that month edges and transfers would show up in the sums if they were
 * handled differently.
 */
import { describe, expect, it } from 'vitest'
import type { Transaction } from '../core/records.ts'
import {
  dayLabel,
  detailDateText,
  emptyHistoryText,
  exportSpanOf,
  filterTransactions,
  groupByDay,
  historySubText,
  historyTotals,
  monthOf,
  periodLabelOf,
  periodTransactions,
  readDetailState,
  recorderName,
  rowSymbol,
  signedAmount,
  tileTone,
} from './historyRules.ts'

/**
 * Each transaction gets its own id, so toEqual can tell apart two that otherwise hold the same
 * values.
 */
let nextId = 1
function tx(over: Partial<Transaction>): Transaction {
  return {
    id: nextId++,
    account_id: 1,
    amount: 1000,
    direction: 'keluar',
    flow: 'expense',
    description: '',
    occurred_at: '2025-07-06T10:04:05.678+07:00',
    ...over,
  }
}

const july = { key: '2025-07', name: 'Juli' }
const salary = tx({ amount: 5_000_000, direction: 'masuk', flow: 'income', description: 'Gaji' })
const rice = tx({ amount: 40_000, description: 'Beras' })
/**
 * Its direction is keluar but its flow is internal, so sums and filters that looked at the
 * direction alone would wrongly take it for an expense.
 */
const move = tx({ amount: 700_000, flow: 'internal', occurred_at: '2025-07-02T08:00:00+07:00' })
/**
 * The last minute of June, just outside the July period.
 */
const june = tx({ amount: 90_000, occurred_at: '2025-06-30T23:59:00+07:00' })
const juneIncome = tx({
  amount: 10_000,
  direction: 'masuk',
  flow: 'income',
  occurred_at: '2025-06-01T09:00:00+07:00',
})
const list = [salary, rice, move, june, juneIncome]

describe('history period and totals', () => {
  it('keeps the month only and sums income and expense, never transfers', () => {
    const month = periodTransactions(list, 'month', july)
    expect(month).toEqual([salary, rice, move])
    // The 700,000 transfer is in the month but in neither sum.
    expect(historyTotals(month)).toEqual({ masuk: 5_000_000, keluar: 40_000 })
  })

  it('takes every transaction for all time', () => {
    const all = periodTransactions(list, 'all', july)
    // Income is 5,000,000 + 10,000 and expense is 40,000 + 90,000; the transfer is again left out.
    expect(historyTotals(all)).toEqual({ masuk: 5_010_000, keluar: 130_000 })
  })

  it('leaves a transaction without a date out of the month', () => {
    // The type requires a date, so the cast goes through unknown to build a record without one.
    const undated = { ...rice, occurred_at: undefined } as unknown as Transaction
    expect(periodTransactions([undated], 'month', july)).toEqual([])
    expect(periodTransactions([undated], 'all', july)).toEqual([undated])
  })

  it.each([
    ['month', 'Juli'],
    ['all', 'semua waktu'],
  ] as const)('labels the %s period %s', (period, label) => {
    expect(periodLabelOf(period, july)).toBe(label)
  })

  it('names the month the app starts in', () => {
    // JavaScript counts months from 0, so 0 is January and the key needs 01. At 23:30 on the 31st,
    // a key taken from UTC would already say February in zones west of UTC.
    expect(monthOf(new Date(2025, 0, 31, 23, 30))).toEqual({ key: '2025-01', name: 'Januari' })
  })
})

describe('filterTransactions', () => {
  // The transfer appears under 'transfer' and 'semua' but not under 'keluar', despite its
  // direction.
  it.each([
    ['semua', [salary, rice, move]],
    ['masuk', [salary]],
    ['keluar', [rice]],
    ['transfer', [move]],
  ] as const)('%s keeps its flow', (filter, kept) => {
    expect(filterTransactions([salary, rice, move], filter)).toEqual(kept)
  })
})

describe('groupByDay and dayLabel', () => {
  it('puts a day where its first transaction stands and keeps the row order', () => {
    const a = tx({ occurred_at: '2025-07-06T10:00:00+07:00' })
    const b = tx({ occurred_at: '2025-07-05T10:00:00+07:00' })
    const c = tx({ occurred_at: '2025-07-06T07:00:00+07:00' })
    // A date without a time still forms a day. It is the latest day yet stands last, which shows
    // that groups follow the input order and are not sorted.
    const d = tx({ occurred_at: '2025-07-07' })
    // The third transaction joins the first group although another day came in between.
    expect(groupByDay([a, b, c, d])).toEqual([
      { day: '2025-07-06', items: [a, c] },
      { day: '2025-07-05', items: [b] },
      { day: '2025-07-07', items: [d] },
    ])
  })

  // A key that is no real date, such as month 13, comes back unchanged.
  it.each([
    ['2025-07-06', '6 JULI 2025'],
    ['2025-12-31', '31 DESEMBER 2025'],
    ['', ''],
    ['2025-13-01', '2025-13-01'],
    ['kemarin', 'kemarin'],
  ])('%j reads %j', (key, label) => {
    expect(dayLabel(key)).toBe(label)
  })
})

describe('rowSymbol and tileTone', () => {
  // The internal flow wins over any word, so a transfer described as "Gaji" keeps the transfer
  // symbol. Otherwise words in the description decide, in any case, even for an expense; with no
  // known word the flow does.
  it.each([
    [{ flow: 'internal', direction: 'keluar', description: 'Gaji' }, 'transfer'],
    [{ flow: 'income', direction: 'masuk', description: 'GAJI Juli' }, 'salary'],
    [{ flow: 'expense', direction: 'keluar', description: 'Alokasi dapur' }, 'salary'],
    [{ flow: 'expense', direction: 'keluar', description: 'Jajan sore' }, 'snack'],
    [{ flow: 'expense', direction: 'keluar', description: 'kantin sekolah' }, 'snack'],
    [{ flow: 'expense', direction: 'keluar', description: 'Token listrik' }, 'bill'],
    [{ flow: 'expense', direction: 'keluar', description: 'Belanja mingguan' }, 'shopping'],
    [{ flow: 'income', direction: 'masuk', description: 'Bonus' }, 'income'],
    [{ flow: 'expense', direction: 'keluar', description: '' }, 'expense'],
  ] as const)('%j shows %s', (row, symbol) => {
    expect(rowSymbol(row)).toBe(symbol)
  })

  it.each([
    ['internal', 'accent'],
    ['income', 'income'],
    ['expense', 'expense'],
  ] as const)('%s tiles are %s', (flow, tone) => {
    expect(tileTone(flow)).toBe(tone)
  })
})

describe('row texts', () => {
  // The category takes the place of the account name, an empty one counts as absent, and the
  // separator appears only between two parts.
  it.each([
    [{ category: 'Makan', account_name: 'Dapur', actor_name: 'Ani' }, 'Makan · Ani'],
    [{ account_name: 'Dapur', actor_name: 'Ani' }, 'Dapur · Ani'],
    [{ category: '', account_name: 'Dapur' }, 'Dapur'],
    [{ actor_name: 'Ani' }, 'Ani'],
    [{}, ''],
  ])('%j reads %j', (row, text) => {
    expect(historySubText(row)).toBe(text)
  })

  // The minus is the character U+2212, not the hyphen, so a search or comparison with "-" will not
  // match it.
  it.each([
    ['masuk', '+Rp5.000'],
    ['keluar', '\u2212Rp5.000'],
  ] as const)('%s amounts read %s', (direction, text) => {
    // The caller passes the formatter, which gets the plain amount; the sign is put in front of
    // its result.
    expect(signedAmount({ direction, amount: 5000 }, (n) => `Rp${n.toLocaleString('id-ID')}`)).toBe(
      text,
    )
  })

  // Of the filters tried here, only the transfer text names the period.
  it.each([
    ['transfer', 'Belum ada transfer pada Juli.'],
    ['semua', 'Belum ada transaksi.'],
    ['masuk', 'Belum ada transaksi.'],
  ] as const)('the empty %s list says %s', (filter, text) => {
    expect(emptyHistoryText(filter, 'Juli')).toBe(text)
  })
})

describe('the detail page', () => {
  // Unreadable text is shown as it stands. A bare date must read 00:00 in whatever zone the test
  // runs, although JavaScript's Date parses such a text as midnight UTC, which is 07:00 in
  // Jakarta.
  it.each([
    [undefined, '—'],
    ['', '—'],
    ['kemarin sore', 'kemarin sore'],
    ['2025-07-06', '6 Juli 2025, 00:00'],
  ])('%j dates read %j', (text, shown) => {
    expect(detailDateText(text)).toBe(shown)
  })

  // Times are shown in the device's zone, which can move the day or the year: 17:30 UTC on 31
  // December is 00:30 on 1 January in Jakarta, and 01:05 at +07:00 is 18:05 UTC the day before.
  it.each([
    ['Asia/Jakarta', '2025-07-06T01:05:00.000Z', '6 Juli 2025, 08:05'],
    ['Asia/Jakarta', '2025-07-06T10:04:05.678+07:00', '6 Juli 2025, 10:04'],
    ['Asia/Jakarta', '2025-12-31T17:30:00Z', '1 Januari 2026, 00:30'],
    ['UTC', '2025-07-06T01:05:00+07:00', '5 Juli 2025, 18:05'],
  ])('in %s, %s reads %s', (zone, instant, shown) => {
    const previous = process.env.TZ
    // Node applies a change of TZ to later dates in the same process, so the finally block must
    // put the old zone back even when the expectation fails.
    process.env.TZ = zone
    try {
      expect(detailDateText(instant)).toBe(shown)
    } finally {
      // Assigning undefined would store the text "undefined" as the zone.
      if (previous === undefined) delete process.env.TZ
      else process.env.TZ = previous
    }
  })

  // An object with just an id is not accepted as a transaction and gives null. An empty pocket
  // name is kept as '' rather than turned into undefined.
  it.each([
    ['no state', null, null, undefined],
    ['no transaction', { accountName: 'Dapur' }, null, 'Dapur'],
    ['a transaction without a pocket name', { tx: rice }, rice, undefined],
    ['an empty pocket name', { tx: rice, accountName: '' }, rice, ''],
    ['something that is no transaction', { tx: { id: 3 } }, null, undefined],
  ])('%s', (_name, state, shownTx, accountName) => {
    // toEqual treats a key holding undefined like a missing one, so these rows do not tell the two
    // apart.
    expect(readDetailState(state)).toEqual({ tx: shownTx, accountName })
  })

  // An empty recorded name counts as missing and falls back to the user, then to the general
  // wording.
  it.each([
    [{ actor_name: 'Ani' }, { display_name: 'Budi' }, 'Ani'],
    [{ actor_name: '' }, { display_name: 'Budi' }, 'Budi'],
    [{}, null, 'Anggota Keluarga'],
  ])('%j recorded, user %j: %s', (row, user, name) => {
    expect(recorderName(row, user)).toBe(name)
  })
})

describe('exportSpanOf', () => {
  // The last day comes from the calendar: 29 for February 2024, 28 for 2025. For all time there is
  // no span, whatever month is passed.
  it.each([
    ['July', 'month', '2025-07', { from: '2025-07-01', to: '2025-07-31' }],
    ['a leap February', 'month', '2024-02', { from: '2024-02-01', to: '2024-02-29' }],
    ['a plain February', 'month', '2025-02', { from: '2025-02-01', to: '2025-02-28' }],
    ['all time', 'all', '2025-07', undefined],
  ] as const)('%s', (_case, period, key, span) => {
    expect(exportSpanOf(period, { key, name: '' })).toEqual(span)
  })
})
