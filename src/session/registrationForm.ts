import { digitsOnly } from '../core/basics.ts'
export type RegistrationMode = 'buat' | 'gabung'

/** What the registration screen holds while the user types. */
export interface RegistrationForm {
  name: string
  email: string
  password: string
  mode: RegistrationMode
  householdName: string
  inviteCode: string
  /** digits only */
  salary: string
  /** at most two digits */
  payday: string
}

export const EMPTY_FORM: RegistrationForm = {
  name: '',
  email: '',
  password: '',
  mode: 'buat',
  householdName: '',
  inviteCode: '',
  salary: '',
  payday: '',
}

export const MIN_PASSWORD = 6

/** A day-of-month field keeps at most the first two digits. */
export const paydayDigits = (text: string) => digitsOnly(text).slice(0, 2)

/** The first failed check of a submit, in the fixed order; null when the form may be sent. */
export function registrationProblem(form: RegistrationForm): string | null {
  if (form.name.trim() === '' || form.email.trim() === '' || form.password.length < MIN_PASSWORD) {
    return 'Lengkapi nama, email, dan password (min. 6).'
  }
  if (form.mode === 'buat' && form.householdName.trim() === '') {
    return 'Isi nama rumah, atau pilih gabung rumah.'
  }
  if (form.mode === 'gabung' && form.inviteCode.trim() === '') {
    return 'Isi kode undangan rumah.'
  }
  if (form.mode === 'buat' && form.payday !== '') {
    const day = Number(form.payday)
    if (day < 1 || day > 31) return 'Tanggal gajian harus antara 1–31.'
  }
  return null
}

export interface RegistrationArgs {
  email: string
  name: string
  password: string
  householdName: string
  inviteCode: string
  monthlyIncome: number | undefined
  paydayDay: number | undefined
}

/** The arguments of the session's `register`: only the fields of the chosen mode count. */
export function registrationArgs(form: RegistrationForm): RegistrationArgs {
  const creating = form.mode === 'buat'
  return {
    email: form.email.trim(),
    name: form.name.trim(),
    password: form.password,
    householdName: creating ? form.householdName.trim() : '',
    inviteCode: creating ? '' : form.inviteCode.trim(),
    monthlyIncome: creating && form.salary !== '' ? Number(form.salary) : undefined,
    paydayDay: creating && form.payday !== '' ? Number(form.payday) : undefined,
  }
}
