/*
 * Checks the bill rules with fixed dates and the literal Indonesian texts a user reads: due
 * labels, ordering, the summary line, icons, form checks and month figures. Rows start from one
 * valid bill or one valid set of form fields and override what the case is about. The current day
 * is handed in as text and the month comes from a fixed Date, so the results do not depend on the
 * clock. checkBill and billFault get the same fields, one for the message and the other for the
 * field to point at.
 */
import { describe, expect, it } from 'vitest'
import { digitsOnly } from '../core/basics.ts'
import type { Bill } from '../core/records.ts'
import { billFault, checkBill } from './billForm.ts'
import { billIcon } from './billIcon.ts'
import { billDueState, billsSummary, sortPaid, sortUnpaid } from './billRules.ts'
import { monthFigures, pageMonthOf } from './billsMonth.ts'

/**
 * The overrides are spread last, so they win over the defaults. Cases that compare order must set
 * their own ids, because the default id is 1 for every bill.
 */
const bill = (over: Partial<Bill>): Bill => ({
  id: 1,
  name: 'Listrik',
  amount: 100000,
  due_date: '2025-03-10',
  is_paid: false,
  ...over,
})

describe('billDueState', () => {
  // Days left are due date minus today: 2025-03-13 gives 3, which equals SOON_DAYS and is still
  // soon, while 2025-03-14 gives 4 and is later. The two rows with a time expect the written
  // calendar date to count, whatever the hour or offset. 'besok' is no date, so its tone is
  // 'later' and its own text ends up in the label.
  const today = '2025-03-10'
  it.each([
    ['2025-03-09', 'overdue', 'Terlambat 1 hari'],
    ['2025-02-28', 'overdue', 'Terlambat 10 hari'],
    ['2025-03-10', 'soon', 'Jatuh tempo hari ini'],
    ['2025-03-11', 'soon', 'Jatuh tempo besok'],
    ['2025-03-13', 'soon', 'Jatuh tempo 3 hari lagi'],
    ['2025-03-14', 'later', 'Jatuh tempo 14 Mar'],
    ['2025-03-09T23:00:00Z', 'overdue', 'Terlambat 1 hari'],
    ['2025-03-10T23:59:59+07:00', 'soon', 'Jatuh tempo hari ini'],
    ['besok', 'later', 'Jatuh tempo besok'],
  ])('due %s is %s: %s', (due, tone, label) => {
    expect(billDueState(due, today)).toEqual({ tone, label })
  })
})

describe('ordering', () => {
  const today = '2025-03-10'
  it('puts the most overdue first and keeps the service order for equal days', () => {
    // Bills 1, 3 and 6 have 2 days left and must keep their input order. Bill 2 is 9 days overdue
    // and leads, bill 4 is paid and drops out, and bill 5 counts as infinitely far away.
    const bills = [
      bill({ id: 1, due_date: '2025-03-12' }),
      bill({ id: 2, due_date: '2025-03-01' }),
      bill({ id: 3, due_date: '2025-03-12' }),
      bill({ id: 4, due_date: '2025-03-05', is_paid: true }),
      bill({ id: 5, due_date: 'x' }),
      bill({ id: 6, due_date: '2025-03-12' }),
    ]
    expect(sortUnpaid(bills, today).map((b) => b.id)).toEqual([2, 1, 3, 6, 5])
  })

  it('orders paid bills by payment time, latest first, falling back to paid_at and due date', () => {
    // The texts compared are '2025-03-02T08…' for bill 1, '2025-03-05' for bill 2, whose null time
    // falls through to paid_at, and '2025-03-03' for bill 3. Bill 4 has the latest date but is
    // unpaid, so it is filtered out.
    const bills = [
      bill({ id: 1, is_paid: true, paid_at_time: '2025-03-02T08:00:00.000+07:00' }),
      bill({ id: 2, is_paid: true, paid_at: '2025-03-05', paid_at_time: null }),
      bill({ id: 3, is_paid: true, due_date: '2025-03-03' }),
      bill({ id: 4, is_paid: false, due_date: '2025-03-09' }),
    ]
    expect(sortPaid(bills).map((b) => b.id)).toEqual([2, 3, 1])
  })
})

describe('billsSummary', () => {
  it.each([
    [[], 'Semua tagihan sudah lunas'],
    [[bill({ amount: 200000 }), bill({ amount: 300000 })], '2 tagihan belum dibayar · Rp500.000'],
  ])('%#', (unpaid, text) => {
    expect(billsSummary(unpaid)).toBe(text)
  })
})

describe('billIcon', () => {
  // 'Wifi rumah' must give the internet icon although it also contains a word for home.
  it.each([
    ['Token PLN', 'electricity'],
    ['PDAM', 'water'],
    ['Wifi rumah', 'internet'],
    ['Paket data', 'phone'],
    ['Sewa kos', 'home'],
    ['Kartu kredit', 'instalment'],
    ['Gaji ART', 'help'],
    ['Upah tukang', 'wallet'],
    ['Netflix', 'subscription'],
    ['Belanja bulanan', 'wallet'],
  ])('%s gets the %s icon', (name, kind) => {
    expect(billIcon(name)).toBe(kind)
  })
})

describe('bill form checks', () => {
  // A valid baseline whose due date equals today, the earliest date accepted for a new bill. Each
  // row's overrides replace part of it.
  const fields = { name: 'Listrik', digits: '150000', dueDate: '2025-03-10', today: '2025-03-10' }
  it.each([
    ['a blank name', { name: '  ' }, true, 'Isi nama & nominal tagihan.'],
    ['an amount of zeros', { digits: '000' }, true, 'Isi nama & nominal tagihan.'],
    ['an amount past the maximum', { digits: '1000000000000' }, true, 'Nominal terlalu besar.'],
    ['no amount', { digits: '' }, true, 'Isi nama & nominal tagihan.'],
    ['a name of digits', { name: '123' }, true, 'Nama tagihan harus mengandung huruf.'],
    [
      'a past date when creating',
      { dueDate: '2025-03-09' },
      true,
      'Jatuh tempo tidak boleh sebelum hari ini.',
    ],
    ['a past date when editing', { dueDate: '2025-03-09' }, false, null],
    ['today when creating', {}, true, null],
  ])('%s', (_name, over, creating, message) => {
    expect(checkBill({ ...fields, ...over, creating })).toBe(message)
  })

  // The first row lacks both name and amount and expects 'name', so the name is reported before
  // the amount.
  it.each([
    ['an empty name', { name: ' ', digits: '' }, 'name'],
    ['a name but no amount', { digits: '0' }, 'amount'],
    ['a name of digits', { name: '123' }, 'name'],
    ['a past date', { dueDate: '2025-03-09' }, 'dueDate'],
    ['nothing wrong', {}, null],
  ] as const)('points at the field of %s', (_name, over, field) => {
    expect(billFault({ ...fields, ...over, creating: true })?.field ?? null).toBe(field)
  })

  it('keeps the digits of a grouped amount', () => {
    expect(digitsOnly('1.500.000')).toBe('1500000')
    expect(digitsOnly('Rp 2.000,-')).toBe('2000')
  })
})

describe('bills page figures', () => {
  // Month index 1 is February. The date is built and read in local time, so the month is the same
  // in any time zone.
  const month = pageMonthOf(new Date(2025, 1, 14))
  const bills = [
    bill({ id: 1, due_date: '2025-02-01', amount: 100, is_paid: true }),
    bill({ id: 2, due_date: '2025-02-28', amount: 200 }),
    bill({ id: 3, due_date: '2025-02-10', amount: 300 }),
    bill({ id: 4, due_date: '2025-03-01', amount: 400 }),
    bill({ id: 5, due_date: '2025-01-31', amount: 500 }),
  ]

  it('knows the month it was started in', () => {
    expect(month).toEqual({
      text: '2025-02',
      first: '2025-02-01',
      last: '2025-02-28',
      name: 'Februari',
    })
  })

  it.each([
    ['the report total when it has one', 9000, 9000],
    ['the month sum without a report', undefined, 600],
  ])('counts the month only, with %s', (_name, reportTotal, total) => {
    // The unpaid sum is 200 + 300 = 500, and the month sum adds the paid 100 to make 600. A report
    // total of 9000 replaces only the total; the sum and counts still come from the list.
    const figures = monthFigures(bills, month, reportTotal)
    expect(figures.bills.map((b) => b.id)).toEqual([1, 2, 3])
    expect(figures).toMatchObject({ unpaidSum: 500, paidCount: 1, unpaidCount: 2, total })
  })
})
