/*
 * Draws one calendar entry as a list item filled by a single button, with its texts taken from
 * calendarItemView. The caller decides through onOpen what a click does, and an entry without an
 * amount gets no amount element.
 */
import { calendarItemView, type ShownItem } from './calendarRules.ts'

export function CalendarItemCard({ item, onOpen }: { item: ShownItem; onOpen: () => void }) {
  const view = calendarItemView(item)
  return (
    <li>
      <button type="button" className={`calendar-item kind-${item.type}`} onClick={onOpen}>
        <span className="calendar-item-bar" aria-hidden="true" />
        <span className="calendar-item-main">
          <span className="calendar-item-kind">{view.kind}</span>
          <span className="calendar-item-title">{view.title}</span>
          <span className="calendar-item-sub">{view.sub}</span>
        </span>
        {view.amount && <span className="calendar-item-amount">{view.amount}</span>}
      </button>
    </li>
  )
}
