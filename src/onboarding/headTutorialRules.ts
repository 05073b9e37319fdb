// The arithmetic of the head's set-up steps, kept apart from the page so it can be tested alone.
import { MONTHS_LONG, pad2 } from '../core/basics.ts'
import type { Account, HouseholdSettings, Member, NewTransferBody } from '../core/records.ts'

export interface BillPreset {
  name: string
  /** day of the month the bill falls due */
  due: number
  on: boolean
  /** digits of the monthly amount */
  amount: string
}

export const BILL_PRESETS: readonly BillPreset[] = [
  { name: 'Listrik / token', due: 20, on: false, amount: '350000' },
  { name: 'Internet / WiFi', due: 5, on: false, amount: '350000' },
  { name: 'Sewa / KPR', due: 1, on: false, amount: '2500000' },
  { name: 'Air / PDAM', due: 15, on: false, amount: '150000' },
]

export const NO_INCOME_POOL = 'Akun Pendapatan belum ada di rumah ini.'
export const PAYDAY_RANGE_WARNING = 'Tanggal gajian harus antara 1–31.'

/** Allocation percentages by member `user_id`. */
export type Allocation = Readonly<Record<number, number>>

/** A digits text as a number; the empty text is 0. */
export const amountOf = (digits: string) => (digits === '' ? 0 : Number(digits))

/** The payday as stored: a day from 1 to 31, anything else (also nothing) as null. */
export function paydayValue(text: string): number | null {
  if (text === '') return null
  const day = Number(text)
  return Number.isInteger(day) && day >= 1 && day <= 31 ? day : null
}

/** True while the typed payday is something other than a day from 1 to 31. */
export const paydayOutOfRange = (text: string) => text !== '' && paydayValue(text) === null

export function scheduleBody(incomeText: string, paydayText: string): HouseholdSettings {
  const income = amountOf(incomeText)
  return { monthly_income: income === 0 ? null : income, payday_day: paydayValue(paydayText) }
}

/** The percentage of the income handed to the listed members (F). */
export function allocatedPercent(
  members: readonly Pick<Member, 'user_id'>[],
  allocation: Allocation,
) {
  return members.reduce((sum, member) => sum + (allocation[member.user_id] ?? 0), 0)
}

/** A member's share of the income in whole rupiah, halves rounded up. */
export const shareOf = (income: number, percent: number) => Math.round((income * percent) / 100)

export function billsTotal(presets: readonly BillPreset[]): number {
  return presets.filter((preset) => preset.on).reduce((sum, p) => sum + amountOf(p.amount), 0)
}

export function inviteMessage(code: string | null | undefined): string {
  return `Aku udah bikin rumah kita di Vennor. Daftar terus masukin kode ${code ?? ''} ya 💛`
}

/** "Alokasi Juli 2025" for the month of `now`. */
export function allocationDescription(now: Date): string {
  return `Alokasi ${MONTHS_LONG[now.getMonth()]} ${now.getFullYear()}`
}

/** "Pendapatan Juli 2025": the income the allocation step records when the pool lacks it. */
export function incomeDescription(now: Date): string {
  return `Pendapatan ${MONTHS_LONG[now.getMonth()]} ${now.getFullYear()}`
}

/** The sum of every listed member's share, what the allocation moves out of the pool. */
export function sharesTotal(
  members: readonly Pick<Member, 'user_id'>[],
  allocation: Allocation,
  income: number,
): number {
  return members.reduce((sum, m) => sum + shareOf(income, allocation[m.user_id] ?? 0), 0)
}

/**
 * True when the pool holds less than the shares about to leave it: a new household's schedule
 * records nothing, so its pool is empty until the income is recorded.
 */
export function poolLacksShares(
  accounts: readonly Account[],
  members: readonly Pick<Member, 'user_id'>[],
  allocation: Allocation,
  income: number,
): boolean {
  const pool = accounts.find((account) => account.type === 'pendapatan')
  if (!pool) return false
  return (pool.balance ?? 0) < sharesTotal(members, allocation, income)
}

export type PlannedTransfer = Omit<NewTransferBody, 'client_id'>

/**
 * The transfers that divide the income, in member-list order. A member with no share, or
 * without a main wallet, gets none.
 */
export function allocationTransfers(
  members: readonly Pick<Member, 'user_id'>[],
  accounts: readonly Account[],
  allocation: Allocation,
  income: number,
  now: Date,
): PlannedTransfer[] {
  const pool = accounts.find((account) => account.type === 'pendapatan')
  if (!pool) throw new Error(NO_INCOME_POOL)
  const description = allocationDescription(now)
  const planned: PlannedTransfer[] = []
  for (const member of members) {
    const amount = shareOf(income, allocation[member.user_id] ?? 0)
    if (amount <= 0) continue
    const wallet = accounts.find(
      (account) =>
        account.type === 'primary' && String(account.owner_id) === String(member.user_id),
    )
    if (!wallet) continue
    planned.push({ from_account_id: pool.id, to_account_id: wallet.id, amount, description })
  }
  return planned
}

/**
 * The first due date of a preset: this month's day (at most the 28th, so that every month has
 * it), or next month's when that day has already begun. Today counts as passed.
 */
export function nextDueDate(day: number, now: Date = new Date()): string {
  const dayOfMonth = Math.min(day, 28)
  let year = now.getFullYear()
  let month = now.getMonth()
  if (new Date(year, month, dayOfMonth).getTime() < now.getTime()) {
    month += 1
    if (month > 11) {
      month = 0
      year += 1
    }
  }
  return `${year}-${pad2(month + 1)}-${pad2(dayOfMonth)}`
}

/** The head's name for the texts: the first member with role "head", else "Head". */
export function headName(members: readonly Pick<Member, 'role' | 'display_name'>[] | undefined) {
  return members?.find((member) => member.role === 'head')?.display_name ?? 'Head'
}
