import { describe, expect, it } from 'vitest'
import type { Bill } from '../core/records.ts'
import { billIcon } from './billIcon.ts'
import {
  badgeText,
  billDueState,
  billsSummary,
  countNewBills,
  sortPaid,
  sortUnpaid,
} from './billRules.ts'

const bill = (over: Partial<Bill>): Bill => ({
  id: 1,
  name: 'Listrik',
  amount: 100000,
  due_date: '2025-03-10',
  is_paid: false,
  ...over,
})

describe('billDueState', () => {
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

describe('new bills badge', () => {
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

describe('billIcon', () => {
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
