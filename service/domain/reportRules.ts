import { isIsoDate } from '../../src/core/basics.ts'
import type { IsoDate } from '../../src/core/records.ts'
import { allow, type Decision, refuse } from './planDecision.ts'

export const REPORT_MESSAGES = {
  date: 'Tanggal tidak valid.',
  order: 'Tanggal awal harus sebelum tanggal akhir.',
  span: 'Periode tidak valid.',
} as const

export interface Period {
  from: IsoDate
  to: IsoDate
}

/** The whole history of the household, answered without dates. */
export interface AllTime {
  from: null
  to: null
}
export type ReportPeriod = Period | AllTime

export const ALL_TIME: AllTime = { from: null, to: null }

// Dates wide enough to hold every leg the ledger can have, for the same range reads as a period.
const HISTORY: Period = { from: '1900-01-01', to: '9999-12-30' }

/** The dates a report reads: the period's own, or the whole history for all time. */
export const spanOf = (period: ReportPeriod): Period =>
  period.from === null || period.to === null ? HISTORY : period

const given = (value: unknown) => value !== undefined && value !== null && value !== ''

/**
 * The period of a report. `period=all` asks for the whole history; otherwise only both dates
 * together choose one, as the client sends them, and without them it is the current month,
 * which the home labels "Masuk bulan ini".
 */
export function resolvePeriod(
  from: unknown,
  to: unknown,
  today: IsoDate,
  span?: unknown,
): Decision<ReportPeriod> {
  if (span === 'all') return allow(ALL_TIME)
  if (given(span)) return refuse(422, 'span', REPORT_MESSAGES.span)
  if (!given(from) || !given(to)) {
    const month = today.slice(0, 7)
    const [year, monthNumber] = month.split('-').map(Number)
    const last = new Date(Date.UTC(year ?? 1970, monthNumber ?? 1, 0)).getUTCDate()
    return allow({ from: `${month}-01`, to: `${month}-${String(last).padStart(2, '0')}` })
  }
  // The code a date refused by a query's schema gets, as the export's dates are.
  if (!isIsoDate(from) || !isIsoDate(to)) return refuse(422, 'bad_query', REPORT_MESSAGES.date)
  if (from > to) return refuse(422, 'order', REPORT_MESSAGES.order)
  return allow({ from, to })
}

/** A leg's contribution to its account's balance. */
export const signed = (direction: string, amount: number) =>
  direction === 'masuk' ? amount : -amount
