/*
 * Shows one month of the calendar and the items of the selected day. The view state holds year,
 * month and selected date; the month text made from it drives the loader, and both the grid and
 * the day's list read the loaded days. The arrows and the grid change only that state. Opening an
 * item or adding an event hands over to a sheet, which receives a callback that reloads the month.
 */
import { ChevronLeft, ChevronRight, Plus } from 'lucide-react'
import { useState } from 'react'
import { AuthApi, BillsApi, CalendarApi } from '../core/api.ts'
import { monthText } from '../core/basics.ts'
import { todayIso } from '../core/format.ts'
import { onPageEnter, refreshWhileVisible, useLoader } from '../core/loader.ts'
import { AlertBox } from '../shell/AlertBox.tsx'
import { HouseholdHeader } from '../shell/HouseholdHeader.tsx'
import { TabPageFrame } from '../shell/PageFrame.tsx'
import { useSheets } from '../shell/SheetsProvider.tsx'
import { CalendarItemCard } from './CalendarItemCard.tsx'
import {
  findCalendarBill,
  formatWeekdayDate,
  type MonthView,
  monthLabel,
  type ShownItem,
  shiftMonth,
  shownItems,
} from './calendarRules.ts'
import { MonthGrid } from './MonthGrid.tsx'
import './calendar.css'

/**
 * Takes the month and the selected day from the same Date, so they agree even around midnight. The
 * month is counted from 1, hence the + 1. useState receives the function itself and calls it for
 * the initial state only.
 */
function startView(): MonthView {
  const now = new Date()
  return { year: now.getFullYear(), month: now.getMonth() + 1, selected: todayIso(now) }
}

export function CalendarPage() {
  const { openSheet } = useSheets()
  const [view, setView] = useState(startView)
  const month = monthText(view.year, view.month)
  // The month is the loader's dependency. Picking another day in the same month leaves it
  // unchanged, so the new list comes from the days already loaded.
  const days = useLoader(() => CalendarApi.list(month), [month])
  const me = useLoader(() => AuthApi.me())
  onPageEnter(() => Promise.all([days.reload(), me.reload()]))
  refreshWhileVisible(days.reload)

  // Worked out on every render rather than kept in state, so the marked day moves on with the
  // first render after midnight.
  const today = todayIso()
  const items = shownItems(days.data, view.selected)
  const reloadMonth = () => days.reload()

  // An event opens by its id. Any other item is matched against the full bill list first, because
  // the bill sheet takes a whole bill and not a calendar item.
  const openItem = async (item: ShownItem) => {
    if (item.type === 'event') {
      openSheet('event-detail', { eventId: item.id, onDone: reloadMonth })
      return
    }
    try {
      // An empty answer counts as no bills, which leads to the list sheet below in the same way as
      // a bill that is not found.
      const bill = findCalendarBill((await BillsApi.list()) ?? [], item)
      if (bill) {
        openSheet('bill', { bill, onDone: reloadMonth })
        return
      }
    } catch {
      // A failed lookup falls back to the whole list.
    }
    // Reached when no bill matches or the lookup throws, so a tap still opens something useful.
    openSheet('tagihan', { onDone: reloadMonth })
  }

  return (
    <TabPageFrame>
      <HouseholdHeader householdName={me.data?.household?.name ?? 'Rumah'} />
      <div className="calendar-page">
        <div className="calendar-heading">
          <h1>Kalender</h1>
          <div className="calendar-nav">
            <button
              type="button"
              className="icon-btn"
              aria-label="Bulan sebelumnya"
              onClick={() => setView((current) => shiftMonth(current, -1))}
            >
              <ChevronLeft size={20} aria-hidden="true" />
            </button>
            <button
              type="button"
              className="icon-btn"
              aria-label="Bulan berikutnya"
              onClick={() => setView((current) => shiftMonth(current, 1))}
            >
              <ChevronRight size={20} aria-hidden="true" />
            </button>
          </div>
        </div>
        <p className="calendar-month-label" aria-live="polite">
          {monthLabel(view.year, view.month)}
        </p>
        <MonthGrid
          year={view.year}
          month={view.month}
          days={days.data}
          selected={view.selected}
          today={today}
          onSelect={(date) => setView((current) => ({ ...current, selected: date }))}
        />
        <div className="calendar-day-head">
          <h2>{formatWeekdayDate(view.selected)}</h2>
          <button
            type="button"
            className="btn btn-text"
            onClick={() => openSheet('event', { date: view.selected, onDone: reloadMonth })}
          >
            <Plus size={16} aria-hidden="true" /> Tambah acara
          </button>
        </div>
        <AlertBox message={days.error} />
        {!days.error && items.length === 0 && (
          <p className="calendar-empty">Tidak ada apa-apa di tanggal ini.</p>
        )}
        <ul className="calendar-items">
          {items.map((item, index) => (
            <CalendarItemCard
              key={`${item.type}-${item.id ?? index}`}
              item={item}
              onOpen={() => void openItem(item)}
            />
          ))}
        </ul>
      </div>
    </TabPageFrame>
  )
}
