import { formatRupiah } from '../core/format.ts'
import type { Account } from '../core/records.ts'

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

export function expenseError(amount: number, pocket: Account | undefined, chosen: boolean) {
  if (amount === 0) return 'Isi dulu jumlah uangnya.'
  if (!chosen) return 'Pilih dulu kantongnya.'
  if (pocket && pocket.balance !== null && pocket.balance < amount) {
    return `Uang di ${pocket.name} cuma ${formatRupiah(pocket.balance)}.`
  }
  return null
}

export function incomeError(pool: Account | undefined, amount: number): string | null {
  if (!pool) return 'Akun Pendapatan tidak ditemukan.'
  if (amount === 0) return 'Isi dulu nominal pemasukannya.'
  return null
}

export { failureMessage } from '../core/failures.ts'
