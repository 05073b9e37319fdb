import { normalizeEmail, TEXT_MAX } from '../../src/core/basics.ts'
import type { Config } from '../config.ts'
import type { Trx } from '../db/index.ts'
import { userByEmail } from '../db/queries/users.ts'
import type { UserRow } from '../db/schema.ts'
import { conflict, notFound, unprocessable } from '../http/refusal.ts'
import type { Registration } from '../schemas/auth.ts'
import type { Clock } from '../time.ts'
import { addMember, createUser, findHouseholdByInvite, startHousehold } from './households.ts'

export const REGISTER_INCOMPLETE = 'Lengkapi nama, email, dan password (min. 6).'
export const EMAIL_INVALID = 'Format email tidak valid.'
export const EMAIL_TAKEN = 'Email sudah terdaftar. Silakan masuk.'
export const INVITE_NOT_FOUND = 'Kode undangan tidak ditemukan.'
export const HOUSEHOLD_NAME_MISSING = 'Isi nama rumah, atau pilih gabung rumah.'
export const PAYDAY_INVALID = 'Tanggal gajian harus antara 1–31.'
export const INCOME_INVALID = 'Gaji bulanan tidak valid.'
export const NAME_MAX = TEXT_MAX.name

export interface RegisterInput {
  email: string
  name: string
  password: string
  /** the draft token of an earlier unconfirmed registration this one takes the place of */
  replaces?: string
  mode:
    | {
        kind: 'create'
        householdName: string
        monthlyIncome: number | null
        paydayDay: number | null
      }
    | { kind: 'join'; inviteCode: string }
}

const trimmedOrNone = (text: string | null | undefined) => text?.trim() || undefined

/** The address as kept; the schemas refuse a text that is none. */
export function addressOf(raw: string): string {
  const email = normalizeEmail(raw)
  if (!email) throw unprocessable(EMAIL_INVALID)
  return email
}

/** What the schema cannot say: a code longer than any names no household (404). */
export function readRegisterBody(body: Registration, clock: Clock): RegisterInput {
  const email = addressOf(body.email)
  const replaces = trimmedOrNone(body.replaces)
  const common = {
    email,
    name: body.name.trim(),
    password: body.password,
    ...(replaces === undefined ? {} : { replaces }),
  }
  const inviteCode = trimmedOrNone(body.invite_code)
  if (inviteCode !== undefined) {
    // No code is that long: it names no household, like any other unknown code.
    if (inviteCode.length > 32) throw notFound(INVITE_NOT_FOUND, 'invite_unknown')
    return { ...common, mode: { kind: 'join', inviteCode } }
  }
  // Needed without an invite code: the schema says so.
  const householdName = body.household_name?.trim()
  if (householdName === undefined) throw unprocessable(HOUSEHOLD_NAME_MISSING)
  // "kosong = tanggal daftar": without a payday the registration's day of the month is used.
  const paydayDay = body.payday_day ?? Number(clock.today().slice(8, 10))
  const monthlyIncome = body.monthly_income ?? null
  return { ...common, mode: { kind: 'create', householdName, monthlyIncome, paydayDay } }
}

/**
 * Creates the user with a household of their own, or as a member of an invited one; active at
 * once unless addresses are confirmed first. The password is hashed before the transaction.
 */
export async function registerUser(
  trx: Trx,
  clock: Clock,
  config: Pick<Config, 'requireVerification'>,
  input: RegisterInput,
  passwordHash: string,
): Promise<UserRow> {
  if (await userByEmail(trx, input.email)) throw conflict(EMAIL_TAKEN, 'email_taken')
  const joining =
    input.mode.kind === 'join' ? await findHouseholdByInvite(trx, input.mode.inviteCode) : null
  if (input.mode.kind === 'join' && !joining) throw notFound(INVITE_NOT_FOUND, 'invite_unknown')
  const user = await createUser(trx, clock, {
    email: input.email,
    passwordHash,
    displayName: input.name,
    status: config.requireVerification ? 'pending' : 'active',
  })
  if (joining) {
    await addMember(trx, clock, {
      householdId: joining.id,
      user,
      role: 'member',
      relationship: 'anggota',
    })
  } else if (input.mode.kind === 'create') {
    await startHousehold(trx, clock, user, {
      name: input.mode.householdName,
      monthlyIncome: input.mode.monthlyIncome,
      paydayDay: input.mode.paydayDay,
    })
  }
  return user
}
