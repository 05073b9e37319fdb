import type { Visibility } from '../../src/core/records.ts'
import { allow, type Decision, refuse } from './planDecision.ts'
import {
  hasLatinLetter,
  isAmount,
  isIsoDate,
  isRecord,
  MAX_NOTE,
  MAX_TITLE,
  readIdList,
  trimmedText,
} from './planInput.ts'

export const EVENT_INPUT_MESSAGES = {
  titleLetter: 'Isi judul acara (bukan angka saja).',
  titleEmpty: 'Judul acara tidak boleh kosong.',
  titleTooLong: 'Judul acara terlalu panjang (maks. 100 karakter).',
  date: 'Pilih tanggal acara.',
  budget: 'Anggaran harus lebih dari 0.',
  visibility: 'Pilihan tidak valid.',
  viewersNeeded: 'Pilih minimal 1 anggota yang boleh melihat.',
  viewersUnknown: 'Anggota yang dipilih tidak ditemukan.',
  description: 'Catatan terlalu panjang.',
} as const

const M = EVENT_INPUT_MESSAGES
const VISIBILITIES: readonly Visibility[] = ['sharing', 'private', 'custom_sharing']

const isVisibility = (value: unknown): value is Visibility =>
  typeof value === 'string' && (VISIBILITIES as readonly string[]).includes(value)

export interface NewEventInput {
  title: string
  event_date: string
  description: string
  budget: number | null
  visibility: Visibility
  /** as sent; membership and the creator are settled against the household */
  viewers: number[]
}

export interface EventUpdateInput {
  title: string
  event_date: string
  description: string
  /** undefined: not sent, the budget stays as it is */
  budget: number | null | undefined
  /** undefined: not sent, the visibility stays as it is */
  visibility: Visibility | undefined
}

function readDescription(value: unknown): Decision<string> {
  if (value === undefined || value === null) return allow('')
  const text = trimmedText(value)
  if (text === undefined || text.length > MAX_NOTE) return refuse(422, 'description', M.description)
  return allow(text)
}

function readTitle(value: unknown, needsLetter: boolean): Decision<string> {
  const title = trimmedText(value)
  if (needsLetter && (!title || !hasLatinLetter(title)))
    return refuse(422, 'title_letter', M.titleLetter)
  if (!title) return refuse(422, 'title_empty', M.titleEmpty)
  if (title.length > MAX_TITLE) return refuse(422, 'title_too_long', M.titleTooLong)
  return allow(title)
}

export function parseNewEvent(body: unknown): Decision<NewEventInput> {
  if (!isRecord(body)) return refuse(422, 'title_letter', M.titleLetter)
  const title = readTitle(body.title, true)
  if (!title.ok) return title
  if (!isIsoDate(body.event_date)) return refuse(422, 'date', M.date)
  // The form leaves the budget out when none is wanted; null reads the same way.
  const budget = body.budget ?? null
  if (budget !== null && !isAmount(budget)) return refuse(422, 'budget', M.budget)
  const visibility = body.visibility ?? 'sharing'
  if (!isVisibility(visibility)) return refuse(422, 'visibility', M.visibility)
  const description = readDescription(body.description)
  if (!description.ok) return description
  let viewers: number[] = []
  if (visibility === 'custom_sharing') {
    const list = body.viewers === undefined ? [] : readIdList(body.viewers)
    if (!list) return refuse(422, 'viewers_unknown', M.viewersUnknown)
    viewers = list
  }
  return allow({
    title: title.value,
    event_date: body.event_date,
    description: description.value,
    budget,
    visibility,
    viewers,
  })
}

export function parseEventUpdate(body: unknown): Decision<EventUpdateInput> {
  if (!isRecord(body)) return refuse(422, 'title_empty', M.titleEmpty)
  const title = readTitle(body.title, false)
  if (!title.ok) return title
  if (!isIsoDate(body.event_date)) return refuse(422, 'date', M.date)
  const budget = body.budget
  if (budget !== undefined && budget !== null && !isAmount(budget))
    return refuse(422, 'budget', M.budget)
  const visibility = body.visibility
  if (visibility !== undefined && !isVisibility(visibility))
    return refuse(422, 'visibility', M.visibility)
  const description = readDescription(body.description)
  if (!description.ok) return description
  return allow({
    title: title.value,
    event_date: body.event_date,
    description: description.value,
    budget,
    visibility,
  })
}
