/*
 * Turns transactions into what a history list and a detail page show. A list is narrowed by
 * period, totalled, narrowed again by flow and grouped by day, and the remaining functions word
 * single rows. Month and day matching works on the leading characters of `occurred_at`, so no time
 * zone shifts a row to another day; `detailDateText` alone goes through a `Date`. The list
 * functions return new arrays and leave their input untouched.
 */
import { daysInMonth, isoDate, MONTHS_LONG, pad2 } from '../core/basics.ts'
import { todayIso } from '../core/format.ts'
import type { Transaction } from '../core/records.ts'

export type HistoryFilter = 'semua' | 'masuk' | 'keluar' | 'transfer'
export type HistoryPeriod = 'month' | 'all'

export const HISTORY_FILTERS: readonly { key: HistoryFilter; chip: string }[] = [
  { key: 'semua', chip: 'Semua' },
  { key: 'masuk', chip: 'Masuk' },
  { key: 'keluar', chip: 'Keluar' },
  { key: 'transfer', chip: 'Transfer' },
]

export interface HistoryMonth {
  /** YYYY-MM */
  key: string
  name: string
}

export function monthOf(now: Date): HistoryMonth {
  // The first seven characters of the ISO day are the key, so 2025-07-06 gives 2025-07, which
  // later serves as a text prefix.
  return { key: todayIso(now).slice(0, 7), name: MONTHS_LONG[now.getMonth()] ?? '' }
}

/** The month as it stood when the app started; it stays put while the app runs. */
export const APP_START_MONTH: HistoryMonth = monthOf(appStart())

// This module loads only when the history first opens; the page's own start is the app's.
function appStart(): Date {
  // `timeOrigin` is in epoch milliseconds. Where the runtime has no usable one, the moment this
  // module loads stands in.
  const origin = globalThis.performance?.timeOrigin
  return typeof origin === 'number' && origin > 0 ? new Date(origin) : new Date()
}

/** The dates the export of the shown period covers; none for all time (the whole history). */
export function exportSpanOf(
  period: HistoryPeriod,
  month: HistoryMonth,
): { from: string; to: string } | undefined {
  if (period === 'all') return undefined
  // Splitting 2025-02 gives 2025 and 2. The month stays 1-based here, unlike the 0-based index
  // into `MONTHS_LONG`.
  const [year = 1970, monthNumber = 1] = month.key.split('-').map(Number)
  // Both ends are inclusive: for 2025-02 the span starts on day 01 and ends on day 28.
  return { from: `${month.key}-01`, to: isoDate(year, monthNumber, daysInMonth(year, monthNumber)) }
}

export function periodLabelOf(period: HistoryPeriod, month: HistoryMonth): string {
  return period === 'month' ? month.name : 'semua waktu'
}

type HistoryTx = Pick<Transaction, 'flow' | 'amount' | 'occurred_at'>

export function periodTransactions<T extends HistoryTx>(
  list: readonly T[],
  period: HistoryPeriod,
  month: HistoryMonth,
): T[] {
  if (period === 'all') return [...list]
  // A transaction without a date never matches a month, so it appears only under all time.
  return list.filter((tx) => (tx.occurred_at ?? '').startsWith(month.key))
}

export interface HistoryTotals {
  masuk: number
  keluar: number
}

/** Moves between accounts are neither income nor expense. */
export function historyTotals(list: readonly HistoryTx[]): HistoryTotals {
  let masuk = 0
  let keluar = 0
  for (const tx of list) {
    if (tx.flow === 'income') masuk += tx.amount
    else if (tx.flow === 'expense') keluar += tx.amount
  }
  return { masuk, keluar }
}

/**
 * There is no entry for semua, because `filterTransactions` returns before the lookup; a new
 * filter needs its flow here.
 */
const FLOW_OF_FILTER = { masuk: 'income', keluar: 'expense', transfer: 'internal' } as const

export function filterTransactions<T extends HistoryTx>(
  list: readonly T[],
  filter: HistoryFilter,
): T[] {
  if (filter === 'semua') return [...list]
  const flow = FLOW_OF_FILTER[filter]
  return list.filter((tx) => tx.flow === flow)
}

export interface DayGroup<T> {
  day: string
  items: T[]
}

/** Groups by day in the order the days first appear; nothing is re-sorted. */
export function groupByDay<T extends HistoryTx>(list: readonly T[]): DayGroup<T>[] {
  // A Map keeps insertion order, which fixes the order of the groups. A day that turns up again
  // later joins its earlier group instead of opening a second one.
  const groups = new Map<string, T[]>()
  for (const tx of list) {
    // Undated transactions share the empty key and so form one group.
    const day = (tx.occurred_at ?? '').slice(0, 10)
    const items = groups.get(day)
    if (items) items.push(tx)
    else groups.set(day, [tx])
  }
  return Array.from(groups, ([day, items]) => ({ day, items }))
}

export function dayLabel(key: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(key)
  const month = match ? MONTHS_LONG[Number(match[2]) - 1] : undefined
  // A key that is no full date, or has a month such as 13, is shown unchanged; this covers the
  // empty key of undated groups.
  if (!match || !month) return key
  return `${Number(match[3])} ${month} ${match[1]}`.toUpperCase()
}

export function emptyHistoryText(filter: HistoryFilter, periodLabel: string): string {
  return filter === 'transfer' ? `Belum ada transfer pada ${periodLabel}.` : 'Belum ada transaksi.'
}

export type RowSymbol = 'transfer' | 'salary' | 'snack' | 'bill' | 'shopping' | 'income' | 'expense'

export function rowSymbol(tx: Pick<Transaction, 'flow' | 'direction' | 'description'>): RowSymbol {
  // Flow is checked before the words, so an internal move described as "gaji" is still a transfer.
  // Below, the first match wins: "jajan dan belanja" gives snack, not shopping.
  if (tx.flow === 'internal') return 'transfer'
  const text = (tx.description ?? '').toLowerCase()
  if (text.includes('gaji') || text.includes('alokasi')) return 'salary'
  if (text.includes('jajan') || text.includes('kantin')) return 'snack'
  if (text.includes('listrik') || text.includes('token')) return 'bill'
  if (text.includes('belanja')) return 'shopping'
  // Without a known word the direction decides, not the flow.
  return tx.direction === 'masuk' ? 'income' : 'expense'
}

export type TileTone = 'accent' | 'income' | 'expense'

export function tileTone(flow: Transaction['flow']): TileTone {
  if (flow === 'internal') return 'accent'
  return flow === 'income' ? 'income' : 'expense'
}

export function historySubText(
  tx: Pick<Transaction, 'category' | 'account_name' | 'actor_name'>,
): string {
  // `||` rather than `??`, so an empty category also gives way to the account name.
  const place = tx.category || tx.account_name || ''
  // Empty parts are dropped before joining, which keeps a lone part free of a dangling separator.
  return [place, tx.actor_name ?? ''].filter((part) => part !== '').join(' · ')
}

/** "+Rp5.000" or "−Rp5.000" (a real minus sign). */
export function signedAmount(
  tx: Pick<Transaction, 'direction' | 'amount'>,
  format: (n: number) => string,
): string {
  return `${tx.direction === 'masuk' ? '+' : '\u2212'}${format(tx.amount)}`
}

/** The detail page's date and time on the device's clock. */
export function detailDateText(occurredAt: string | null | undefined): string {
  if (!occurredAt) return '—'
  // A bare date has no time of day, so it ends up showing 00:00.
  const dateOnly = /^(\d{4})-(\d{2})-(\d{2})$/.exec(occurredAt)
  // A bare date means that day on this device's calendar, not midnight in London.
  const when = dateOnly
    ? new Date(Number(dateOnly[1]), Number(dateOnly[2]) - 1, Number(dateOnly[3]))
    : new Date(occurredAt)
  // Text that cannot be parsed is shown as it came rather than as NaN.
  if (Number.isNaN(when.getTime())) return occurredAt
  const month = MONTHS_LONG[when.getMonth()] ?? ''
  const date = `${when.getDate()} ${month} ${when.getFullYear()}`
  return `${date}, ${pad2(when.getHours())}:${pad2(when.getMinutes())}`
}

export interface DetailRouteState {
  tx: Transaction | null
  accountName: string | undefined
}

export function readDetailState(state: unknown): DetailRouteState {
  if (typeof state !== 'object' || state === null) return { tx: null, accountName: undefined }
  const { tx, accountName } = state as { tx?: unknown; accountName?: unknown }
  // Only the presence of `amount` and `direction` is checked; their types and the other fields
  // rest on the cast below. Anything else becomes null, so the page must handle a missing
  // transaction.
  const valid = typeof tx === 'object' && tx !== null && 'amount' in tx && 'direction' in tx
  return {
    tx: valid ? (tx as Transaction) : null,
    accountName: typeof accountName === 'string' ? accountName : undefined,
  }
}

export function recorderName(
  tx: Pick<Transaction, 'actor_name'>,
  user: { display_name?: string } | null | undefined,
): string {
  // An empty name counts as missing at both steps.
  return tx.actor_name || user?.display_name || 'Anggota Keluarga'
}
