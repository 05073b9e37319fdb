import { AMOUNT_TOO_LARGE, isTooLargeAmount } from '../core/basics.ts'
import { hasLetter } from '../core/format.ts'
import type { CalendarEvent, EventUpdateBody, NewEventBody, Visibility } from '../core/records.ts'

export const VISIBILITIES: readonly Visibility[] = ['sharing', 'private', 'custom_sharing']

const CHIP_LABELS: Record<Visibility, string> = {
  sharing: 'Bersama',
  private: 'Pribadi',
  custom_sharing: 'Terpilih',
}

const DETAIL_LABELS: Record<Visibility, string> = {
  sharing: 'Bersama (transparan)',
  private: 'Pribadi',
  custom_sharing: 'Terpilih',
}

const isVisibility = (value: string): value is Visibility =>
  (VISIBILITIES as readonly string[]).includes(value)

/** An event's visibility as the forms take it: absent or empty reads as "sharing". */
export function eventVisibility(value: string | null | undefined): Visibility {
  return value && isVisibility(value) ? value : 'sharing'
}

export function visibilityChipLabel(value: string): string {
  return isVisibility(value) ? CHIP_LABELS[value] : value
}

export function visibilityDetailLabel(value: string): string {
  return isVisibility(value) ? DETAIL_LABELS[value] : value
}

/** Ids arrive as numbers, but a creator check must not depend on how they were written. */
export function isCreator(
  event: Pick<CalendarEvent, 'created_by'>,
  userId: number | null,
): boolean {
  return userId !== null && String(event.created_by) === String(userId)
}

export interface NewEventFields {
  title: string
  date: string
  budgetDigits: string
  visibility: Visibility
  viewers: readonly number[]
}

export type EventField = 'title' | 'date' | 'budget' | 'viewers'

export interface EventFault {
  message: string
  /** The field at fault, which the sheet brings into view and focuses. */
  field: EventField
}

/** The sheet's checks, in their order; null when the event may be saved. */
export function eventSheetFault(fields: NewEventFields): EventFault | null {
  const title = fields.title.trim()
  if (!title || !hasLetter(title)) {
    return { message: 'Isi judul acara (bukan angka saja).', field: 'title' }
  }
  if (!fields.date) return { message: 'Pilih tanggal acara.', field: 'date' }
  if (fields.budgetDigits !== '' && Number(fields.budgetDigits) === 0) {
    return { message: 'Anggaran harus lebih dari 0.', field: 'budget' }
  }
  if (isTooLargeAmount(fields.budgetDigits)) return { message: AMOUNT_TOO_LARGE, field: 'budget' }
  if (fields.visibility === 'custom_sharing' && fields.viewers.length === 0) {
    return { message: 'Pilih minimal 1 anggota yang boleh melihat.', field: 'viewers' }
  }
  return null
}

export interface PageCheck {
  message: string
  duration: number
}

/** The full page's checks, each with how long its warning stays. */
export function checkEventPage(
  fields: NewEventFields & { wantsBudget: boolean },
): PageCheck | null {
  const title = fields.title.trim()
  if (!title || !hasLetter(title)) return { message: 'Isi judul acara.', duration: 1800 }
  if (fields.wantsBudget && Number(fields.budgetDigits || '0') === 0) {
    return { message: 'Anggaran harus lebih dari 0.', duration: 1800 }
  }
  if (fields.wantsBudget && isTooLargeAmount(fields.budgetDigits)) {
    return { message: AMOUNT_TOO_LARGE, duration: 1800 }
  }
  if (fields.visibility === 'custom_sharing' && fields.viewers.length === 0) {
    return { message: 'Pilih minimal 1 anggota yang boleh melihat.', duration: 2200 }
  }
  return null
}

export function newEventBody(fields: NewEventFields, withBudget: boolean): NewEventBody {
  const body: NewEventBody = {
    title: fields.title.trim(),
    event_date: fields.date,
    visibility: fields.visibility,
  }
  if (withBudget && fields.budgetDigits !== '')
    body.budget = Math.round(Number(fields.budgetDigits))
  // Chosen viewers survive switching visibility back and forth, but only count for a chosen set.
  if (fields.visibility === 'custom_sharing') body.viewers = [...fields.viewers]
  return body
}

/** The budget field's value for an update: null removes the budget. */
export function budgetValue(digits: string): number | null {
  return digits === '' ? null : Math.round(Number(digits))
}

export interface EventEditValues {
  title: string
  date: string
  description: string
  budgetDigits: string
}

/** The edit fields of a shown event; a missing description or budget leaves its field empty. */
export function eventEditValues(event: CalendarEvent): EventEditValues {
  return {
    title: event.title,
    date: (event.event_date ?? '').slice(0, 10),
    description: event.description ?? '',
    budgetDigits: event.budget == null ? '' : String(event.budget),
  }
}

/**
 * The body of an edit. An emptied description is left out, an emptied budget is sent as null
 * (which removes it); the visibility goes only with the sheet, the page keeps it unchanged.
 */
export function eventUpdateBody(values: EventEditValues, visibility?: Visibility): EventUpdateBody {
  const description = values.description.trim()
  return {
    title: values.title.trim(),
    event_date: values.date,
    ...(description ? { description } : {}),
    budget: budgetValue(values.budgetDigits),
    ...(visibility === undefined ? {} : { visibility }),
  }
}

/** An event without a budget: the service writes null, an older answer may leave it out. */
export function hasBudget(event: Pick<CalendarEvent, 'budget'>): event is { budget: number } {
  return typeof event.budget === 'number'
}

/**
 * The event a detail screen shows: a handed-over event that already carries its creator's
 * name is used as it is; otherwise the list is searched by the wanted id, or its first entry.
 */
export function pickEvent(
  list: readonly CalendarEvent[],
  wantedId: number | null,
): CalendarEvent | null {
  if (wantedId === null) return list[0] ?? null
  return list.find((event) => event.id === wantedId) ?? null
}

export function needsLookup(handed: CalendarEvent | null | undefined): boolean {
  return !handed?.creator_name
}
