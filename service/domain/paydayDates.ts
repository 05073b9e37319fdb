import { daysInMonth } from '../../src/core/basics.ts'
import { dateText } from '../time.ts'

// Calendar arithmetic of the payday on plain local dates (YYYY-MM-DD). No clock and no zone
// here: the caller passes the household's "today".

/** The payday of a month: a day beyond the month's length falls on its last day. */
export function effectivePayday(year: number, month: number, paydayDay: number): string {
  const day = Math.min(paydayDay, daysInMonth(year, month))
  return dateText(year, month, day)
}

function parseDate(date: string): { year: number; month: number } {
  return { year: Number(date.slice(0, 4)), month: Number(date.slice(5, 7)) }
}

/**
 * Every payday D with `checkedThrough` < D <= `today`, oldest first. A server that was down
 * over several paydays catches each of them up exactly once.
 */
export function paydaysDue(checkedThrough: string, today: string, paydayDay: number): string[] {
  if (today <= checkedThrough) return []
  const due: string[] = []
  let { year, month } = parseDate(checkedThrough)
  const last = parseDate(today)
  while (year < last.year || (year === last.year && month <= last.month)) {
    const day = effectivePayday(year, month, paydayDay)
    if (day > checkedThrough && day <= today) due.push(day)
    month += 1
    if (month > 12) {
      month = 1
      year += 1
    }
  }
  return due
}
