import { daysInMonth, isoDate, MONTHS_LONG } from '../core/basics.ts'
import { formatRupiah } from '../core/format.ts'
import type {
  Bill,
  CalendarBillItem,
  CalendarDay,
  CalendarEventItem,
  CalendarItem,
} from '../core/records.ts'

export const DAY_NAMES = ['Min', 'Sen', 'Sel', 'Rab', 'Kam', 'Jum', 'Sab'] as const
const WEEKDAYS_LONG = ['Minggu', 'Senin', 'Selasa', 'Rabu', 'Kamis', 'Jumat', 'Sabtu'] as const
const BILL_PREFIX = 'Event: '

export interface DayCell {
  day: number
  date: string
}

/** Weeks of seven cells, Sunday first; null marks a blank cell. `month` is 1-12. */
export function monthGrid(year: number, month: number): (DayCell | null)[][] {
  const first = new Date(Date.UTC(year, month - 1, 1)).getUTCDay()
  const days = daysInMonth(year, month)
  const cells: (DayCell | null)[] = Array.from({ length: first }, () => null)
  for (let day = 1; day <= days; day++) cells.push({ day, date: isoDate(year, month, day) })
  while (cells.length % 7 !== 0) cells.push(null)
  const weeks: (DayCell | null)[][] = []
  for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7))
  return weeks
}

export function monthLabel(year: number, month: number): string {
  return `${MONTHS_LONG[month - 1] ?? ''} ${year}`
}

export type ShownItem = CalendarEventItem | CalendarBillItem

/**
 * What a day shows: every event, and the bills that are not an event's budget, so a bill made
 * from a budget never appears twice. Other item kinds are not the calendar's business.
 */
export function shownItems(days: readonly CalendarDay[] | null | undefined, date: string) {
  let entry: CalendarDay | undefined
  for (const day of days ?? []) if (day.date.slice(0, 10) === date) entry = day
  const items: CalendarItem[] = entry?.items ?? []
  const budgetBills = new Set<number>()
  for (const item of items) {
    if (item.type === 'event' && item.bill_id != null) budgetBills.add(item.bill_id)
  }
  return items.filter((item): item is ShownItem => {
    if (item.type === 'event') return true
    if (item.type !== 'bill') return false
    if (item.id != null && budgetBills.has(item.id)) return false
    return !item.name.startsWith(BILL_PREFIX)
  })
}

/** The kinds present on a day, in the order they first occur. */
export function dotKinds(items: readonly ShownItem[]): ShownItem['type'][] {
  const kinds: ShownItem['type'][] = []
  for (const item of items) if (!kinds.includes(item.type)) kinds.push(item.type)
  return kinds
}

export interface ItemView {
  kind: string
  title: string
  sub: string
  amount: string | null
}

export function calendarItemView(item: ShownItem): ItemView {
  if (item.type === 'event') {
    // A budget the service left out counts as none, like null.
    const budget = typeof item.budget === 'number' ? item.budget : null
    const sub =
      budget === null ? 'Tanpa anggaran' : item.bill_paid ? 'Anggaran lunas' : 'Belum lunas'
    return {
      kind: 'Acara',
      title: item.title,
      sub,
      amount: budget === null ? null : formatRupiah(budget),
    }
  }
  return {
    kind: 'Tagihan',
    title: item.name,
    sub: item.is_paid ? 'Lunas' : 'Belum lunas',
    amount: formatRupiah(item.amount),
  }
}

/** The bill a calendar card stands for: by id when the card has one, else the first of its name. */
export function findCalendarBill(
  bills: readonly Bill[],
  item: Pick<CalendarBillItem, 'id' | 'name'>,
): Bill | undefined {
  const { id } = item
  return id != null
    ? bills.find((bill) => bill.id === id)
    : bills.find((bill) => bill.name === item.name)
}

const DATE_RE = /^(\d{4})-(\d{2})-(\d{2})/

export function formatWeekdayDate(text: string): string {
  const match = DATE_RE.exec(text)
  if (!match) return text
  const [, y, m, d] = match
  const date = new Date(Number(y), Number(m) - 1, Number(d))
  if (Number.isNaN(date.getTime()) || date.getDate() !== Number(d)) return text
  return `${WEEKDAYS_LONG[date.getDay()]}, ${date.getDate()} ${MONTHS_LONG[date.getMonth()]}`
}

export interface MonthView {
  year: number
  month: number
  selected: string
}

/** Moves one month back or on, keeping the selected day of month where the new month has it. */
export function shiftMonth(view: MonthView, by: -1 | 1): MonthView {
  const index = view.year * 12 + (view.month - 1) + by
  const year = Math.floor(index / 12)
  const month = (index % 12) + 1
  const wanted = Number.parseInt(view.selected.slice(8, 10), 10)
  const day = Math.min(Number.isFinite(wanted) && wanted > 0 ? wanted : 1, daysInMonth(year, month))
  return { year, month, selected: isoDate(year, month, day) }
}
