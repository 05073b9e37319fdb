import { AMOUNT_TOO_LARGE, MAX_AMOUNT } from '../core/basics.ts'
import { formatRupiah } from '../core/format.ts'
import type { Account } from '../core/records.ts'
import { type CheckList, type CheckTests, type FailedCheck, firstFailed } from './formChecks.ts'

/** The amount of an amount text; 0 when it is empty. */
export const amountOf = (text: string) => (text === '' ? 0 : Number(text))

/** The line under an amount field; empty (but kept in place) while nothing is typed. */
export const amountPreview = (text: string) =>
  text === '' ? '' : `= ${formatRupiah(amountOf(text))}`

export type QuickEntry = 10_000 | 50_000 | 100_000 | 'clear'

export const QUICK_ENTRIES: readonly { key: QuickEntry; label: string }[] = [
  { key: 10_000, label: '10 rb' },
  { key: 50_000, label: '50 rb' },
  { key: 100_000, label: '100 rb' },
  { key: 'clear', label: 'Hapus' },
]

/** Adds the button's value; a known cap (the pocket's balance) can lower the result. */
export function applyQuickEntry(text: string, quick: QuickEntry, cap: number | null): string {
  if (quick === 'clear') return ''
  const sum = amountOf(text) + quick
  return String(cap !== null && sum > cap ? cap : sum)
}

/** Where an expense may come from: every shared pocket and everything the user owns. */
export function expensePockets(accounts: readonly Account[], userId: number): Account[] {
  return accounts.filter(
    (account) =>
      account.type === 'sharing' ||
      account.type === 'custom_sharing' ||
      account.owner_id === userId,
  )
}

/** The balance is known and the amount needs more than it holds. */
export const isOverBalance = (account: Pick<Account, 'balance'> | undefined, amount: number) =>
  account !== undefined && account.balance !== null && amount > account.balance

export interface ExpenseDraft {
  amount: number
  /** The chosen pocket as listed; absent when none is chosen or it is not among the choices. */
  pocket: Account | undefined
  hasPocket: boolean
  category?: string | null
}

export type ExpenseCheck = 'amount' | 'tooLarge' | 'pocket' | 'category' | 'short'

const EXPENSE_TESTS: CheckTests<ExpenseDraft, ExpenseCheck> = {
  amount: (draft) => draft.amount === 0,
  tooLarge: (draft) => draft.amount > MAX_AMOUNT,
  pocket: (draft) => !draft.hasPocket,
  category: (draft) => !draft.category,
  short: (draft) => isOverBalance(draft.pocket, draft.amount),
}

export const EXPENSE_SHEET_CHECKS: CheckList<ExpenseDraft, ExpenseCheck> = [
  ['amount', 'Isi dulu jumlah uangnya.'],
  ['tooLarge', AMOUNT_TOO_LARGE],
  ['pocket', 'Pilih dulu kantongnya.'],
  ['short', ({ pocket }) => `Uang di ${pocket?.name} cuma ${formatRupiah(pocket?.balance)}.`],
]

export const EXPENSE_PAGE_CHECKS: CheckList<ExpenseDraft, ExpenseCheck> = [
  ['pocket', 'Pilih kantong terlebih dahulu.'],
  ['amount', 'Isi nominal pengeluaran terlebih dahulu.'],
  ['tooLarge', AMOUNT_TOO_LARGE],
  ['category', 'Pilih kategori terlebih dahulu.'],
  ['short', ({ pocket }) => `Saldo ${pocket?.name || 'kantong'} kurang.`],
]

/** The first failed check of an expense, or null when it may be sent. */
export function expenseFailure(
  draft: ExpenseDraft,
  checks: CheckList<ExpenseDraft, ExpenseCheck>,
): FailedCheck<ExpenseCheck> | null {
  return firstFailed(EXPENSE_TESTS, checks, draft)
}

export function expenseError(
  draft: ExpenseDraft,
  checks: CheckList<ExpenseDraft, ExpenseCheck>,
): string | null {
  return expenseFailure(draft, checks)?.message ?? null
}

export interface IncomeDraft {
  pool: Account | undefined
  amount: number
}

export type IncomeCheck = 'pool' | 'amount' | 'tooLarge'

const INCOME_TESTS: CheckTests<IncomeDraft, IncomeCheck> = {
  pool: (draft) => draft.pool === undefined,
  amount: (draft) => draft.amount === 0,
  tooLarge: (draft) => draft.amount > MAX_AMOUNT,
}

export const INCOME_SHEET_CHECKS: CheckList<IncomeDraft, IncomeCheck> = [
  ['pool', 'Akun Pendapatan tidak ditemukan.'],
  ['amount', 'Isi dulu nominal pemasukannya.'],
  ['tooLarge', AMOUNT_TOO_LARGE],
]

export const INCOME_PAGE_CHECKS: CheckList<IncomeDraft, IncomeCheck> = [
  ['pool', 'Isi nominal pemasukan.'],
  ['amount', 'Isi nominal pemasukan.'],
  ['tooLarge', AMOUNT_TOO_LARGE],
]

/** The first failed check of an income, or null when it may be sent. */
export function incomeFailure(
  draft: IncomeDraft,
  checks: CheckList<IncomeDraft, IncomeCheck>,
): FailedCheck<IncomeCheck> | null {
  return firstFailed(INCOME_TESTS, checks, draft)
}

export function incomeError(
  draft: IncomeDraft,
  checks: CheckList<IncomeDraft, IncomeCheck>,
): string | null {
  return incomeFailure(draft, checks)?.message ?? null
}

/** An income's description: what the user typed as its source, else the plain word. */
export const incomeDescription = (source: string) => source.trim() || 'Pemasukan'

export { failureMessage } from '../core/failures.ts'
