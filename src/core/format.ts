import { hasLatinLetter, MONTHS_SHORT, pad2 } from './basics.ts'
import type { Account } from './records.ts'

const NO_BREAK_SPACE = '\u00a0'
const DATE_PREFIX = /^(\d{4})-(\d{2})-(\d{2})/

/** Groups a run of decimal digits in threes from the right with ".". */
function groupDigits(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, '.')
}

/** Whole rupiah as text: Rp1.500.000, -Rp 1.500 (no-break space), "—" for nothing. */
export function formatRupiah(amount?: number | null): string {
  if (amount === undefined || amount === null) return '—'
  // Math.round sends halves up; money rounds halves away from zero on both sides.
  const whole = Math.round(Math.abs(amount))
  const digits = groupDigits(String(whole))
  return amount < 0 && whole !== 0 ? `-Rp${NO_BREAK_SPACE}${digits}` : `Rp${digits}`
}

/** Millions as Rp1,3jt; smaller amounts in full. */
export function formatRupiahShort(amount: number): string {
  if (amount < 1_000_000) return formatRupiah(amount)
  const tenths = Math.round((amount / 1_000_000) * 10) / 10
  return `Rp${String(tenths).replace('.', ',')}jt`
}

/** Grouped digits for an amount field; empty for nothing, the empty text and the number 0. */
export function formatThousands(value?: string | number | null): string {
  if (value === undefined || value === null || value === '' || value === 0) return ''
  if (typeof value === 'string' && /^\d+$/.test(value)) {
    // Grouped as text, so long digit runs never lose precision through a float.
    return groupDigits(value.replace(/^0+(?=\d)/, ''))
  }
  const number = Number(value)
  if (!Number.isFinite(number)) return ''
  const digits = groupDigits(String(Math.round(Math.abs(number))))
  return number < 0 ? `-${digits}` : digits
}

/** Today's date on the device's own calendar, as YYYY-MM-DD. */
export function todayIso(now: Date = new Date()): string {
  return `${now.getFullYear()}-${pad2(now.getMonth() + 1)}-${pad2(now.getDate())}`
}

function utcDay(text: string | null | undefined): number | null {
  const match = DATE_PREFIX.exec(text ?? '')
  if (!match) return null
  return Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3]))
}

/**
 * Whole days from b to a (positive when a is later), or null when either is not a date.
 * Both are taken at midnight UTC so that daylight-saving changes cannot shift the count.
 */
export function dayDiff(a: string | null | undefined, b: string | null | undefined): number | null {
  const dayA = utcDay(a)
  const dayB = utcDay(b)
  if (dayA === null || dayB === null) return null
  return Math.round((dayA - dayB) / 86_400_000)
}

/** "5 Jan" from the date at the start of the text, read as written (no zone conversion). */
export function formatDayMonth(text?: string | null): string {
  if (text === undefined || text === null) return '—'
  const match = DATE_PREFIX.exec(text)
  const month = match ? MONTHS_SHORT[Number(match[2]) - 1] : undefined
  if (!match || month === undefined) return text
  return `${Number(match[3])} ${month}`
}

/** True when the text holds a Latin letter; names of only digits or signs are refused. */
export function hasLetter(text?: string | null): boolean {
  return hasLatinLetter(text ?? '')
}

/** A fresh identifier for one submission, so the service can recognise a resend. */
export function newClientId(): string {
  const crypto = globalThis.crypto
  // randomUUID exists only in secure contexts; a plain-http deployment falls back.
  if (crypto && typeof crypto.randomUUID === 'function') return crypto.randomUUID()
  return `cid-${Date.now()}-${Math.random().toString(36).slice(2)}`
}

export function accountTypeLabel(account: Pick<Account, 'type' | 'is_tabungan'>): string {
  if (account.type === 'pendapatan') return 'Pendapatan'
  if (account.type === 'primary') return 'Dompet utama'
  const kind = account.is_tabungan ? 'Tabungan' : 'Ruang'
  const reach =
    account.type === 'sharing' ? 'bersama' : account.type === 'private' ? 'pribadi' : 'terbatas'
  return `${kind} ${reach}`
}
