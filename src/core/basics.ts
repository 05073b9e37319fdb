// Small pure helpers shared by the client, the service and the browser tests: digits, padding,
// month names, the money and id limits and the calendar-date check. Nothing here touches the DOM,
// the network or the database.

/** The largest amount the service keeps: it fits JSON numbers and BIGINT columns alike. */
export const MAX_AMOUNT = 999_999_999_999
/** The one refusal of an amount above MAX_AMOUNT, from the client and the service alike. */
export const AMOUNT_TOO_LARGE = 'Nominal terlalu besar.'
/** Digits an amount field keeps: one more than MAX_AMOUNT has, so a larger amount is refused by
 * name instead of being cut, and no preview ever reads like "Rp1e+21". */
export const AMOUNT_FIELD_DIGITS = String(MAX_AMOUNT).length + 1

/** True for the digits of an amount above MAX_AMOUNT: the field says "Nominal terlalu besar.". */
export const isTooLargeAmount = (digits: string): boolean =>
  digits !== '' && Number(digits) > MAX_AMOUNT

/** What an amount field keeps of what is typed. */
export const amountDigits = (text: string): string => digitsOnly(text).slice(0, AMOUNT_FIELD_DIGITS)

/** The longest texts the service keeps, by field; the forms carry the same as `maxLength`. */
export const TEXT_MAX = {
  name: 60,
  householdName: 60,
  pocketName: 60,
  billName: 100,
  eventTitle: 100,
  taskTitle: 100,
  note: 500,
  feedback: 5000,
} as const

/** The refusal of an over-long text names its limit: "Nama maksimal 60 karakter." */
export const tooLongText = (label: string, max: number): string =>
  `${label} maksimal ${max} karakter.`

/** The refusal of something other than text where a text belongs. */
export const notTextMessage = (label: string): string => `${label} harus berupa teks.`

/** Ids are 32-bit serial columns: a larger number names nothing, and the database would refuse it. */
export const MAX_ID = 2_147_483_647

export const MONTHS_SHORT = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'Mei',
  'Jun',
  'Jul',
  'Agu',
  'Sep',
  'Okt',
  'Nov',
  'Des',
] as const

export const MONTHS_LONG = [
  'Januari',
  'Februari',
  'Maret',
  'April',
  'Mei',
  'Juni',
  'Juli',
  'Agustus',
  'September',
  'Oktober',
  'November',
  'Desember',
] as const

/** The first whole character of a name, upper-cased ("?" for none): an emoji stays whole. */
export function nameInitial(name: string | null | undefined): string {
  const first = Array.from((name ?? '').trim())[0]
  return first === undefined ? '?' : first.toUpperCase()
}

/** Amount fields keep only the decimal digits of what is typed. */
export function digitsOnly(text: string): string {
  return text.replace(/\D/g, '')
}

export function pad2(n: number): string {
  return String(n).padStart(2, '0')
}

/** Days in a month of the Gregorian calendar; `month` is 1-12. */
export function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate()
}

/** YYYY-MM-DD of a calendar day; `month` is 1-12. */
export function isoDate(year: number, month: number, day: number): string {
  return `${monthText(year, month)}-${pad2(day)}`
}

/** YYYY-MM of a month; `month` is 1-12. */
export function monthText(year: number, month: number): string {
  return `${String(year).padStart(4, '0')}-${pad2(month)}`
}

const LATIN_LETTER = /[A-Za-z]/
export const hasLatinLetter = (text: string): boolean => LATIN_LETTER.test(text)

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/
/** The longest address mail systems carry. */
export const MAX_EMAIL = 254

/** Something that can be an e-mail address: a name, "@", a domain with a dot, no spaces. */
export const isEmailAddress = (text: string): boolean =>
  text.length <= MAX_EMAIL && EMAIL_PATTERN.test(text)

/** An address as the service keeps it: trimmed and lower-cased; null when it is none. */
export function normalizeEmail(raw: string): string | null {
  const email = raw.trim().toLowerCase()
  return isEmailAddress(email) ? email : null
}

const DATE_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/

/** A real calendar date written YYYY-MM-DD between the years 1900 and 9999 (2025-02-30 is not one). */
export function isIsoDate(value: unknown): value is string {
  if (typeof value !== 'string') return false
  const match = DATE_TEXT.exec(value)
  if (!match) return false
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])]
  if (year < 1900 || year > 9999 || month < 1 || month > 12 || day < 1) return false
  return day <= daysInMonth(year, month)
}

/** Whole rupiah, at least 1 and at most MAX_AMOUNT. */
export const isAmount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 1 && value <= MAX_AMOUNT
