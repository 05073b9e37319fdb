import { daysInMonth, MONTHS_SHORT, pad2 } from '../core/basics.ts'

// Strict ISO 8601: a date alone, or a date and time with an optional zone designator. Anything
// else (including what a lenient date parser would guess at) is no moment.
const ISO_MOMENT =
  /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?(Z|[+-]\d{2}:\d{2})?)?$/

function fieldsAreReal(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
): boolean {
  return (
    month >= 1 &&
    month <= 12 &&
    day >= 1 &&
    day <= daysInMonth(year, month) &&
    hour <= 23 &&
    minute <= 59 &&
    second <= 59
  )
}

function zoneOffsetMinutes(zone: string): number {
  if (zone === 'Z') return 0
  const sign = zone.startsWith('-') ? -1 : 1
  const hours = Number(zone.slice(1, 3))
  const minutes = Number(zone.slice(4, 6))
  return sign * (hours * 60 + minutes)
}

/**
 * Milliseconds since the epoch of a moment text, or null when it is none. A text with a zone is
 * read as written, a date and time without one as local time, a date alone as 00:00 UTC.
 */
export function parseMoment(text: string | null | undefined): number | null {
  if (!text) return null
  const match = ISO_MOMENT.exec(text)
  if (!match) return null
  const [, y, mo, d, h, mi, s, frac, zone] = match
  const year = Number(y)
  const month = Number(mo)
  const day = Number(d)
  const hour = Number(h ?? 0)
  const minute = Number(mi ?? 0)
  const second = Number(s ?? 0)
  if (!fieldsAreReal(year, month, day, hour, minute, second)) return null
  const ms = frac ? Math.floor(Number(`0.${frac}`) * 1000) : 0
  if (h === undefined) return Date.UTC(year, month - 1, day)
  if (zone === undefined) {
    return new Date(year, month - 1, day, hour, minute, second, ms).getTime()
  }
  const utc = Date.UTC(year, month - 1, day, hour, minute, second, ms)
  return utc - zoneOffsetMinutes(zone) * 60_000
}

/** The badge of a moment: how long ago it was, or its local date and time once a day has passed. */
export function relativeTime(text: string | null | undefined, now: number = Date.now()): string {
  const moment = parseMoment(text)
  if (moment === null) return ''
  const seconds = Math.floor((now - moment) / 1000)
  if (seconds < 60) return 'Baru saja'
  const minutes = Math.floor(seconds / 60)
  if (minutes < 60) return `${minutes} mnt lalu`
  const hours = Math.floor(minutes / 60)
  if (hours < 24) return `${hours} jam lalu`
  const local = new Date(moment)
  const month = MONTHS_SHORT[local.getMonth()] ?? ''
  return `${local.getDate()} ${month} ${pad2(local.getHours())}:${pad2(local.getMinutes())}`
}
