/*
 * Shows the household report for one period, with a button that opens the period filter and a card
 * that can be shared or printed. The period held in state decides which report is loaded; members
 * and tasks load independently of it and are folded into the spread rows. A chosen period arrives
 * through the handover store or the router state, at first render and again through the effects.
 * One combined reload serves both the frame's refresh and page entry.
 */
import { CalendarDays } from 'lucide-react'
import { useEffect, useMemo, useRef, useState } from 'react'
import { useLocation } from 'react-router'
import { AuthApi, HouseholdApi, ReportApi, TasksApi } from '../core/api.ts'
import { onPageEnter, useLoader } from '../core/loader.ts'
import { HouseholdHeader } from '../shell/HouseholdHeader.tsx'
import { useNavigator } from '../shell/navigation.ts'
import { TabPageFrame } from '../shell/PageFrame.tsx'
import { useSheets } from '../shell/SheetsProvider.tsx'
import { Spinner } from '../shell/Spinner.tsx'
import { ReportCard } from './ReportCard.tsx'
import { peekReportFilter, subscribeReportFilter, takeReportFilter } from './reportFilterStore.ts'
import {
  currentMonthRange,
  type PeriodRange,
  periodLabel,
  readReportFilter,
  reportShareText,
  SHARE_TITLE,
  taskSpread,
} from './reportRules.ts'
import { browserCardShare, shareReportCard } from './shareCard.ts'
import './report.css'

interface PeriodState {
  range: PeriodRange
  label: string
}

/**
 * The store is only peeked here because React may run a state initializer more than once; the
 * effect that calls takeReportFilter does the clearing. A handed filter wins over router state,
 * and the current month is the fallback.
 */
function startPeriod(state: unknown): PeriodState {
  const handed = peekReportFilter() ?? readReportFilter(state)
  if (handed) return handed
  const range = currentMonthRange()
  return { range, label: periodLabel(range.from, range.to) }
}

export function ReportPage() {
  const location = useLocation()
  const { push } = useNavigator()
  const { toast } = useSheets()
  const [period, setPeriod] = useState(() => startPeriod(location.state))
  const [sharing, setSharing] = useState(false)
  const cardRef = useRef<HTMLElement>(null)

  // A filter handed over anew (the same page shown with another state) takes over the period.
  const arrivedState: unknown = location.state
  useEffect(() => {
    const handed = readReportFilter(arrivedState)
    // State without a filter leaves the period as it stands instead of resetting it to the current
    // month.
    if (handed) setPeriod(handed)
  }, [arrivedState])
  useEffect(() => {
    const take = () => {
      const handed = takeReportFilter()
      if (handed) setPeriod(handed)
    }
    // Taking once before subscribing picks up a filter set before this effect ran, and clears the
    // one the first render peeked at.
    take()
    return subscribeReportFilter(take)
  }, [])

  const { from, to } = period.range
  // A period without both dates is all time; the service's own default is this month.
  const report = useLoader(
    () => (from && to ? ReportApi.get(from, to) : ReportApi.allTime()),
    [from, to],
  )
  const me = useLoader(() => AuthApi.me())
  const members = useLoader(() => HouseholdApi.members())
  const tasks = useLoader(() => TasksApi.list())
  const reloadAll = () =>
    Promise.all([report.reload(), me.reload(), members.reload(), tasks.reload()])
  onPageEnter(reloadAll)

  // If either list failed to load, the spread stays empty rather than being worked out from half
  // the data.
  const spread = useMemo(
    () => (members.error || tasks.error ? [] : taskSpread(tasks.data ?? [], members.data ?? [])),
    [members.data, members.error, tasks.data, tasks.error],
  )
  const shown = report.data
  // Once a report is loaded, the label follows the period that report carries, so while another
  // period loads it still matches the figures on the card.
  const label = shown ? periodLabel(shown.period.from, shown.period.to) : period.label

  const share = () => {
    // A second tap does nothing while sharing is true; that flag changes only through the setter
    // handed to browserCardShare.
    if (!shown || sharing) return
    const deps = browserCardShare(toast, setSharing)
    void shareReportCard(cardRef.current, SHARE_TITLE, reportShareText(shown), deps)
  }

  return (
    <TabPageFrame refresh={reloadAll}>
      <HouseholdHeader householdName={me.data?.household?.name ?? 'Rumah'} />
      <div className="report-page">
        <h1 className="report-page-title">Rapor</h1>
        <button
          type="button"
          className="report-period tap-ring"
          onClick={() => push('/filter-rapor')}
        >
          <CalendarDays size={16} aria-hidden="true" />
          <span data-testid="report-period">{label}</span>
        </button>
        {report.loading && !shown && <Spinner />}
        {report.error && (
          <p className="report-error" role="alert">
            {report.error}
          </p>
        )}
        {shown && (
          <ReportCard
            ref={cardRef}
            report={shown}
            spread={spread}
            sharing={sharing}
            onShare={share}
            onPrint={() => window.print()}
          />
        )}
      </div>
    </TabPageFrame>
  )
}
