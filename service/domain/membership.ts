import { MEMBERSHIP_CHANGED } from '../auth/leave.ts'
import type { Trx } from '../db/index.ts'
import { holdMembers, roleIn } from '../db/queries/households.ts'
import type { Caller } from '../http/caller.ts'
import { Refusal } from '../http/refusal.ts'

/**
 * For a write whose record outlives the call (a pocket, a task taken, a request): holds the
 * household's members still and checks that the caller is still the member the call was signed
 * in as. A removal or head transfer running at the same moment either finishes first, and the
 * call is refused, or waits until this record exists and then treats it like any other. Taken
 * before any row of the household is locked, in the order the member changes take them.
 */
export async function holdMembership(trx: Trx, caller: Caller): Promise<void> {
  await holdMembers(trx, caller.householdId)
  const role = await roleIn(trx, caller.householdId, caller.userId)
  if (role === undefined || (role === 'head') !== caller.isHead) {
    throw new Refusal(409, 'membership_changed', MEMBERSHIP_CHANGED)
  }
}
