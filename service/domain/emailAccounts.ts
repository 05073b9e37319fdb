import { setPassword } from '../auth/account.ts'
import { addMember, createUser, findHouseholdByInvite, startHousehold } from '../auth/households.ts'
import { EMAIL_TAKEN, INVITE_NOT_FOUND, type RegisterInput } from '../auth/register.ts'
import { hashToken, randomToken } from '../auth/tokens.ts'
import type { Executor, Trx } from '../db/index.ts'
import {
  deleteDraftRegistration,
  type EmailTokenRow,
  latestEmailToken,
  spendOpenTokens,
} from '../db/queries/emailTokens.ts'
import { membershipOfUser } from '../db/queries/members.ts'
import {
  deleteUser,
  lockedUser,
  lockedUserByEmail,
  updateUser,
  userByEmail,
} from '../db/queries/users.ts'
import type { UserRow } from '../db/schema.ts'
import { conflict, gone, notFound } from '../http/refusal.ts'
import type { Clock } from '../time.ts'
import {
  type EmailTokenSettings,
  findEmailToken,
  issueEmailToken,
  tokenState,
} from './emailTokens.ts'

export const VERIFY_INVALID = 'Link verifikasi tidak valid.'
export const VERIFY_EXPIRED = 'Link verifikasi sudah tidak berlaku. Silakan daftar ulang.'
export const VERIFIED = 'Email berhasil diverifikasi. Silakan masuk untuk mulai.'
export const ALREADY_VERIFIED = 'Email kamu sudah terverifikasi. Silakan masuk.'
export const INVITE_GONE = 'Kode undangan sudah tidak berlaku. Silakan daftar ulang.'
export const NOTHING_PENDING = 'Tidak ada pendaftaran yang menunggu verifikasi untuk email ini.'
export const REGISTRATION_EXPIRED = 'Pendaftaran ini sudah kedaluwarsa. Silakan daftar ulang.'
export const RESET_INVALID = 'Link reset tidak valid. Minta link baru lewat Lupa Password.'

/** what the account still has to do once its address is confirmed */
export type PendingPlan = RegisterInput['mode']

function readPlan(payload: unknown): PendingPlan | null {
  if (typeof payload !== 'object' || payload === null) return null
  const plan = payload as Record<string, unknown>
  if (plan.kind === 'join' && typeof plan.inviteCode === 'string') {
    return { kind: 'join', inviteCode: plan.inviteCode }
  }
  const asNumber = (value: unknown) => (typeof value === 'number' ? value : null)
  if (plan.kind === 'create' && typeof plan.householdName === 'string') {
    return {
      kind: 'create',
      householdName: plan.householdName,
      monthlyIncome: asNumber(plan.monthlyIncome),
      paydayDay: asNumber(plan.paydayDay),
    }
  }
  return null
}

export interface LinkToSend {
  user: UserRow
  token: string
}

export interface PendingRegistration extends LinkToSend {
  /**
   * Handed to the registering browser only: sent back with a registration for a corrected
   * address, it retires this one, so a mistyped address's link can no longer make an account.
   */
  draftToken: string
}

/**
 * A pending account with the link that confirms it. The household (or the membership) waits
 * for the confirmation, so nobody appears in a household before proving the address. Registering
 * again while the address is still pending replaces that registration ("Ganti email").
 */
export async function registerPending(
  trx: Trx,
  clock: Clock,
  settings: EmailTokenSettings,
  input: RegisterInput,
  passwordHash: string,
): Promise<PendingRegistration> {
  const draftToken = randomToken()
  if (input.replaces !== undefined) await deleteDraftRegistration(trx, hashToken(input.replaces))
  await replacePending(trx, input.email)
  if (input.mode.kind === 'join' && !(await findHouseholdByInvite(trx, input.mode.inviteCode))) {
    throw notFound(INVITE_NOT_FOUND, 'invite_unknown')
  }
  const user = await createUser(trx, clock, {
    email: input.email,
    passwordHash,
    displayName: input.name,
    status: 'pending',
  })
  const token = await issueEmailToken(trx, clock, settings, {
    kind: 'verify',
    userId: user.id,
    email: user.email,
    payload: { ...input.mode, draft: hashToken(draftToken) },
  })
  return { user, token, draftToken }
}

async function replacePending(trx: Trx, email: string): Promise<void> {
  const existing = await lockedUserByEmail(trx, email)
  if (!existing) return
  const member = await membershipOfUser(trx, existing.id)
  if (existing.status === 'active' || member) throw conflict(EMAIL_TAKEN, 'email_taken')
  // Nothing but its links refers to a pending account; they go with it.
  await deleteUser(trx, existing.id)
}

export interface VerifyAnswer {
  message: string
  alreadyVerified: boolean
}

const already: VerifyAnswer = { message: ALREADY_VERIFIED, alreadyVerified: true }

async function activeAccount(trx: Trx, email: string | null): Promise<boolean> {
  if (email === null) return false
  return (await userByEmail(trx, email))?.status === 'active'
}

/**
 * Confirms the address of a verification link. A link that was already used (or replaced by a
 * later confirmation) answers `alreadyVerified` once the account is active; `email`, when the
 * link carries one, must be the address the link was sent to.
 */
export async function confirmEmail(
  trx: Trx,
  clock: Clock,
  token: string,
  email: string | null,
): Promise<VerifyAnswer> {
  const row = await findEmailToken(trx, 'verify', token, true)
  if (!row) {
    if (await activeAccount(trx, email)) return already
    throw notFound(VERIFY_INVALID, 'token_unknown')
  }
  if (email !== null && email !== row.email) throw notFound(VERIFY_INVALID, 'token_unknown')
  const user = row.user_id === null ? undefined : await lockedUser(trx, row.user_id)
  if (!user) throw notFound(VERIFY_INVALID, 'token_unknown')
  if (user.status === 'active') return already
  const state = tokenState(row, clock.now())
  if (state === 'used') throw notFound(VERIFY_INVALID, 'token_used')
  if (state === 'expired') throw gone(VERIFY_EXPIRED, 'token_expired')
  await carryOut(trx, clock, user, row)
  await updateUser(trx, user.id, { status: 'active' }, clock.now())
  await spendOpenTokens(trx, user.id, 'verify', clock.now())
  return { message: VERIFIED, alreadyVerified: false }
}

/** What registering asked for: a household of one's own, or the invited one. */
async function carryOut(trx: Trx, clock: Clock, user: UserRow, row: EmailTokenRow) {
  const plan = readPlan(row.payload)
  if (!plan) throw notFound(VERIFY_INVALID, 'token_without_plan')
  if (plan.kind === 'create') {
    await startHousehold(trx, clock, user, {
      name: plan.householdName,
      monthlyIncome: plan.monthlyIncome,
      paydayDay: plan.paydayDay,
    })
    return
  }
  const household = await findHouseholdByInvite(trx, plan.inviteCode)
  if (!household) throw conflict(INVITE_GONE, 'invite_gone')
  await addMember(trx, clock, {
    householdId: household.id,
    user,
    role: 'member',
    relationship: 'anggota',
  })
}

/**
 * A new link for a pending registration: 409 when the address is already confirmed, 404 when
 * nothing waits for it, 410 when the registration's last link has run out. The new link carries
 * the same plan and a fresh lifetime.
 */
export async function renewVerification(
  trx: Trx,
  clock: Clock,
  settings: EmailTokenSettings,
  email: string,
): Promise<LinkToSend> {
  const user = await lockedUserByEmail(trx, email)
  if (!user) throw notFound(NOTHING_PENDING, 'nothing_pending')
  if (user.status === 'active') throw conflict(ALREADY_VERIFIED, 'already_verified')
  const latest = await latestEmailToken(trx, user.id, 'verify')
  if (!latest || tokenState(latest, clock.now()) !== 'usable') {
    throw gone(REGISTRATION_EXPIRED, 'registration_expired')
  }
  const token = await issueEmailToken(trx, clock, settings, {
    kind: 'verify',
    userId: user.id,
    email: user.email,
    payload: latest.payload,
  })
  return { user, token }
}

/** A reset link for an active account; nothing for any other address. */
export async function resetLinkFor(
  db: Executor,
  clock: Clock,
  settings: EmailTokenSettings,
  email: string,
): Promise<LinkToSend | null> {
  const user = await userByEmail(db, email)
  if (user?.status !== 'active') return null
  const token = await issueEmailToken(db, clock, settings, {
    kind: 'reset',
    userId: user.id,
    email: user.email,
  })
  return { user, token }
}

function checkResetToken(row: EmailTokenRow | undefined, now: Date): number {
  if (!row || row.user_id === null) throw notFound(RESET_INVALID, 'token_unknown')
  if (tokenState(row, now) !== 'usable') throw gone(RESET_INVALID, 'token_spent')
  return row.user_id
}

/** A cheap look before the slow hashing of the new password, which made-up tokens must not cost. */
export async function checkResetLink(db: Executor, clock: Clock, token: string): Promise<void> {
  checkResetToken(await findEmailToken(db, 'reset', token), clock.now())
}

/** Sets the new password from a reset link and ends every session of the account. */
export async function resetPassword(
  trx: Trx,
  clock: Clock,
  token: string,
  passwordHash: string,
): Promise<void> {
  const userId = checkResetToken(await findEmailToken(trx, 'reset', token, true), clock.now())
  const user = await lockedUser(trx, userId)
  if (user?.status !== 'active') throw notFound(RESET_INVALID, 'token_unknown')
  await setPassword(trx, clock, userId, passwordHash)
  await spendOpenTokens(trx, userId, 'reset', clock.now())
}
