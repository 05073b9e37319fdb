import type { Db, Trx } from '../db/index.ts'
import type { HouseholdRow, MemberRow, UserRow } from '../db/schema.ts'
import type { Caller } from '../http/caller.ts'
import { forbidden, notFound, unprocessable } from '../http/refusal.ts'
import { pathId } from '../http/validation.ts'
import type { Relationship, Settings } from '../schemas/household.ts'
import type { Clock } from '../time.ts'
import { lockHousehold, moveToOwnHousehold } from './leave.ts'

export const MEMBER_NOT_FOUND = 'Anggota tidak ditemukan.'
export const HEAD_ONLY_RELATIONSHIP = 'Hanya Head yang bisa mengubah peran anggota.'
export const HEAD_ONLY_REMOVE = 'Hanya Head yang bisa mengeluarkan anggota.'
export const HEAD_ONLY_TRANSFER = 'Hanya Head yang bisa memindahkan peran Head.'
export const HEAD_ONLY_SETTINGS = 'Hanya kepala rumah yang bisa mengubah ini.'
export const NOT_MANAGEABLE = 'Peran Head tidak bisa diubah di sini.'
export const CANNOT_REMOVE_SELF = 'Kamu tidak bisa mengeluarkan dirimu sendiri.'
export const CANNOT_TRANSFER_SELF = 'Kamu sudah menjadi Head.'
export const RELATIONSHIP_INVALID = 'Peran tidak valid.'

/** head first, then by joining time */
export async function listMembers(db: Db, householdId: number) {
  return db
    .selectFrom('members')
    .innerJoin('users', 'users.id', 'members.user_id')
    .select(['members.user_id', 'members.role', 'members.relationship', 'users.display_name'])
    .where('members.household_id', '=', householdId)
    .orderBy((eb) => eb.case().when('members.role', '=', 'head').then(0).else(1).end())
    .orderBy('members.joined_at')
    .orderBy('members.id')
    .execute()
}

interface Target {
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
  const caller = await trx
    .selectFrom('members')
    .select('role')
    .where('user_id', '=', auth.user.id)
    .where('household_id', '=', auth.household.id)
    .executeTakeFirst()
  if (caller?.role !== 'head') throw forbidden(headOnly, 'head_only')
  const userId = pathId(rawId, MEMBER_NOT_FOUND)
  const member = await trx
    .selectFrom('members')
    .selectAll()
    .where('user_id', '=', userId)
    .where('household_id', '=', auth.household.id)
    .executeTakeFirst()
  if (!member) throw notFound(MEMBER_NOT_FOUND, 'member_not_found')
  const user = await trx
    .selectFrom('users')
    .selectAll()
    .where('id', '=', userId)
    .executeTakeFirstOrThrow()
  return { member, user }
}

export async function changeRelationship(
  db: Db,
  auth: Caller,
  rawId: string,
  relationship: Relationship,
): Promise<void> {
  if (!auth.isHead) throw forbidden(HEAD_ONLY_RELATIONSHIP, 'head_only')
  await db.transaction().execute(async (trx) => {
    const { member } = await lockTarget(trx, auth, rawId, HEAD_ONLY_RELATIONSHIP)
    if (member.role === 'head' || member.user_id === auth.user.id) {
      throw forbidden(NOT_MANAGEABLE, 'not_manageable')
    }
    await trx.updateTable('members').set({ relationship }).where('id', '=', member.id).execute()
  })
}

/** The removed member leaves as a leaver does and gets a household of their own. */
export async function removeMember(
  db: Db,
  clock: Clock,
  auth: Caller,
  rawId: string,
): Promise<void> {
  if (!auth.isHead) throw forbidden(HEAD_ONLY_REMOVE, 'head_only')
  await db.transaction().execute(async (trx) => {
    const { member, user } = await lockTarget(trx, auth, rawId, HEAD_ONLY_REMOVE)
    if (member.user_id === auth.user.id) throw unprocessable(CANNOT_REMOVE_SELF, 'self')
    if (member.role === 'head') throw forbidden(NOT_MANAGEABLE, 'not_manageable')
    await moveToOwnHousehold(trx, clock, user, auth.household.id)
  })
}

/** Roles change at once; no tokens are handed out (roles are read on every call). */
export async function transferHead(db: Db, auth: Caller, rawId: string): Promise<void> {
  if (!auth.isHead) throw forbidden(HEAD_ONLY_TRANSFER, 'head_only')
  await db.transaction().execute(async (trx) => {
    const { member } = await lockTarget(trx, auth, rawId, HEAD_ONLY_TRANSFER)
    if (member.user_id === auth.user.id) throw unprocessable(CANNOT_TRANSFER_SELF, 'self')
    // The old head steps down first: the household may hold one head at a time.
    const relationship =
      auth.member.relationship === 'kepala_keluarga' ? 'anggota' : auth.member.relationship
    await trx
      .updateTable('members')
      .set({ role: 'member', relationship })
      .where('user_id', '=', auth.user.id)
      .where('household_id', '=', auth.household.id)
      .execute()
    await trx.updateTable('members').set({ role: 'head' }).where('id', '=', member.id).execute()
  })
}

/** PATCH /household: only the keys present change; null clears. Setting income records nothing. */
export async function updateSettings(
  db: Db,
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
  return db.transaction().execute(async (trx) => {
    const household = await lockHousehold(trx, auth.household.id)
    const today = clock.today()
    return trx
      .updateTable('households')
      .set({
        ...(monthlyIncome === undefined ? {} : { monthly_income: monthlyIncome }),
        ...(paydayDay === undefined ? {} : { payday_day: paydayDay }),
        ...(showDetail === undefined ? {} : { show_allocation_detail: showDetail }),
        // A schedule set today never fires retroactively for today.
        ...(paydayDay !== undefined && household.payday_checked_through < today
          ? { payday_checked_through: today }
          : {}),
        updated_at: clock.now(),
      })
      .where('id', '=', household.id)
      .returningAll()
      .executeTakeFirstOrThrow()
  })
}
