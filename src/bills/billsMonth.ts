/*
 * Describes a calendar month as ready-made texts and totals the bills due in it. pageMonthOf
 * builds the month from the local year and month of a date. monthFigures picks bills by the
 * month's text and splits them by is_paid.
 */
import { daysInMonth, isoDate, MONTHS_LONG, monthText } from '../core/basics.ts'
import type { Bill } from '../core/records.ts'

export interface PageMonth {
  text: string
  first: string
  last: string
  name: string
}

export function pageMonthOf(now: Date): PageMonth {
  const year = now.getFullYear()
  const month = now.getMonth() + 1
  return {
    text: monthText(year, month),
    first: isoDate(year, month, 1),
    last: isoDate(year, month, daysInMonth(year, month)),
    name: MONTHS_LONG[month - 1] ?? '',
  }
}

/** Taken once when the app starts: a bills page left open across a month end keeps its month. */
export const PAGE_MONTH: PageMonth = pageMonthOf(new Date())

export interface MonthFigures {
  bills: Bill[]
  unpaidSum: number
  paidCount: number
  unpaidCount: number
  /**
   * A numeric report total wins, 0 included; with null or undefined this is the sum of the month's
   * paid and unpaid bills.
   */
  total: number
}

export function monthFigures(
  bills: readonly Bill[],
  month: PageMonth,
  reportTotal: number | null | undefined,
): MonthFigures {
  // Compares text, so no time zone shifts a bill: '2025-02-28' starts with '2025-02', '2025-03-01'
  // does not.
  const inMonth = bills.filter((bill) => bill.due_date.startsWith(month.text))
  const unpaid = inMonth.filter((bill) => !bill.is_paid)
  const sum = (list: readonly Bill[]) => list.reduce((total, bill) => total + bill.amount, 0)
  return {
    bills: inMonth,
    unpaidSum: sum(unpaid),
    paidCount: inMonth.length - unpaid.length,
    unpaidCount: unpaid.length,
    total: typeof reportTotal === 'number' ? reportTotal : sum(inMonth),
  }
}
