import type { Executor, Trx } from '../db/index.ts'
import type { UserProfile } from '../db/queries/callers.ts'
import { lockHousehold } from '../db/queries/households.ts'
import { membershipOfUser } from '../db/queries/members.ts'
import type { HouseholdRow } from '../db/schema.ts'
import { conflict, notFound, unprocessable } from '../http/refusal.ts'
import type { Clock } from '../time.ts'
import { addMember, findHouseholdByInvite } from './households.ts'
import { departHousehold, HEAD_CANNOT_LEAVE, moveToOwnHousehold, resetTutorial } from './leave.ts'
import { INVITE_NOT_FOUND } from './register.ts'

export const INVITE_EMPTY = 'Masukkan kode undangan.'
export const ALREADY_MEMBER = 'Kamu sudah tergabung di rumah ini.'

/** A blank code is none; one longer than any names no household, like any unknown code. */
export function readInviteCode(raw: string | undefined): string {
  const code = (raw ?? '').trim()
  if (code === '') throw unprocessable(INVITE_EMPTY)
  if (code.length > 32) throw notFound(INVITE_NOT_FOUND, 'invite_unknown')
  return code
}

export async function previewHousehold(db: Executor, code: string): Promise<HouseholdRow> {
  const household = await findHouseholdByInvite(db, code)
  if (!household) throw notFound(INVITE_NOT_FOUND, 'invite_unknown')
  return household
}

/**
 * POST /auth/join: out of the present household exactly as when leaving, then in as a member
 * with a main wallet of its own. A head with members cannot go; a head alone may.
 */
export async function joinHousehold(trx: Trx, clock: Clock, user: UserProfile, code: string) {
  const target = await findHouseholdByInvite(trx, code)
  if (!target) throw notFound(INVITE_NOT_FOUND, 'invite_unknown')
  const current = await membershipOfUser(trx, user.id)
  if (current?.household_id === target.id) throw conflict(ALREADY_MEMBER, 'already_member')
  // Both households in id order, so two joins crossing each other cannot deadlock; a
  // membership that changed meanwhile (a second tap) is refused by the departure.
  const households = [target.id, ...(current ? [current.household_id] : [])]
  for (const id of households.sort((a, b) => a - b)) await lockHousehold(trx, id)
  await departHousehold(trx, clock, user, current?.household_id)
  await addMember(trx, clock, {
    householdId: target.id,
    user,
    role: 'member',
    relationship: 'anggota',
  })
  await resetTutorial(trx, clock, user.id)
}

/** POST /auth/leave-household: members only; the leaver gets a household of their own. */
export async function leaveHousehold(
  trx: Trx,
  clock: Clock,
  user: UserProfile,
  isHead: boolean,
  householdId: number,
) {
  if (isHead) throw conflict(HEAD_CANNOT_LEAVE, 'head_leave')
  await moveToOwnHousehold(trx, clock, user, householdId)
}
