// Every instant leaves the service in one written form, with milliseconds and the household
// zone's offset (2025-07-06T10:04:05.678+07:00): its first ten characters are then the local
// date and instants sort correctly as text.
import { daysInMonth, MONTHS_LONG } from '../src/core/basics.ts'

const offsetFormats = new Map<string, Intl.DateTimeFormat>()

function offsetFormat(timeZone: string): Intl.DateTimeFormat {
  let format = offsetFormats.get(timeZone)
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', { timeZone, timeZoneName: 'longOffset' })
    offsetFormats.set(timeZone, format)
  }
  return format
}

/** minutes east of UTC in the zone at that moment, as the zone's rules say */
function ruledOffsetMinutes(at: Date, timeZone: string): number {
  const name = offsetFormat(timeZone)
    .formatToParts(at)
    .find((part) => part.type === 'timeZoneName')?.value
  const match = /GMT([+-])(\d{2}):?(\d{2})?/.exec(name ?? '')
  if (!match) return 0
  const minutes = Number(match[2]) * 60 + Number(match[3] ?? 0)
  return match[1] === '-' ? -minutes : minutes
}

const DAY_MS = 24 * 3600 * 1000
/** per zone: UTC day number -> the offset all through that day, or null when it changes then */
const dayOffsets = new Map<string, Map<number, number | null>>()
const MAX_DAYS = 10_000

/**
 * minutes east of UTC in the zone at that moment. Every instant the service writes asks for it,
 * and the zone's rules are slow to consult, so the offset is kept per UTC day: a day that
 * starts and ends on the same offset has it all through (zones change at most once a day).
 */
export function zoneOffsetMinutes(at: Date, timeZone: string): number {
  let days = dayOffsets.get(timeZone)
  if (!days) {
    days = new Map()
    dayOffsets.set(timeZone, days)
  }
  const day = Math.floor(at.getTime() / DAY_MS)
  let offset = days.get(day)
  if (offset === undefined) {
    const first = ruledOffsetMinutes(new Date(day * DAY_MS), timeZone)
    const last = ruledOffsetMinutes(new Date((day + 1) * DAY_MS - 1), timeZone)
    offset = first === last ? first : null
    if (days.size >= MAX_DAYS) days.clear()
    days.set(day, offset)
  }
  return offset ?? ruledOffsetMinutes(at, timeZone)
}

const pad = (value: number, width = 2) => String(value).padStart(width, '0')

export function formatInstant(at: Date, timeZone: string): string {
  const offset = zoneOffsetMinutes(at, timeZone)
  const local = new Date(at.getTime() + offset * 60_000)
  const sign = offset < 0 ? '-' : '+'
  const abs = Math.abs(offset)
  return (
    `${local.getUTCFullYear()}-${pad(local.getUTCMonth() + 1)}-${pad(local.getUTCDate())}` +
    `T${pad(local.getUTCHours())}:${pad(local.getUTCMinutes())}:${pad(local.getUTCSeconds())}` +
    `.${pad(local.getUTCMilliseconds(), 3)}${sign}${pad(Math.floor(abs / 60))}:${pad(abs % 60)}`
  )
}

export function formatNullableInstant(at: Date | null, timeZone: string): string | null {
  return at ? formatInstant(at, timeZone) : null
}

/** local calendar date "YYYY-MM-DD" of a moment */
export function localDate(at: Date, timeZone: string): string {
  return formatInstant(at, timeZone).slice(0, 10)
}

/** today's local date in the zone */
export function todayLocal(timeZone: string, now: Date = new Date()): string {
  return localDate(now, timeZone)
}

const DATE_PATTERN = /^(\d{4})-(\d{2})-(\d{2})$/
const MONTH_PATTERN = /^(\d{4})-(\d{2})$/

/** true for an existing calendar date written "YYYY-MM-DD" */
export function isValidDate(text: string): boolean {
  const match = DATE_PATTERN.exec(text)
  if (!match) return false
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])]
  return month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth(year, month)
}

/** true for "YYYY-MM" with a month 01-12 */
export function isValidMonth(text: string): boolean {
  const match = MONTH_PATTERN.exec(text)
  if (!match) return false
  const month = Number(match[2])
  return month >= 1 && month <= 12
}

export function dateText(year: number, month: number, day: number): string {
  return `${pad(year, 4)}-${pad(month)}-${pad(day)}`
}

/** calendar arithmetic on "YYYY-MM-DD" texts */
export function addDays(date: string, days: number): string {
  const [year, month, day] = date.split('-').map(Number)
  const moved = new Date(Date.UTC(year ?? 1970, (month ?? 1) - 1, (day ?? 1) + days))
  return dateText(moved.getUTCFullYear(), moved.getUTCMonth() + 1, moved.getUTCDate())
}

/** first and last date of a "YYYY-MM" month */
export function monthRange(month: string): { from: string; to: string } {
  const [year, monthNumber] = month.split('-').map(Number)
  const y = year ?? 1970
  const m = monthNumber ?? 1
  return { from: dateText(y, m, 1), to: dateText(y, m, daysInMonth(y, m)) }
}

/** the moment a local date begins in the zone */
export function startOfLocalDay(date: string, timeZone: string): Date {
  const [year, month, day] = date.split('-').map(Number)
  const asUtc = Date.UTC(year ?? 1970, (month ?? 1) - 1, day ?? 1)
  // Two passes settle the offset even on a day where the zone changes it.
  let guess = asUtc - zoneOffsetMinutes(new Date(asUtc), timeZone) * 60_000
  guess = asUtc - zoneOffsetMinutes(new Date(guess), timeZone) * 60_000
  return new Date(guess)
}

/** [start, end) moments covering the local dates from..to inclusive, for indexed range reads */
export function localDayBounds(from: string, to: string, timeZone: string): [Date, Date] {
  return [startOfLocalDay(from, timeZone), startOfLocalDay(addDays(to, 1), timeZone)]
}

/** "Juli 2025" for "2025-07-…" */
export function monthLabel(date: string): string {
  const [year, month] = date.split('-').map(Number)
  return `${MONTHS_LONG[(month ?? 1) - 1] ?? ''} ${year ?? ''}`
}

/** The service's clock in the household zone. Tests build one on a movable time. */
export class Clock {
  constructor(
    readonly timeZone: string,
    private readonly source: () => Date = () => new Date(),
  ) {}

  now(): Date {
    return this.source()
  }

  instant(at: Date = this.now()): string {
    return formatInstant(at, this.timeZone)
  }

  nullableInstant(at: Date | null): string | null {
    return formatNullableInstant(at, this.timeZone)
  }

  today(): string {
    return localDate(this.now(), this.timeZone)
  }

  /** "YYYY-MM" of today */
  currentMonth(): string {
    return this.today().slice(0, 7)
  }

  localDate(at: Date): string {
    return localDate(at, this.timeZone)
  }

  dayBounds(from: string, to: string): [Date, Date] {
    return localDayBounds(from, to, this.timeZone)
  }

  /** a moment `seconds` from now */
  later(seconds: number): Date {
    return new Date(this.now().getTime() + seconds * 1000)
  }
}
