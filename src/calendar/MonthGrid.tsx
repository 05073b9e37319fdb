/*
 * Draws one month as a table of day buttons. The rows come from monthGrid, and each day's dots
 * come from the loaded days, filtered by shownItems and reduced by dotKinds. It holds no state:
 * the parent passes in the selected date and hears of clicks through onSelect. The memo wrapper
 * skips a render only while every prop keeps its identity, so a new onSelect function or days
 * array draws the grid again.
 */
import { memo } from 'react'
import type { CalendarDay } from '../core/records.ts'
import { DAY_NAMES, dotKinds, formatWeekdayDate, monthGrid, shownItems } from './calendarRules.ts'

interface MonthGridProps {
  year: number
  month: number
  /**
   * While this is undefined the grid still draws in full; the days just have no dots.
   */
  days: readonly CalendarDay[] | undefined
  /**
   * Compared as plain text with each cell's date, so it must have the same zero-padded form, such
   * as 2025-05-02.
   */
  selected: string
  today: string
  onSelect: (date: string) => void
}

/** The month as weeks of day buttons, each with a dot per kind of thing on that day. */
export const MonthGrid = memo(function MonthGrid({
  year,
  month,
  days,
  selected,
  today,
  onSelect,
}: MonthGridProps) {
  // Each row holds at least one real day, since there are at most six leading blanks and padding
  // stops at the next multiple of seven. The row key below relies on that.
  const weeks = monthGrid(year, month)
  return (
    <table className="month-grid">
      <thead>
        <tr>
          {DAY_NAMES.map((name) => (
            <th key={name} scope="col">
              {name}
            </th>
          ))}
        </tr>
      </thead>
      <tbody>
        {weeks.map((week) => (
          <tr key={week.find((cell) => cell !== null)?.date}>
            {week.map((cell, index) => {
              // biome-ignore lint/suspicious/noArrayIndexKey: blank cells are positions, never reordered.
              if (!cell) return <td key={`blank-${index}`} />
              const kinds = dotKinds(shownItems(days, cell.date))
              // Selection wins over today in the styling when both fall on one cell; aria-current
              // still marks today separately.
              const state =
                cell.date === selected ? 'is-selected' : cell.date === today ? 'is-today' : ''
              return (
                <td key={cell.date}>
                  <button
                    type="button"
                    className={`month-day ${state}`}
                    aria-pressed={cell.date === selected}
                    aria-current={cell.date === today ? 'date' : undefined}
                    aria-label={formatWeekdayDate(cell.date)}
                    onClick={() => onSelect(cell.date)}
                  >
                    <span className="month-day-number">{cell.day}</span>
                    <span className="month-day-dots" aria-hidden="true">
                      {kinds.map((kind) => (
                        <span key={kind} className={`month-dot kind-${kind}`} />
                      ))}
                    </span>
                  </button>
                </td>
              )
            })}
          </tr>
        ))}
      </tbody>
    </table>
  )
})
