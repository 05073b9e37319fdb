import { REG_DRAFT_KEY, sessionPrefs } from '../core/storage.ts'
import type { RegistrationForm, RegistrationMode } from './registrationForm.ts'

/**
 * What the registration screen keeps while the address waits for its confirmation, so that
 * "Ganti email" can bring the form back. Never the password.
 */
export interface RegistrationDraft {
  name: string
  email: string
  mode: RegistrationMode
  householdName: string
  inviteCode: string
  salary: string
  payday: string
  /** the service's token for this registration, to retire it when the address is corrected */
  draftToken?: string
}

/** Route state of "/register" and "/verifikasi-email". */
export interface DraftRouteState {
  restoreDraft?: boolean
  draft?: RegistrationDraft
}

export function draftFromForm(form: RegistrationForm): RegistrationDraft {
  return {
    name: form.name.trim(),
    email: form.email.trim(),
    mode: form.mode,
    householdName: form.householdName.trim(),
    inviteCode: form.inviteCode.trim(),
    salary: form.salary,
    payday: form.payday,
  }
}

const textField = (record: Record<string, unknown>, key: string) => {
  const value = record[key]
  return typeof value === 'string' ? value : ''
}

/** A draft from whatever was stored or handed over; nothing when it is not an object. */
export function readDraft(value: unknown): RegistrationDraft | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null
  const record = value as Record<string, unknown>
  return {
    name: textField(record, 'name'),
    email: textField(record, 'email'),
    mode: record.mode === 'gabung' ? 'gabung' : 'buat',
    householdName: textField(record, 'householdName'),
    inviteCode: textField(record, 'inviteCode'),
    salary: textField(record, 'salary'),
    payday: textField(record, 'payday'),
    ...(typeof record.draftToken === 'string' ? { draftToken: record.draftToken } : {}),
  }
}

/** The form filled from a draft; the password always starts empty. */
export function formFromDraft(draft: RegistrationDraft): RegistrationForm {
  const { draftToken: _token, ...fields } = draft
  return { ...fields, password: '' }
}

// The session store may refuse (private windows, disabled storage): the draft is a comfort only.
export const saveDraft = (draft: RegistrationDraft) => {
  sessionPrefs.writeJson(REG_DRAFT_KEY, draft)
}
export const loadDraft = (): RegistrationDraft | null =>
  readDraft(sessionPrefs.readJson(REG_DRAFT_KEY))
export const removeDraft = () => {
  sessionPrefs.remove(REG_DRAFT_KEY)
}

/** The draft handed over as route state, else the stored one. */
export function draftFromRoute(state: unknown): RegistrationDraft | null {
  const handed =
    typeof state === 'object' && state !== null ? (state as DraftRouteState).draft : undefined
  return readDraft(handed) ?? loadDraft()
}
