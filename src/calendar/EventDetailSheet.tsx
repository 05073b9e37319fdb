/*
 * Edits or deletes an event inside a sheet. EventDetailSheet works out the wanted id, lets
 * useEventLookup supply the event, and mounts EventEditor once there is one. The editor keeps the
 * fields and the visibility as local drafts and sends them together. After a successful save or
 * delete it informs the opener and then closes the sheet; after a failure the sheet stays open
 * with the drafts intact.
 */
import { useState } from 'react'
import { EventsApi, HouseholdApi } from '../core/api.ts'
import { useLoader } from '../core/loader.ts'
import { isHead } from '../core/members.ts'
import type { CalendarEvent, Visibility } from '../core/records.ts'
import { useCurrentUser } from '../core/session/AuthProvider.tsx'
import type { SheetParamsByKey } from '../core/sheetParams.ts'
import { AlertBox } from '../shell/AlertBox.tsx'
import type { SheetProps } from '../shell/sheetTypes.ts'
import { useSubmit } from '../shell/useSubmit.ts'
import { EventEditFields } from './EventEditFields.tsx'
import {
  type EventEditValues,
  eventEditValues,
  eventUpdateBody,
  eventVisibility,
  isCreator,
} from './eventRules.ts'
import { useEventLookup } from './useEventLookup.ts'
import { VisibilityChips } from './VisibilityChips.tsx'
import './events.css'

export function EventDetailSheet({
  params,
  close,
  toast,
}: SheetProps<SheetParamsByKey['event-detail']>) {
  // Openers may pass an id under either name or the whole event; the first one present wins.
  // Because of ??, an id of 0 would count as present.
  const wanted = params.eventId ?? params.id ?? params.event?.id ?? null
  const { event, looking } = useEventLookup(params.event, wanted)
  return (
    <div className="event-form">
      <h2 className="sheet-heading">Ubah Acara</h2>
      {looking ? (
        <p className="muted text-sm">Memuat…</p>
      ) : !event ? (
        <p className="muted text-sm">Acara tidak ditemukan.</p>
      ) : (
        <EventEditor
          key={event.id}
          event={event}
          onDone={params.onDone}
          close={close}
          toast={toast}
        />
      )}
    </div>
  )
}

interface EventEditorProps {
  event: CalendarEvent
  /**
   * The key is required but the value may be undefined, so the caller has to pass on whatever its
   * own params hold.
   */
  onDone: (() => unknown) | undefined
  close: () => void
  toast: (message: string, ok?: boolean) => void
}

/**
 * Both drafts are seeded from the event at mount only. The key set by the caller gives another
 * event a new editor instead of the previous drafts.
 */
function EventEditor({ event, onDone, close, toast }: EventEditorProps) {
  const user = useCurrentUser()
  const members = useLoader(() => HouseholdApi.members())
  const [values, setValues] = useState<EventEditValues>(() => eventEditValues(event))
  // Kept apart from the other values because the fields component, also used by the detail page,
  // does not handle visibility.
  const [visibility, setVisibility] = useState<Visibility>(eventVisibility(event.visibility))
  const submit = useSubmit({ toast })
  // running holds the name of the action under way, 'save' or 'delete', or null when idle. Any
  // running action disables the buttons of the pair on screen, while only the matching button
  // changes its label.
  const { error, setError, running: busy } = submit
  const [confirming, setConfirming] = useState(false)
  // Applies to the delete button alone; Simpan is shown whoever the user is.
  const mayDelete = isCreator(event, user.id) || isHead(members.data, user.id)

  // Runs as the success handler of both actions. onDone is called before close and its result is
  // not awaited, so a reload started by the opener does not hold the sheet open.
  const finish = () => {
    onDone?.()
    close()
  }

  const save = () => {
    // A title of spaces only is stopped before any request. The message goes to the alert box in
    // the sheet, not to a toast.
    if (!values.title.trim()) {
      setError('Judul acara tidak boleh kosong.')
      return
    }
    // The visibility is passed along even if it was not touched, unlike on the detail page.
    void submit.run(() => EventsApi.update(event.id, eventUpdateBody(values, visibility)), {
      action: 'save',
      fallback: 'Gagal mengubah acara.',
      success: 'Acara diperbarui',
      onSuccess: finish,
    })
  }

  const remove = () =>
    submit.run(() => EventsApi.remove(event.id), {
      action: 'delete',
      fallback: 'Gagal menghapus acara.',
      success: 'Acara dihapus',
      onSuccess: finish,
    })

  // Confirming swaps only the button pair. The fields stay mounted above it, so Batal leads back
  // to edits that have not been saved yet.
  return (
    <>
      <EventEditFields
        values={values}
        onChange={setValues}
        titleLabel="Judul Acara"
        descriptionPlaceholder="Catatan"
      />
      <VisibilityChips
        label="Siapa yang boleh lihat?"
        value={visibility}
        onChange={setVisibility}
      />
      <AlertBox message={error} />
      {confirming ? (
        <div className="button-pair">
          <button
            type="button"
            className="btn btn-danger btn-block"
            disabled={busy !== null}
            onClick={remove}
          >
            {busy === 'delete' ? 'Menghapus…' : 'Ya, Hapus'}
          </button>
          <button
            type="button"
            className="btn btn-block"
            disabled={busy !== null}
            onClick={() => setConfirming(false)}
          >
            Batal
          </button>
        </div>
      ) : (
        <div className="button-pair">
          <button
            type="button"
            className="btn btn-primary btn-block"
            disabled={busy !== null}
            onClick={save}
          >
            {busy === 'save' ? 'Menyimpan…' : 'Simpan'}
          </button>
          {mayDelete && (
            <button
              type="button"
              className="btn btn-block event-danger-outline"
              disabled={busy !== null}
              onClick={() => setConfirming(true)}
            >
              Hapus
            </button>
          )}
        </div>
      )}
    </>
  )
}
