/*
 * Turns a preset name or chosen dates into the range, display text and filter used for the report.
 * Dates travel as year-month-day strings, and an empty string means that side is open.
 */
import { MONTHS_SHORT } from '../core/basics.ts'
import { monthRange, type PeriodRange, periodLabel } from './reportRules.ts'

export const PRESETS = ['Bulan ini', 'Bulan lalu', '3 bulan', 'Tahun ini', 'Semua waktu'] as const
export type Preset = (typeof PRESETS)[number]

/** A preset's dates, computed from today's local date; an unknown name means all time. */
export function presetRange(preset: string, now: Date = new Date()): PeriodRange {
  const year = now.getFullYear()
  const month = now.getMonth() + 1
  switch (preset) {
    case 'Bulan ini':
      return monthRange(year, month)
    case 'Bulan lalu':
      // In January this passes month 0, which monthRange carries back to December of the previous
      // year.
      return monthRange(year, month - 1)
    case '3 bulan':
      // Three calendar months including the current one: in March, month 3 - 2 = 1 starts the
      // range on 1 January.
      return { from: monthRange(year, month - 2).from, to: monthRange(year, month).to }
    case 'Tahun ini':
      return { from: `${year}-01-01`, to: `${year}-12-31` }
    default:
      return { from: '', to: '' }
  }
}

export function formatFilterDate(text: string): string {
  const [year, month, day] = text.split('-').map(Number)
  const monthName = month ? MONTHS_SHORT[month - 1] : undefined
  if (!year || !day || !monthName) return 'Pilih tanggal'
  return `${day} ${monthName} ${year}`
}

export interface ReportFilter {
  from?: string
  to?: string
}

export type ApplyOutcome =
  { ok: false; error: string } | { ok: true; filter: ReportFilter; label: string }

/** Checks the chosen dates and builds what the report page receives. */
export function applyFilter(range: PeriodRange): ApplyOutcome {
  // Zero-padded year-month-day strings sort in date order, so comparing text is enough. Equal
  // dates pass as a one-day period.
  if (range.from && range.to && range.from > range.to) {
    return { ok: false, error: 'Tanggal awal harus sebelum tanggal akhir.' }
  }
  const filter: ReportFilter = {}
  if (range.from) filter.from = range.from
  if (range.to) filter.to = range.to
  return { ok: true, filter, label: periodLabel(filter.from, filter.to) }
}
