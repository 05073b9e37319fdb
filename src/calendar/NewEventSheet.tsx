/*
 * Shows the short form for a new event inside a bottom sheet. Save runs eventSheetFault over the
 * inputs and, on a fault, shows its message in the alert box and moves to the field it names;
 * otherwise it posts the body from newEventBody, then tells the opener and closes. Unlike the page
 * form it has no budget switch: an empty amount means no budget.
 */
import { useId, useState } from 'react'
import { EventsApi, HouseholdApi } from '../core/api.ts'
import { amountDigits, TEXT_MAX } from '../core/basics.ts'
import { formatThousands, todayIso } from '../core/format.ts'
import { useLoader } from '../core/loader.ts'
import type { Visibility } from '../core/records.ts'
import { useCurrentUser } from '../core/session/AuthProvider.tsx'
import type { SheetParamsByKey } from '../core/sheetParams.ts'
import { AlertBox } from '../shell/AlertBox.tsx'
import { LabeledField } from '../shell/LabeledField.tsx'
import { revealField } from '../shell/revealField.ts'
import type { SheetProps } from '../shell/sheetTypes.ts'
import { useSubmit } from '../shell/useSubmit.ts'
import { eventSheetFault, newEventBody } from './eventRules.ts'
import { toggleViewer, ViewerChoice } from './ViewerChoice.tsx'
import { VisibilityChips } from './VisibilityChips.tsx'
import './events.css'

export function NewEventSheet({ params, close, toast }: SheetProps<SheetParamsByKey['event']>) {
  const user = useCurrentUser()
  const members = useLoader(() => HouseholdApi.members())
  const today = todayIso()
  const [title, setTitle] = useState('')
  // The opener may suggest a date; a value that isn't a string falls back to today. It is read on
  // the first render only, so a later change of params does not overwrite the user's choice.
  const [date, setDate] = useState(typeof params.date === 'string' ? params.date : today)
  const [budgetDigits, setBudgetDigits] = useState('')
  const [visibility, setVisibility] = useState<Visibility>('sharing')
  const [viewers, setViewers] = useState<number[]>([])
  const submit = useSubmit({ toast })
  // One error slot serves both the local checks, through setError, and the submit hook, so the
  // alert box shows one message at a time.
  const { error, setError, busy: saving } = submit
  // The keys match the field names a fault can carry, so ids[fault.field] finds the input
  // directly. A new kind of fault field needs an entry here and an element with that id.
  const ids = { title: useId(), date: useId(), budget: useId(), viewers: useId() }

  const save = () => {
    const fields = { title, date, budgetDigits, visibility, viewers }
    const fault = eventSheetFault(fields)
    if (fault) {
      setError(fault.message)
      // For a viewers fault the target is the wrapper around ViewerChoice, which exists only while
      // custom_sharing is selected.
      revealField(ids[fault.field])
      return
    }
    // The budget flag is always true because no switch exists here; with nothing typed,
    // newEventBody still omits the budget.
    void submit.run(() => EventsApi.create(newEventBody(fields, true)), {
      fallback: 'Gagal menyimpan acara.',
      success: 'Acara disimpan',
      // The opener's optional onDone runs before close, so it is called while the sheet is still
      // open.
      onSuccess: () => {
        params.onDone?.()
        close()
      },
    })
  }

  return (
    <div className="event-form">
      <h2 className="sheet-heading">Acara baru</h2>
      <LabeledField
        look="plain"
        id={ids.title}
        label="Acara apa?"
        maxLength={TEXT_MAX.eventTitle}
        placeholder="Ulang tahun"
        value={title}
        onChange={setTitle}
      />
      <LabeledField
        look="plain"
        id={ids.date}
        label="Tanggal"
        type="date"
        min={today}
        value={date}
        onChange={setDate}
      />
      <LabeledField
        look="plain"
        id={ids.budget}
        label="Perlu uang berapa? (boleh kosong)"
        inputMode="numeric"
        placeholder="0"
        value={budgetDigits}
        onChange={(text) => setBudgetDigits(amountDigits(text))}
        hint={
          <span className="muted text-sm">
            {budgetDigits ? `Rp ${formatThousands(budgetDigits)}` : 'Kosongkan jika tanpa anggaran'}
          </span>
        }
      />
      <VisibilityChips
        label="Siapa yang boleh lihat?"
        value={visibility}
        onChange={setVisibility}
      />
      {visibility === 'custom_sharing' && (
        <div id={ids.viewers}>
          <ViewerChoice
            members={members.data ?? []}
            userId={user.id}
            chosen={viewers}
            onToggle={(id) => setViewers((current) => toggleViewer(current, id))}
          />
        </div>
      )}
      <AlertBox message={error} />
      <button type="button" className="btn btn-primary btn-block" disabled={saving} onClick={save}>
        {saving ? 'Menyimpan…' : 'Simpan acara'}
      </button>
    </div>
  )
}
