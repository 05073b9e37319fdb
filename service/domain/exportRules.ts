import { isIsoDate } from '../../src/core/basics.ts'
import type { IsoDate } from '../../src/core/records.ts'
import { allow, type Decision, refuse } from './planDecision.ts'
import { REPORT_MESSAGES } from './reportRules.ts'

/** Dates of an export; either end may be open (the whole history when both are). */
export interface ExportSpan {
  from: IsoDate | undefined
  to: IsoDate | undefined
}

const given = (value: unknown) => value !== undefined && value !== null && value !== ''

export function resolveExportSpan(from: unknown, to: unknown): Decision<ExportSpan> {
  if ((given(from) && !isIsoDate(from)) || (given(to) && !isIsoDate(to))) {
    return refuse(422, 'bad_query', REPORT_MESSAGES.date)
  }
  const span = {
    from: isIsoDate(from) ? from : undefined,
    to: isIsoDate(to) ? to : undefined,
  }
  if (span.from && span.to && span.from > span.to)
    return refuse(422, 'order', REPORT_MESSAGES.order)
  return allow(span)
}

export interface ExportLeg {
  /** the instant in the household zone, 2025-07-06T10:04:05.678+07:00 */
  occurred_at: string
  account_name: string
  kind: string
  direction: string
  amount: number
  description: string
  actor_name: string
}

export const EXPORT_COLUMNS = [
  'Tanggal',
  'Waktu',
  'Kantong',
  'Jenis',
  'Arah',
  'Jumlah',
  'Keterangan',
  'Dicatat oleh',
] as const

// A spreadsheet runs a cell that begins with one of these as a formula (tab and carriage return
// smuggle one in behind them); a leading apostrophe makes it plain text in every program.
const FORMULA_START = /^[=+\-@\t\r]/

/** One CSV cell: text always quoted, so commas, quotes and line breaks stay inside it. */
export function csvCell(value: string | number): string {
  if (typeof value === 'number') return String(value)
  const text = FORMULA_START.test(value) ? `'${value}` : value
  return `"${text.replaceAll('"', '""')}"`
}

/**
 * The file: a byte-order mark, so that spreadsheet programs read it as UTF-8, the header row,
 * then one row per leg; lines end in CRLF as CSV asks.
 */
export function exportCsv(legs: ExportLeg[]): string {
  const lines = [EXPORT_COLUMNS.map(csvCell).join(',')]
  for (const leg of legs) {
    const cells = [
      leg.occurred_at.slice(0, 10),
      leg.occurred_at.slice(11, 16),
      leg.account_name,
      leg.kind,
      leg.direction,
      leg.amount,
      leg.description,
      leg.actor_name,
    ]
    lines.push(cells.map(csvCell).join(','))
  }
  return `\uFEFF${lines.join('\r\n')}\r\n`
}

/** vennor-transaksi-{from}-{to}.csv; an open end takes the date of the first or last leg. */
export function exportFileName(span: ExportSpan, legs: ExportLeg[], today: IsoDate): string {
  const first = legs[0]?.occurred_at.slice(0, 10)
  const last = legs.at(-1)?.occurred_at.slice(0, 10)
  const from = span.from ?? first ?? span.to ?? today
  const to = span.to ?? last ?? today
  return `vennor-transaksi-${from}-${to}.csv`
}
