/*
 * Shows one event on a page of its own, with editing and deleting for its creator or the head of
 * the household. The event comes from the router state when the previous page handed one over, or
 * is looked up by the id in the address. EventDetailPage settles which event is wanted and shows a
 * spinner or a not-found card; EventDetails then keeps its own copy, so a saved edit appears
 * without loading the event again.
 */
import { CalendarDays } from 'lucide-react'
import { useState } from 'react'
import { useLocation, useSearchParams } from 'react-router'
import { EventsApi, HouseholdApi } from '../core/api.ts'
import { formatRupiah } from '../core/format.ts'
import { useLoader } from '../core/loader.ts'
import { isHead } from '../core/members.ts'
import type { CalendarEvent } from '../core/records.ts'
import { useCurrentUser } from '../core/session/AuthProvider.tsx'
import { DetailRow } from '../shell/DetailRow.tsx'
import { useNavigator } from '../shell/navigation.ts'
import { showPageToast } from '../shell/pageToast.ts'
import { SheetPageFrame } from '../shell/SheetPageFrame.tsx'
import { Spinner } from '../shell/Spinner.tsx'
import { useSubmit } from '../shell/useSubmit.ts'
import { formatWeekdayDate } from './calendarRules.ts'
import { EventEditFields } from './EventEditFields.tsx'
import {
  type EventEditValues,
  eventEditValues,
  eventUpdateBody,
  eventVisibility,
  hasBudget,
  isCreator,
  visibilityDetailLabel,
} from './eventRules.ts'
import { useEventLookup } from './useEventLookup.ts'
import './events.css'

/**
 * Router state can hold anything and is null when nothing was handed over, so it is narrowed step
 * by step. The result is null unless state.event is an object with an id; the other fields are not
 * checked here.
 */
function stateEvent(state: unknown): CalendarEvent | null {
  // typeof null is 'object', so null needs its own test, and both tests must come before 'in',
  // which throws on a value that is not an object.
  if (typeof state !== 'object' || state === null || !('event' in state)) return null
  const event = (state as { event: unknown }).event
  if (typeof event !== 'object' || event === null || !('id' in event)) return null
  return event as CalendarEvent
}

export function EventDetailPage() {
  const location = useLocation()
  const [search] = useSearchParams()
  const handed = stateEvent(location.state)
  const queryId = Number.parseInt(search.get('id') ?? '', 10)
  // The id in the address wins over the handed event. '?id=7' gives 7; without a readable number
  // parseInt gives NaN and the handed event's id is used, or null when there is none.
  const wanted = Number.isFinite(queryId) ? queryId : (handed?.id ?? null)
  const { event, looking } = useEventLookup(handed, wanted)

  return (
    <SheetPageFrame title="Detail Acara" defaultBackPath="/kalender">
      <div className="event-page">
        {looking ? (
          <Spinner />
        ) : !event ? (
          <div className="card">Acara tidak ditemukan. Buka dari Kalender.</div>
        ) : (
          <EventDetails key={event.id} initial={event} />
        )}
      </div>
    </SheetPageFrame>
  )
}

/**
 * The initial event only seeds the state. The caller sets the event id as key, so a different
 * event mounts a fresh copy with no leftover draft or open confirmation.
 */
function EventDetails({ initial }: { initial: CalendarEvent }) {
  const user = useCurrentUser()
  const { replace } = useNavigator()
  const members = useLoader(() => HouseholdApi.members())
  const [event, setEvent] = useState(initial)
  // The draft, or null while not editing. It is separate from the event, so cancelling just drops
  // it and the card above keeps showing the saved values.
  const [editing, setEditing] = useState<EventEditValues | null>(null)
  const [confirming, setConfirming] = useState(false)
  const submit = useSubmit()
  const { busy } = submit
  // Controls whether Edit and Hapus are shown. The creator is known from the event itself, whereas
  // the head is found through the separately loaded member list.
  const mayChange = isCreator(event, user.id) || isHead(members.data, user.id)

  const save = () => {
    // Narrows the draft to non-null for the code below; the save button exists only while there is
    // one.
    if (!editing) return
    if (!editing.title.trim()) {
      showPageToast({
        message: 'Judul acara tidak boleh kosong.',
        duration: 1800,
        color: 'warning',
      })
      return
    }
    // No visibility is passed to eventUpdateBody, as this page offers no way to change it. The
    // draft is cleared on success only, so after a failure the typed values are still there for
    // another try.
    void submit.run(() => EventsApi.update(event.id, eventUpdateBody(editing)), {
      fallback: 'Gagal mengubah acara.',
      success: { message: 'Acara diperbarui.', duration: 1500, color: 'success' },
      failureToast: 2500,
      onSuccess: (updated) => {
        // Lays the answer over the shown event: fields it carries replace the old ones, fields it
        // lacks stay, and an empty answer changes nothing. A returned budget of null therefore
        // overwrites a budget of 50000.
        setEvent((shown) => ({ ...shown, ...(updated ?? {}) }))
        setEditing(null)
      },
    })
  }

  const remove = () =>
    submit.run(() => EventsApi.remove(event.id), {
      fallback: 'Gagal menghapus acara.',
      success: { message: 'Acara dihapus.', duration: 1500, color: 'success' },
      failureToast: 2500,
      // The event no longer exists at this point, so the page has nothing left to show and goes to
      // the calendar.
      onSuccess: () => replace('/kalender'),
    })

  // The Edit and Hapus pair is rendered only when neither the form nor the confirmation is open,
  // so the two cannot be opened together. The date is cut to its first 10 characters, which drops
  // a time part such as in '2025-05-02T00:00:00'.
  return (
    <>
      <div className="card event-title-card">
        <strong>{event.title}</strong>
        <span className="muted text-sm row">
          <CalendarDays size={16} aria-hidden="true" />
          {event.event_date ? formatWeekdayDate(event.event_date.slice(0, 10)) : ''}
        </span>
      </div>
      {hasBudget(event) && (
        <div className="card event-budget-card">
          <span className="muted text-sm">Anggaran · jadi tagihan</span>
          <strong>{formatRupiah(event.budget)}</strong>
          <span className="event-chip">Terjadwal</span>
        </div>
      )}
      <div className="card">
        <DetailRow label="Dibuat oleh" value={event.creator_name || 'Anggota Keluarga'} />
        <DetailRow
          label="Bisa dilihat"
          value={visibilityDetailLabel(eventVisibility(event.visibility))}
        />
        <DetailRow label="Deskripsi" value={event.description || '—'} />
      </div>
      {mayChange && !editing && !confirming && (
        <div className="button-pair">
          <button
            type="button"
            className="btn btn-outline btn-block"
            onClick={() => setEditing(eventEditValues(event))}
          >
            Edit
          </button>
          <button
            type="button"
            className="btn btn-block event-danger-outline"
            onClick={() => setConfirming(true)}
          >
            Hapus
          </button>
        </div>
      )}
      {editing && (
        <div className="card event-edit-card">
          <EventEditFields
            values={editing}
            onChange={setEditing}
            titleLabel="Judul"
            descriptionPlaceholder="Catatan/deskripsi"
          />
          <div className="button-pair">
            <button
              type="button"
              className="btn btn-primary btn-block"
              disabled={busy}
              onClick={save}
            >
              Simpan
            </button>
            <button type="button" className="btn btn-block" onClick={() => setEditing(null)}>
              Batal
            </button>
          </div>
        </div>
      )}
      {confirming && (
        <div className="card event-confirm-card">
          <p>
            Hapus acara <strong>{event.title}</strong>? Tindakan ini tidak bisa dibatalkan.
          </p>
          <div className="button-pair">
            <button
              type="button"
              className="btn btn-block"
              disabled={busy}
              onClick={() => setConfirming(false)}
            >
              Batal
            </button>
            <button
              type="button"
              className="btn btn-danger btn-block"
              disabled={busy}
              onClick={remove}
            >
              {busy ? 'Menghapus…' : 'Hapus'}
            </button>
          </div>
        </div>
      )}
    </>
  )
}
