import { sql } from 'kysely'
import { addMember, createUser, findHouseholdByInvite, startHousehold } from '../auth/households.ts'
import { hashPassword } from '../auth/passwords.ts'
import { EMAIL_TAKEN, INVITE_NOT_FOUND, type RegisterInput } from '../auth/register.ts'
import { endAllSessions, hashToken, randomToken } from '../auth/tokens.ts'
import { type Db, onUniqueViolation, type Trx } from '../db/index.ts'
import type { UserRow } from '../db/schema.ts'
import { conflict, gone, notFound } from '../http/refusal.ts'
import type { Clock } from '../time.ts'
import {
  type EmailTokenRow,
  type EmailTokenSettings,
  findEmailToken,
  issueEmailToken,
  latestEmailToken,
  spendOpenTokens,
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
  db: Db,
  clock: Clock,
  settings: EmailTokenSettings,
  input: RegisterInput,
): Promise<PendingRegistration> {
  const passwordHash = await hashPassword(input.password)
  const draftToken = randomToken()
  return onUniqueViolation('email_taken', EMAIL_TAKEN, () =>
    db.transaction().execute(async (trx) => {
      if (input.replaces !== undefined) await retireDraft(trx, input.replaces)
      await replacePending(trx, input.email)
      if (
        input.mode.kind === 'join' &&
        !(await findHouseholdByInvite(trx, input.mode.inviteCode))
      ) {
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
    }),
  )
}

/** Removes the still unconfirmed registration that the draft token was handed out for. */
async function retireDraft(trx: Trx, draftToken: string): Promise<void> {
  const pending = trx
    .selectFrom('email_tokens')
    .innerJoin('users', 'users.id', 'email_tokens.user_id')
    .select('users.id')
    .where('email_tokens.kind', '=', 'verify')
    .where(sql<string>`email_tokens.payload->>'draft'`, '=', hashToken(draftToken))
    .where('users.status', '=', 'pending')
  // A pending account is referred to by nothing but its links; they go with it.
  await trx.deleteFrom('users').where('id', 'in', pending).execute()
}

async function replacePending(trx: Trx, email: string): Promise<void> {
  const existing = await trx
    .selectFrom('users')
    .select(['id', 'status'])
    .where('email', '=', email)
    .forUpdate()
    .executeTakeFirst()
  if (!existing) return
  const member = await trx
    .selectFrom('members')
    .select('id')
    .where('user_id', '=', existing.id)
    .executeTakeFirst()
  if (existing.status === 'active' || member) throw conflict(EMAIL_TAKEN, 'email_taken')
  // Nothing but its links refers to a pending account; they go with it.
  await trx.deleteFrom('users').where('id', '=', existing.id).execute()
}

export interface VerifyAnswer {
  message: string
  alreadyVerified: boolean
}

const already: VerifyAnswer = { message: ALREADY_VERIFIED, alreadyVerified: true }

async function activeAccount(trx: Trx, email: string | null): Promise<boolean> {
  if (email === null) return false
  const user = await trx
    .selectFrom('users')
    .select('status')
    .where('email', '=', email)
    .executeTakeFirst()
  return user?.status === 'active'
}

/**
 * Confirms the address of a verification link. A link that was already used (or replaced by a
 * later confirmation) answers `alreadyVerified` once the account is active; `email`, when the
 * link carries one, must be the address the link was sent to.
 */
export async function confirmEmail(
  db: Db,
  clock: Clock,
  token: string,
  email: string | null,
): Promise<VerifyAnswer> {
  return db.transaction().execute(async (trx) => {
    const row = await findEmailToken(trx, 'verify', token, true)
    if (!row) {
      if (await activeAccount(trx, email)) return already
      throw notFound(VERIFY_INVALID, 'token_unknown')
    }
    if (email !== null && email !== row.email) throw notFound(VERIFY_INVALID, 'token_unknown')
    const user = row.user_id === null ? undefined : await lockUser(trx, row.user_id)
    if (!user) throw notFound(VERIFY_INVALID, 'token_unknown')
    if (user.status === 'active') return already
    const state = tokenState(row, clock.now())
    if (state === 'used') throw notFound(VERIFY_INVALID, 'token_used')
    if (state === 'expired') throw gone(VERIFY_EXPIRED, 'token_expired')
    await carryOut(trx, clock, user, row)
    await trx
      .updateTable('users')
      .set({ status: 'active', updated_at: clock.now() })
      .where('id', '=', user.id)
      .execute()
    await spendOpenTokens(trx, clock, user.id, 'verify')
    return { message: VERIFIED, alreadyVerified: false }
  })
}

function lockUser(trx: Trx, userId: number): Promise<UserRow | undefined> {
  return trx.selectFrom('users').selectAll().where('id', '=', userId).forUpdate().executeTakeFirst()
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
  db: Db,
  clock: Clock,
  settings: EmailTokenSettings,
  email: string,
): Promise<LinkToSend> {
  return db.transaction().execute(async (trx) => {
    const user = await trx
      .selectFrom('users')
      .selectAll()
      .where('email', '=', email)
      .forUpdate()
      .executeTakeFirst()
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
  })
}

/** A reset link for an active account; nothing for any other address. */
export async function resetLinkFor(
  db: Db,
  clock: Clock,
  settings: EmailTokenSettings,
  email: string,
): Promise<LinkToSend | null> {
  const user = await db
    .selectFrom('users')
    .selectAll()
    .where('email', '=', email)
    .where('status', '=', 'active')
    .executeTakeFirst()
  if (!user) return null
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

/** Sets the new password from a reset link and ends every session of the account. */
export async function resetPassword(
  db: Db,
  clock: Clock,
  token: string,
  password: string,
): Promise<void> {
  // A cheap look first: hashing is slow and must not be spent on made-up tokens.
  checkResetToken(await findEmailToken(db, 'reset', token), clock.now())
  const passwordHash = await hashPassword(password)
  await db.transaction().execute(async (trx) => {
    const userId = checkResetToken(await findEmailToken(trx, 'reset', token, true), clock.now())
    const user = await lockUser(trx, userId)
    if (user?.status !== 'active') throw notFound(RESET_INVALID, 'token_unknown')
    await trx
      .updateTable('users')
      .set({ password_hash: passwordHash, updated_at: clock.now() })
      .where('id', '=', userId)
      .execute()
    await endAllSessions(trx, clock, userId)
    await spendOpenTokens(trx, clock, userId, 'reset')
  })
}
