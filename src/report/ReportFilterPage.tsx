/*
 * Lets the user choose the report's period, either by a preset or by two dates, and hands it to
 * the report page. Both ways write the same range, which is checked only when the apply button is
 * pressed. An accepted range is put in reportFilterStore before navigating back, since the call to
 * go back carries only a fallback path; a refused one shows its error and the page stays open.
 */
import { CalendarDays } from 'lucide-react'
import { useState } from 'react'
import { useNavigator } from '../shell/navigation.ts'
import { showPageToast } from '../shell/pageToast.ts'
import { SheetPageFrame } from '../shell/SheetPageFrame.tsx'
import { applyFilter, formatFilterDate, PRESETS, type Preset, presetRange } from './filterRules.ts'
import { handReportFilter } from './reportFilterStore.ts'
import type { PeriodRange } from './reportRules.ts'
import './report.css'

interface DateBoxProps {
  caption: 'Dari' | 'Sampai'
  /**
   * Text in the date input's own form, such as 2025-03-31, or empty when no date is set.
   */
  value: string
  onChange: (value: string) => void
}

/** A tap anywhere on the box opens the calendar, not only a tap on the input's own icon. */
function openPicker(input: HTMLInputElement) {
  try {
    input.showPicker()
  } catch {
    // Older browsers lack it, and it refuses without a user gesture: the input still works.
  }
}

/**
 * The label wraps the input, so the browser passes a click on the caption or the formatted date on
 * to the input, whose click handler then opens the calendar.
 */
function DateBox({ caption, value, onChange }: DateBoxProps) {
  return (
    <label className="report-date-box">
      <span className="report-date-caption">{caption}</span>
      <span className="report-date-value">
        <CalendarDays size={16} aria-hidden="true" />
        {formatFilterDate(value)}
      </span>
      <input
        type="date"
        aria-label={caption}
        value={value}
        onChange={(event) => onChange(event.target.value)}
        onClick={(event) => openPicker(event.currentTarget)}
      />
    </label>
  )
}

export function ReportFilterPage() {
  const { backOrDefault } = useNavigator()
  // Null means a custom range, with no chip active. The starting preset must name the same period
  // as the starting range below.
  const [preset, setPreset] = useState<Preset | null>('Bulan ini')
  const [range, setRange] = useState<PeriodRange>(() => presetRange('Bulan ini'))
  const [error, setError] = useState<string | null>(null)

  // Sets chip and range together so they cannot disagree, and clears an error that belonged to the
  // previous range.
  const pick = (name: Preset) => {
    setPreset(name)
    setError(null)
    setRange(presetRange(name))
  }
  // Editing either date drops the preset, even if the dates still match one. The update builds on
  // the current range, so the other side is kept.
  const changeDate = (side: keyof PeriodRange, value: string) => {
    setPreset(null)
    setError(null)
    setRange((current) => ({ ...current, [side]: value }))
  }
  const apply = () => {
    const outcome = applyFilter(range)
    if (!outcome.ok) {
      setError(outcome.error)
      return
    }
    setError(null)
    showPageToast({ message: `Filter: ${outcome.label}`, duration: 1400, color: 'success' })
    // A bound that the filter leaves out is handed over as empty text; with both empty, the report
    // covers all time.
    handReportFilter({
      range: { from: outcome.filter.from ?? '', to: outcome.filter.to ?? '' },
      label: outcome.label,
    })
    // Must come after the handover, so that the report page finds the filter when it opens.
    backOrDefault('/rapor')
  }

  return (
    <SheetPageFrame title="Filter Laporan" defaultBackPath="/rapor">
      <div className="report-filter">
        <p className="report-filter-label">Periode</p>
        <div className="report-chips">
          {PRESETS.map((name) => (
            <button
              key={name}
              type="button"
              className={
                preset === name
                  ? 'report-filter-chip is-active tap-ring'
                  : 'report-filter-chip tap-ring'
              }
              aria-pressed={preset === name}
              onClick={() => pick(name)}
            >
              {name}
            </button>
          ))}
        </div>
        <p className="report-filter-label">Atau rentang khusus</p>
        <div className="report-date-boxes">
          <DateBox caption="Dari" value={range.from} onChange={(v) => changeDate('from', v)} />
          <DateBox caption="Sampai" value={range.to} onChange={(v) => changeDate('to', v)} />
        </div>
        {error && (
          <p className="report-filter-error" role="alert">
            {error}
          </p>
        )}
        <button type="button" className="btn btn-primary btn-block" onClick={apply}>
          Terapkan filter
        </button>
      </div>
    </SheetPageFrame>
  )
}
