import { daysInMonth, isIsoDate, pad2 } from '../../src/core/basics.ts'
import type {
  CalendarBillItem,
  CalendarDay,
  CalendarEventItem,
  CalendarItem,
  IsoDate,
} from '../../src/core/records.ts'

export interface MonthSpan {
  month: string
  /** first day, YYYY-MM-DD */
  from: IsoDate
  /** last day, YYYY-MM-DD */
  to: IsoDate
}

const MONTH_TEXT = /^(\d{4})-(0[1-9]|1[0-2])$/

/**
 * "YYYY-MM" to its span, or null for any other text (2025-13, 2025-1, 25-01 …). Every month
 * whose days are dates the service takes is one, so nothing dated can fall outside the calendar.
 */
export function parseMonth(text: unknown): MonthSpan | null {
  if (typeof text !== 'string') return null
  const match = MONTH_TEXT.exec(text)
  if (!match || !isIsoDate(`${text}-01`)) return null
  const days = daysInMonth(Number(match[1]), Number(match[2]))
  return { month: text, from: `${text}-01`, to: `${text}-${pad2(days)}` }
}

export interface DatedEvent extends Omit<CalendarEventItem, 'type'> {
  event_date: IsoDate
}
export interface DatedBill extends Omit<CalendarBillItem, 'type' | 'id'> {
  id: number
  due_date: IsoDate
}
interface DayBucket {
  events: CalendarItem[]
  bills: CalendarItem[]
}

/**
 * One entry per date that has something on it, ascending, never a date twice (the client
 * keeps only the later of two). Within a day: events, then bills, each by id, because the
 * calendar lists items in the order it receives them.
 */
export function assembleCalendar(
  events: readonly DatedEvent[],
  bills: readonly DatedBill[],
): CalendarDay[] {
  const days = new Map<IsoDate, DayBucket>()
  const bucket = (date: IsoDate) => {
    const key = date.slice(0, 10)
    let found = days.get(key)
    if (!found) {
      found = { events: [], bills: [] }
      days.set(key, found)
    }
    return found
  }
  for (const e of [...events].sort((a, b) => a.id - b.id)) {
    const { event_date, ...item } = e
    bucket(event_date).events.push({ type: 'event', ...item })
  }
  for (const b of [...bills].sort((a, c) => a.id - c.id)) {
    const { due_date, ...item } = b
    bucket(due_date).bills.push({ type: 'bill', ...item })
  }
  return [...days.entries()]
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([date, b]) => ({ date, items: [...b.events, ...b.bills] }))
}
