/*
 * Shows the signed-in user's transactions for a month or for all time, with totals, filter chips
 * and a CSV export. One loaded list feeds everything: it is narrowed by period, totalled, then
 * narrowed by filter and grouped by day. Changing period or filter only recomputes from that list,
 * while entering the page or pulling to refresh loads it again. The export is a separate request
 * with its own busy state.
 */
import { CalendarRange, Download } from 'lucide-react'
import { useState } from 'react'
import { TransactionsApi } from '../core/api.ts'
import { formatRupiah } from '../core/format.ts'
import { onPageEnter, useLoader } from '../core/loader.ts'
import { saveFile } from '../core/saveFile.ts'
import { PageFrame } from '../shell/PageFrame.tsx'
import { Spinner } from '../shell/Spinner.tsx'
import { useSubmit } from '../shell/useSubmit.ts'
import { HistoryRow } from './HistoryRow.tsx'
import {
  APP_START_MONTH,
  dayLabel,
  emptyHistoryText,
  exportSpanOf,
  filterTransactions,
  groupByDay,
  HISTORY_FILTERS,
  type HistoryFilter,
  type HistoryPeriod,
  historyTotals,
  periodLabelOf,
  periodTransactions,
} from './historyRules.ts'
import './history.css'

export function HistoryPage() {
  const [filter, setFilter] = useState<HistoryFilter>('semua')
  const [period, setPeriod] = useState<HistoryPeriod>('month')
  const transactions = useLoader(() => TransactionsApi.mine())
  // Coming back to the page reloads the list, so transactions recorded elsewhere in the meantime
  // appear.
  onPageEnter(transactions.reload)

  const label = periodLabelOf(period, APP_START_MONTH)
  // Missing data counts as an empty list, which gives totals of Rp0 before the first load or after
  // it fails.
  const inPeriod = periodTransactions(transactions.data ?? [], period, APP_START_MONTH)
  // Taken before the filter is applied, so the two totals describe the whole period and do not
  // move when a chip is pressed.
  const totals = historyTotals(inPeriod)
  const groups = groupByDay(filterTransactions(inPeriod, filter))
  const allTime = period === 'all'

  const submit = useSubmit()
  // The span depends on the period alone, so the file is not limited to the chosen filter: with
  // "Transfer" active, the request is the same as with all kinds shown.
  const exportShown = () =>
    submit.run(() => TransactionsApi.exportCsv(exportSpanOf(period, APP_START_MONTH)), {
      fallback: 'Gagal mengekspor CSV.',
      failureToast: 2500,
      onSuccess: (file) => saveFile(file),
    })

  // Disabled while a request runs, so a second tap cannot start another download.
  const exportButton = (
    <button
      type="button"
      className="history-export"
      disabled={submit.busy}
      aria-busy={submit.busy}
      onClick={exportShown}
    >
      <Download size={16} aria-hidden="true" />
      Ekspor CSV
    </button>
  )

  // The label names what a press will do, not the present state: while all time is shown it offers
  // this month only. The pressed state tells which of the two is active.
  const periodButton = (
    <button
      type="button"
      className={allTime ? 'history-period is-pressed tap-ring' : 'history-period tap-ring'}
      aria-pressed={allTime}
      aria-label={allTime ? 'Tampilkan bulan ini saja' : 'Tampilkan semua waktu'}
      title={allTime ? 'Tampilkan bulan ini saja' : 'Tampilkan semua waktu'}
      onClick={() => setPeriod(allTime ? 'month' : 'all')}
    >
      <CalendarRange size={20} aria-hidden="true" />
    </button>
  )

  // The spinner is limited to the first load, so a reload does not cover rows already there. An
  // error is shown besides any earlier rows, not instead of them. The empty card needs loaded
  // data, which keeps a failed first load from being reported as an empty history.
  return (
    <PageFrame
      title="Riwayat"
      action={
        <div className="history-actions">
          {exportButton}
          {periodButton}
        </div>
      }
      refresh={transactions.reload}
    >
      <div className="history-page">
        <div className="history-totals">
          <div className="card history-total">
            <span className="history-total-label">Masuk {label}</span>
            <strong className="history-total-amount is-in" data-testid="history-in">
              {formatRupiah(totals.masuk)}
            </strong>
          </div>
          <div className="card history-total">
            <span className="history-total-label">Keluar {label}</span>
            <strong className="history-total-amount is-out" data-testid="history-out">
              {formatRupiah(totals.keluar)}
            </strong>
          </div>
        </div>
        <div className="history-chips">
          {HISTORY_FILTERS.map(({ key, chip }) => (
            <button
              key={key}
              type="button"
              className={
                filter === key ? 'history-chip is-active tap-ring' : 'history-chip tap-ring'
              }
              aria-pressed={filter === key}
              onClick={() => setFilter(key)}
            >
              {chip}
            </button>
          ))}
        </div>
        {transactions.loading && !transactions.data && <Spinner />}
        {transactions.error && (
          <p className="history-error" role="alert">
            {transactions.error}
          </p>
        )}
        {transactions.data && groups.length === 0 && (
          <div className="card history-empty">{emptyHistoryText(filter, label)}</div>
        )}
        {groups.map((group) => (
          <section key={group.day} className="history-day" aria-label={dayLabel(group.day)}>
            <h2 className="history-day-label">{dayLabel(group.day)}</h2>
            <ul className="card history-list">
              {group.items.map((tx) => (
                <HistoryRow key={tx.id} tx={tx} />
              ))}
            </ul>
          </section>
        ))}
      </div>
    </PageFrame>
  )
}
