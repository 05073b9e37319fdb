import { MONTHS_LONG, MONTHS_SHORT, pad2 } from '../core/basics.ts'
import { formatRupiah } from '../core/format.ts'
import type { Member, MemberReport, Report, Task } from '../core/records.ts'

export interface PeriodRange {
  from: string
  to: string
}

interface CalendarDate {
  year: number
  month: number
  day: number
}

function readDate(text: string): CalendarDate | null {
  const [year, month, day] = text.split('-').map(Number)
  if (!year || !month || !day) return null
  return { year, month, day }
}

/** Day count of a month, month 1-12; Date rolls day 0 back to the month's last day. */
function lastDayOf(year: number, month: number): number {
  return new Date(year, month, 0).getDate()
}

export function monthRange(year: number, month: number): PeriodRange {
  // Month arithmetic may run below 1 or past 12; Date carries it into the year.
  const first = new Date(year, month - 1, 1)
  const y = first.getFullYear()
  const m = first.getMonth() + 1
  return { from: `${y}-${pad2(m)}-01`, to: `${y}-${pad2(m)}-${pad2(lastDayOf(y, m))}` }
}

export function currentMonthRange(now: Date = new Date()): PeriodRange {
  return monthRange(now.getFullYear(), now.getMonth() + 1)
}

function shortDate(date: CalendarDate): string {
  return `${date.day} ${MONTHS_SHORT[date.month - 1] ?? ''} ${date.year}`
}

/** The period as people say it: a whole month by name, anything else as two dates. */
export function periodLabel(from?: string | null, to?: string | null): string {
  if (!from || !to) return 'Semua waktu'
  const start = readDate(from)
  const end = readDate(to)
  if (!start || !end) return `${from} – ${to}`
  const wholeMonth =
    start.day === 1 &&
    start.year === end.year &&
    start.month === end.month &&
    end.day === lastDayOf(end.year, end.month)
  const monthName = MONTHS_LONG[start.month - 1]
  if (wholeMonth && monthName) return `${monthName} ${start.year}`
  return `${shortDate(start)} – ${shortDate(end)}`
}

export interface SpendingBar {
  spent: number
  saved: number
  rest: number
}

const positive = (value: number | null | undefined) => Math.max(0, value ?? 0)

/** Percentages of what a member received: spent, saved and what is left of it. */
export function spendingBar(member: Partial<MemberReport>): SpendingBar {
  const received = positive(member.diterima)
  if (received === 0) return { spent: 0, saved: 0, rest: 0 }
  const spent = Math.min(100, (positive(member.belanja) / received) * 100)
  const saved = Math.min(100, (positive(member.ditabung) / received) * 100)
  return { spent, saved, rest: Math.max(0, 100 - spent - saved) }
}

/** First character of the trimmed name, upper-case; a whole character, never half of one. */
export function nameInitial(name: string | null | undefined): string {
  const first = Array.from((name ?? '').trim())[0]
  return first ? first.toUpperCase() : '?'
}

export interface TaskShare {
  userId: number
  name: string
  count: number
  /** Share of all counted tasks, in percent. */
  percent: number
}

/** Who carries the household's open and done tasks, most first. */
export function taskSpread(
  tasks: readonly Pick<Task, 'status' | 'assignee_id'>[],
  members: readonly Pick<Member, 'user_id' | 'display_name'>[],
): TaskShare[] {
  const counts = new Map<number, number>()
  for (const task of tasks) {
    if (task.status === 'cancelled' || task.assignee_id === null) continue
    counts.set(task.assignee_id, (counts.get(task.assignee_id) ?? 0) + 1)
  }
  const rows = members
    .map((member) => ({
      userId: member.user_id,
      name: member.display_name,
      count: counts.get(member.user_id) ?? 0,
    }))
    .filter((row) => row.count > 0)
  // Array sort is stable, so equal counts keep the member list's order.
  rows.sort((a, b) => b.count - a.count)
  const total = rows.reduce((sum, row) => sum + row.count, 0)
  return rows.map((row) => ({ ...row, percent: (row.count / total) * 100 }))
}

export function balanceMessage(rows: readonly TaskShare[]): string | null {
  const [first, second] = rows
  if (!first) return null
  if (!second) return `${first.name} pegang semua tugas. Ajak anggota lain buat bantu, yuk.`
  if (first.count > second.count) {
    return `${first.name} lagi pegang lebih banyak. Yuk bagi ulang minggu depan, bukan buat siapa-siapa merasa bersalah.`
  }
  return 'Beban tugas kalian sudah cukup seimbang. Mantap!'
}

export const SHARE_TITLE = 'Rapor Bersama'

/** The text that travels with the card; the income is never masked here. */
export function reportShareText(report: Pick<Report, 'ringkasan' | 'tugas'>): string {
  const income = formatRupiah(report.ringkasan.total_pemasukan)
  return `Rapor Bersama: ${income} masuk, ${report.tugas.selesai} dari ${report.tugas.total} tugas selesai.`
}

export interface ReportFilterState {
  range: PeriodRange
  label: string
}

/** The period handed over by the filter page, or null when the state carries none. */
export function readReportFilter(state: unknown): ReportFilterState | null {
  if (typeof state !== 'object' || state === null || !('reportFilter' in state)) return null
  const { reportFilter, reportFilterLabel } = state as {
    reportFilter: unknown
    reportFilterLabel?: unknown
  }
  if (typeof reportFilter !== 'object' || reportFilter === null) return null
  const { from, to } = reportFilter as { from?: unknown; to?: unknown }
  return {
    range: { from: typeof from === 'string' ? from : '', to: typeof to === 'string' ? to : '' },
    label: typeof reportFilterLabel === 'string' ? reportFilterLabel : 'Custom',
  }
}
