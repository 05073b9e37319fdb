import type { Trx } from '../db/index.ts'
import { lockHousehold, updateHousehold } from '../db/queries/households.ts'
import { changeMember, memberIn } from '../db/queries/members.ts'
import { userById } from '../db/queries/users.ts'
import type { HouseholdRow, MemberRow, UserRow } from '../db/schema.ts'
import type { Caller } from '../http/caller.ts'
import { forbidden, notFound, unprocessable } from '../http/refusal.ts'
import { pathId } from '../http/validation.ts'
import type { Relationship, Settings } from '../schemas/household.ts'
import type { Clock } from '../time.ts'
import { moveToOwnHousehold } from './leave.ts'

export const MEMBER_NOT_FOUND = 'Anggota tidak ditemukan.'
export const HEAD_ONLY_RELATIONSHIP = 'Hanya Head yang bisa mengubah peran anggota.'
export const HEAD_ONLY_REMOVE = 'Hanya Head yang bisa mengeluarkan anggota.'
export const HEAD_ONLY_TRANSFER = 'Hanya Head yang bisa memindahkan peran Head.'
export const HEAD_ONLY_SETTINGS = 'Hanya kepala rumah yang bisa mengubah ini.'
export const NOT_MANAGEABLE = 'Peran Head tidak bisa diubah di sini.'
export const CANNOT_REMOVE_SELF = 'Kamu tidak bisa mengeluarkan dirimu sendiri.'
export const CANNOT_TRANSFER_SELF = 'Kamu sudah menjadi Head.'
export const RELATIONSHIP_INVALID = 'Peran tidak valid.'

interface Target {
  /** the caller's own membership, as it stands under the lock */
  own: MemberRow
  member: MemberRow
  user: UserRow
}

/**
 * The member named in the path, read under the household lock. The caller's role is re-read
 * there too: a head transfer that just happened decides, not the role the call started with.
 */
async function lockTarget(
  trx: Trx,
  auth: Caller,
  rawId: string,
  headOnly: string,
): Promise<Target> {
  await lockHousehold(trx, auth.household.id)
  const own = await memberIn(trx, auth.household.id, auth.user.id)
  if (own?.role !== 'head') throw forbidden(headOnly, 'head_only')
  const userId = pathId(rawId, MEMBER_NOT_FOUND)
  const member = await memberIn(trx, auth.household.id, userId)
  if (!member) throw notFound(MEMBER_NOT_FOUND, 'member_not_found')
  return { own, member, user: await userById(trx, userId) }
}

export async function changeRelationship(
  trx: Trx,
  auth: Caller,
  rawId: string,
  relationship: Relationship,
): Promise<void> {
  if (!auth.isHead) throw forbidden(HEAD_ONLY_RELATIONSHIP, 'head_only')
  const { member } = await lockTarget(trx, auth, rawId, HEAD_ONLY_RELATIONSHIP)
  if (member.role === 'head' || member.user_id === auth.user.id) {
    throw forbidden(NOT_MANAGEABLE, 'not_manageable')
  }
  await changeMember(trx, member.id, { relationship })
}

/** The removed member leaves as a leaver does and gets a household of their own. */
export async function removeMember(
  trx: Trx,
  clock: Clock,
  auth: Caller,
  rawId: string,
): Promise<void> {
  if (!auth.isHead) throw forbidden(HEAD_ONLY_REMOVE, 'head_only')
  const { member, user } = await lockTarget(trx, auth, rawId, HEAD_ONLY_REMOVE)
  if (member.user_id === auth.user.id) throw unprocessable(CANNOT_REMOVE_SELF, 'self')
  if (member.role === 'head') throw forbidden(NOT_MANAGEABLE, 'not_manageable')
  await moveToOwnHousehold(trx, clock, user, auth.household.id)
}

/** Roles change at once; no tokens are handed out (roles are read on every call). */
export async function transferHead(trx: Trx, auth: Caller, rawId: string): Promise<void> {
  if (!auth.isHead) throw forbidden(HEAD_ONLY_TRANSFER, 'head_only')
  const { own, member } = await lockTarget(trx, auth, rawId, HEAD_ONLY_TRANSFER)
  if (member.user_id === auth.user.id) throw unprocessable(CANNOT_TRANSFER_SELF, 'self')
  // The old head steps down first: the household may hold one head at a time.
  const relationship = own.relationship === 'kepala_keluarga' ? 'anggota' : own.relationship
  await changeMember(trx, own.id, { role: 'member', relationship })
  await changeMember(trx, member.id, { role: 'head' })
}

/** PATCH /household: only the keys present change; null clears. Setting income records nothing. */
export async function updateSettings(
  trx: Trx,
  clock: Clock,
  auth: Caller,
  body: Settings,
): Promise<HouseholdRow> {
  if (!auth.isHead) throw forbidden(HEAD_ONLY_SETTINGS, 'head_only')
  const monthlyIncome = body.monthly_income
  const paydayDay = body.payday_day
  const showDetail = body.show_allocation_detail
  if (monthlyIncome === undefined && paydayDay === undefined && showDetail === undefined) {
    throw unprocessable('Data belum lengkap.', 'nothing_to_change')
  }
  const household = await lockHousehold(trx, auth.household.id)
  // A head transfer that just happened decides, not the role the call started with.
  const own = await memberIn(trx, household.id, auth.user.id)
  if (own?.role !== 'head') throw forbidden(HEAD_ONLY_SETTINGS, 'head_only')
  const today = clock.today()
  return updateHousehold(trx, household.id, {
    ...(monthlyIncome === undefined ? {} : { monthly_income: monthlyIncome }),
    ...(paydayDay === undefined ? {} : { payday_day: paydayDay }),
    ...(showDetail === undefined ? {} : { show_allocation_detail: showDetail }),
    // A schedule set today never fires retroactively for today.
    ...(paydayDay !== undefined && household.payday_checked_through < today
      ? { payday_checked_through: today }
      : {}),
    updated_at: clock.now(),
  })
}
