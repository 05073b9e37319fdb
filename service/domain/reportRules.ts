import type { IsoDate } from '../../src/core/records.ts'
import { allow, type Decision, refuse } from './planDecision.ts'
import { isIsoDate } from './planInput.ts'

export const REPORT_MESSAGES = {
  date: 'Tanggal tidak valid.',
  order: 'Tanggal awal harus sebelum tanggal akhir.',
} as const

export interface Period {
  from: IsoDate
  to: IsoDate
}

const given = (value: unknown) => value !== undefined && value !== null && value !== ''

/**
 * The period of a report. Only both dates together choose one, as the client sends them;
 * otherwise it is the current month, which the home labels "Masuk bulan ini".
 */
export function resolvePeriod(from: unknown, to: unknown, today: IsoDate): Decision<Period> {
  if (!given(from) || !given(to)) {
    const month = today.slice(0, 7)
    const [year, monthNumber] = month.split('-').map(Number)
    const last = new Date(Date.UTC(year ?? 1970, monthNumber ?? 1, 0)).getUTCDate()
    return allow({ from: `${month}-01`, to: `${month}-${String(last).padStart(2, '0')}` })
  }
  if (!isIsoDate(from) || !isIsoDate(to)) return refuse(422, REPORT_MESSAGES.date)
  if (from > to) return refuse(422, REPORT_MESSAGES.order)
  return allow({ from, to })
}

/** A leg's contribution to its account's balance. */
export const signed = (direction: string, amount: number) =>
  direction === 'masuk' ? amount : -amount
