/*
 * Shows the full-page form for a new calendar event and sends it to the service. Each input lives
 * in its own state; save gathers them, stops at the first problem checkEventPage reports, and
 * otherwise posts the body built by newEventBody. Hidden inputs keep their state, so turning off
 * the budget switch or changing the visibility loses nothing typed, and newEventBody decides what
 * is sent.
 */
import { CalendarDays, Globe, Lock, Users } from 'lucide-react'
import { useState } from 'react'
import { EventsApi, HouseholdApi } from '../core/api.ts'
import { amountDigits, TEXT_MAX } from '../core/basics.ts'
import { formatThousands, todayIso } from '../core/format.ts'
import { useLoader } from '../core/loader.ts'
import type { Visibility } from '../core/records.ts'
import { useCurrentUser } from '../core/session/AuthProvider.tsx'
import { LabeledField } from '../shell/LabeledField.tsx'
import { useNavigator } from '../shell/navigation.ts'
import { showPageToast } from '../shell/pageToast.ts'
import { SheetPageFrame } from '../shell/SheetPageFrame.tsx'
import { Spinner } from '../shell/Spinner.tsx'
import { ToggleSwitch } from '../shell/ToggleSwitch.tsx'
import { useSubmit } from '../shell/useSubmit.ts'
import { checkEventPage, newEventBody, visibilityChipLabel } from './eventRules.ts'
import { toggleViewer, ViewerChoice } from './ViewerChoice.tsx'
import './events.css'

/**
 * Pairs each visibility with its icon, in display order. The value is also the React key, so it
 * must not repeat; the wording comes from visibilityChipLabel.
 */
const TILES: readonly [Visibility, typeof Globe][] = [
  ['sharing', Globe],
  ['private', Lock],
  ['custom_sharing', Users],
]

export function NewEventPage() {
  const user = useCurrentUser()
  const { backOrDefault } = useNavigator()
  // Requested whatever the visibility, not just when the viewer list opens. The form doesn't wait
  // for it: an empty list stands in until there is data.
  const members = useLoader(() => HouseholdApi.members())
  const today = todayIso()
  const [title, setTitle] = useState('')
  // Only the first render's value of today is used here, so the chosen date stays put if the page
  // is open past midnight, while the picker's minimum follows on the next render.
  const [date, setDate] = useState(today)
  // The time is only for the person typing; the service keeps dates.
  const [time, setTime] = useState('19:00')
  // Controls two things: whether the amount field is shown, and whether save checks and sends a
  // budget.
  const [wantsBudget, setWantsBudget] = useState(false)
  // Holds the amount without grouping. The field displays it through formatThousands, and typed
  // text goes back through amountDigits before it is stored, so the display form never reaches the
  // request.
  const [budgetDigits, setBudgetDigits] = useState('')
  const [visibility, setVisibility] = useState<Visibility>('sharing')
  // Kept when another visibility is picked, so returning to the chosen-members option restores the
  // earlier picks. For a shared event newEventBody leaves them out.
  const [viewers, setViewers] = useState<number[]>([])
  const submit = useSubmit()
  const saving = submit.busy

  const save = () => {
    // The time is not among these fields, so it reaches neither the check nor the request.
    const fields = { title, date, budgetDigits, visibility, viewers }
    const problem = checkEventPage({ ...fields, wantsBudget })
    if (problem) {
      // The problem brings its own display time, so a longer message can stay up longer; nothing
      // is sent and the input is kept.
      showPageToast({ message: problem.message, duration: problem.duration, color: 'warning' })
      return
    }
    // The request is wrapped in a function so that run decides when to start it. The body is built
    // from the fields captured by this save, not from later edits.
    void submit.run(() => EventsApi.create(newEventBody(fields, wantsBudget)), {
      fallback: 'Gagal menyimpan acara.',
      success: { message: 'Acara disimpan.', duration: 1500, color: 'success' },
      failureToast: 2500,
      // Leaving the page is passed as a callback because run is not awaited here; a plain
      // statement after it would navigate before the request had finished.
      onSuccess: () => backOrDefault('/kalender'),
    })
  }

  return (
    <SheetPageFrame title="Acara Baru" defaultBackPath="/kalender">
      <div className="event-page">
        <LabeledField
          label="Judul acara"
          maxLength={TEXT_MAX.eventTitle}
          placeholder="Kumpul bareng"
          value={title}
          onChange={setTitle}
        />
        <LabeledField
          label="Tanggal"
          type="date"
          min={today}
          icon={<CalendarDays size={18} aria-hidden="true" />}
          value={date}
          onChange={setDate}
        />
        <LabeledField label="Jam" type="time" value={time} onChange={setTime} />
        <div className="event-budget-switch">
          <div>
            <strong>Butuh anggaran?</strong>
            <span className="muted text-sm">Otomatis jadi tagihan</span>
          </div>
          <ToggleSwitch checked={wantsBudget} onChange={setWantsBudget} label="Butuh anggaran" />
        </div>
        {wantsBudget && (
          <div className="field">
            <LabeledField
              look="inline"
              classes={{ row: 'input-wrap event-budget-input' }}
              label="Rp"
              inputMode="numeric"
              placeholder="0"
              value={formatThousands(budgetDigits)}
              onChange={(typed) => setBudgetDigits(amountDigits(typed))}
            />
            <span className="muted text-sm">Sumber: Pendapatan · saldo cukup</span>
          </div>
        )}
        <fieldset className="visibility-chips">
          <legend className="field-label">Siapa yang bisa lihat?</legend>
          <div className="visibility-tiles">
            {TILES.map(([option, Icon]) => (
              <button
                key={option}
                type="button"
                className={option === visibility ? 'visibility-tile is-on' : 'visibility-tile'}
                aria-pressed={option === visibility}
                onClick={() => setVisibility(option)}
              >
                <Icon size={20} aria-hidden="true" />
                {visibilityChipLabel(option)}
              </button>
            ))}
          </div>
        </fieldset>
        {visibility === 'custom_sharing' && (
          <ViewerChoice
            members={members.data ?? []}
            userId={user.id}
            chosen={viewers}
            onToggle={(id) => setViewers((current) => toggleViewer(current, id))}
          />
        )}
        <button
          type="button"
          className="btn btn-primary btn-block"
          disabled={saving}
          onClick={save}
          aria-label="Simpan acara"
        >
          {saving ? <Spinner small /> : 'Simpan acara'}
        </button>
      </div>
    </SheetPageFrame>
  )
}
