/*
 * Pins the rules for typing an amount, choosing an expense pocket and validating expenses and
 * incomes. The check tables run the same drafts through a sheet list and a page list, because the
 * two differ in order and wording while sharing their tests. Many rows break several rules at
 * once, so the expected message shows which check comes first.
 */
import { describe, expect, it } from 'vitest'
import { digitsOnly } from '../core/basics.ts'
import {
  amountPreview,
  applyQuickEntry,
  EXPENSE_PAGE_CHECKS,
  EXPENSE_SHEET_CHECKS,
  expenseError,
  expensePockets,
  INCOME_PAGE_CHECKS,
  INCOME_SHEET_CHECKS,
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

  // An empty text previews as nothing, but a typed 0 does get a preview.
  it.each([
    ['', ''],
    ['0', '= Rp0'],
    ['1500000', '= Rp1.500.000'],
  ])('previews %j as %j', (text, preview) => {
    expect(amountPreview(text)).toBe(preview)
  })

  // The cap applies to the sum: 20000 + 10000 is 30000, which a cap of 25000 lowers to 25000. A
  // cap of 0 is a real cap, unlike null, and 'clear' empties the text whatever the cap.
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
    // Kado belongs to another member but is shared, so it is listed; Jajan Budi is private to
    // someone else and is not.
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
  // The empty name makes the page's message fall back to the word "kantong".
  const unnamed = anAccount({ id: 3, name: '', balance: 1_000 })

  // The category is null in every row, which the sheet accepts since its list has no category
  // check. Spending exactly the balance passes, and so does any amount up to the limit when the
  // balance is unknown.
  it.each([
    ['amount 0 before the pocket', 0, undefined, null, 'Isi dulu jumlah uangnya.'],
    ['an amount past the cap', 1_000_000_000_000, undefined, null, 'Nominal terlalu besar.'],
    ['no pocket', 5_000, undefined, null, 'Pilih dulu kantongnya.'],
    ['above the balance', 30_000, belanja, null, 'Uang di Belanja cuma Rp25.000.'],
    ['the whole balance', 25_000, belanja, null, null],
    ['an unknown balance', 9_000_000, hidden, null, null],
  ])('in the sheet: %s', (_case, amount, pocket, category, error) => {
    const draft = { amount, pocket, hasPocket: pocket !== undefined, category }
    expect(expenseError(draft, EXPENSE_SHEET_CHECKS)).toBe(error)
  })

  // 30,000 from Belanja lacks a category and also exceeds its 25,000; the category message must
  // win.
  it.each([
    ['the pocket before the amount', 0, undefined, null, 'Pilih kantong terlebih dahulu.'],
    ['amount 0', 0, belanja, null, 'Isi nominal pengeluaran terlebih dahulu.'],
    ['an amount past the cap', 1_000_000_000_000, hidden, null, 'Nominal terlalu besar.'],
    ['the category before the balance', 30_000, belanja, null, 'Pilih kategori terlebih dahulu.'],
    ['above the balance', 30_000, belanja, 'Makan', 'Saldo Belanja kurang.'],
    ['above the balance of a nameless pocket', 2_000, unnamed, 'Makan', 'Saldo kantong kurang.'],
    ['the whole balance', 25_000, belanja, 'Makan', null],
    ['an unknown balance', 9_000_000, hidden, 'Hewan', null],
  ])('on the page: %s', (_case, amount, pocket, category, error) => {
    const draft = { amount, pocket, hasPocket: pocket !== undefined, category }
    expect(expenseError(draft, EXPENSE_PAGE_CHECKS)).toBe(error)
  })

  // The page uses one text for a missing pool and for amount 0, whereas the sheet tells them
  // apart.
  it.each([
    [undefined, 5_000, 'Akun Pendapatan tidak ditemukan.', 'Isi nominal pemasukan.'],
    [belanja, 0, 'Isi dulu nominal pemasukannya.', 'Isi nominal pemasukan.'],
    [belanja, 1_000_000_000_000, 'Nominal terlalu besar.', 'Nominal terlalu besar.'],
    [belanja, 5_000, null, null],
  ])('income into %j of %i', (pool, amount, sheetError, pageError) => {
    expect(incomeError({ pool, amount }, INCOME_SHEET_CHECKS)).toBe(sheetError)
    expect(incomeError({ pool, amount }, INCOME_PAGE_CHECKS)).toBe(pageError)
  })
})
