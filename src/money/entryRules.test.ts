import { describe, expect, it } from 'vitest'
import { digitsOnly } from '../core/basics.ts'
import {
  amountPreview,
  applyQuickEntry,
  expenseError,
  expensePockets,
  incomeError,
} from './entryRules.ts'
import { ACCOUNTS, anAccount, MEMBER_ID, namesOf } from './fixtures.ts'

describe('amount entry', () => {
  it.each([
    ['12a3', '123'],
    ['1.500.000', '1500000'],
    ['Rp -5', '5'],
    ['', ''],
  ])('keeps the digits of %j', (typed, kept) => {
    expect(digitsOnly(typed)).toBe(kept)
  })

  it.each([
    ['', ''],
    ['0', '= Rp0'],
    ['1500000', '= Rp1.500.000'],
  ])('previews %j as %j', (text, preview) => {
    expect(amountPreview(text)).toBe(preview)
  })

  it.each([
    ['', 10_000, null, '10000'],
    ['5000', 50_000, null, '55000'],
    ['20000', 10_000, 25_000, '25000'],
    ['', 100_000, 25_000, '25000'],
    ['', 10_000, 0, '0'],
    ['40000', 'clear', 25_000, ''],
  ] as const)('%j plus %s capped at %j gives %j', (text, quick, cap, result) => {
    expect(applyQuickEntry(text, quick, cap)).toBe(result)
  })
})

describe('expense pockets', () => {
  it('are the shared pockets and every own account, in the service order', () => {
    expect(namesOf(expensePockets(ACCOUNTS, MEMBER_ID))).toEqual([
      'Dompet Sari',
      'Belanja',
      'Sekolah',
      'Kado',
      'Jajan Sari',
      'Liburan',
      'Rumah Baru',
      'Motor',
      'Emas Sari',
      'Darurat Sari',
    ])
  })
})

describe('expense checks in order', () => {
  const belanja = anAccount({ id: 1, name: 'Belanja', balance: 25_000 })
  const hidden = anAccount({ id: 2, name: 'Kado', balance: null })

  it.each([
    ['amount 0 before the pocket', 0, undefined, false, 'Isi dulu jumlah uangnya.'],
    ['no pocket', 5_000, undefined, false, 'Pilih dulu kantongnya.'],
    ['above the balance', 30_000, belanja, true, 'Uang di Belanja cuma Rp25.000.'],
    ['the whole balance', 25_000, belanja, true, null],
    ['an unknown balance', 9_000_000, hidden, true, null],
  ])('%s', (_case, amount, pocket, chosen, error) => {
    expect(expenseError(amount, pocket, chosen)).toBe(error)
  })

  it.each([
    [undefined, 5_000, 'Akun Pendapatan tidak ditemukan.'],
    [belanja, 0, 'Isi dulu nominal pemasukannya.'],
    [belanja, 5_000, null],
  ])('income into %j of %i', (pool, amount, error) => {
    expect(incomeError(pool, amount)).toBe(error)
  })
})
