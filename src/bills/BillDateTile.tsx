import { MONTHS_SHORT } from '../core/basics.ts'
import type { DueTone } from './billRules.ts'

const DATE_RE = /^(\d{4})-(\d{2})-(\d{2})/

/** The day of month above its short month name; "—" for a text that is no date. */
export function BillDateTile({ date, tone }: { date: string; tone: DueTone }) {
  const match = DATE_RE.exec(date)
  const day = match ? String(Number(match[3])) : '—'
  const month = match ? (MONTHS_SHORT[Number(match[2]) - 1] ?? '') : ''
  return (
    <span className={`bill-date-tile tone-${tone}`}>
      <span className="bill-date-day">{day}</span>
      <span className="bill-date-month">{month}</span>
    </span>
  )
}
