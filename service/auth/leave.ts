import type { Trx } from '../db/index.ts'
import type { UserProfile } from '../db/queries/callers.ts'
import {
  archiveAccounts,
  handOverAccounts,
  openAccountIds,
  ownedAccounts,
  poolOf,
  releaseRecords,
} from '../db/queries/departures.ts'
import { archiveHousehold, lockHousehold } from '../db/queries/households.ts'
import { deleteMember, headOf, membershipOfUser, othersIn } from '../db/queries/members.ts'
import { updateUser } from '../db/queries/users.ts'
import { conflict } from '../http/refusal.ts'
import { lockAccounts, recordMovement, SYSTEM_ACTOR } from '../ledger.ts'
import type { Clock } from '../time.ts'
import { ownHouseholdName, startHousehold } from './households.ts'

export const HEAD_CANNOT_LEAVE = 'Head tidak bisa keluar. Pindahkan peran Head lebih dulu.'
export const MEMBERSHIP_CHANGED = 'Keanggotaan rumahmu baru saja berubah. Muat ulang dulu.'
export const HOUSEHOLD_HOLDS_MONEY =
  'Rumahmu masih menyimpan uang. Kosongkan semua dompet dan kantong dulu sebelum gabung rumah lain.'

/**
 * Money the member personally held (main wallet, private pockets) goes back to the pool as
 * recorded moves and those accounts are archived; shared pockets stay with the household under
 * the head. Nothing leaves the household, so its total is unchanged.
 */
async function settleAccounts(trx: Trx, clock: Clock, householdId: number, user: UserProfile) {
  const now = clock.now()
  const owned = await ownedAccounts(trx, householdId, user.id)
  const personal = owned.filter((a) => a.type === 'primary' || a.type === 'private')
  const shared = owned.filter((a) => a.type === 'sharing' || a.type === 'custom_sharing')
  const pool = await poolOf(trx, householdId)
  // The balances as they stand under the lock: a move that committed since the read above
  // still ends in the pool instead of on an archived account.
  const locked = await lockAccounts(trx, householdId, [pool, ...personal.map((a) => a.id)])
  for (const account of personal) {
    const balance = Number(locked.get(account.id)?.balance ?? 0)
    if (balance > 0) {
      await recordMovement(trx, {
        householdId,
        kind: 'sweep',
        amount: balance,
        from: account.id,
        to: pool,
        description: `Keluar dari rumah: ${user.display_name}`,
        actor: SYSTEM_ACTOR,
        at: now,
      })
    }
  }
  const personalIds = personal.map((a) => a.id)
  await archiveAccounts(trx, personalIds, now)
  if (shared.length > 0) {
    const head = await headOf(trx, householdId)
    await handOverAccounts(
      trx,
      shared.map((a) => a.id),
      head,
      now,
    )
  }
  return personalIds
}

async function refuseWhileHoldingMoney(trx: Trx, householdId: number) {
  // Read under the account locks, so a payment landing meanwhile is counted.
  const locked = await lockAccounts(trx, householdId, await openAccountIds(trx, householdId))
  const holds = [...locked.values()].some((account) => Number(account.balance) !== 0)
  if (holds) throw conflict(HOUSEHOLD_HOLDS_MONEY, 'household_holds_money')
}

/**
 * Takes the user out of their household (leaving, removal, or joining another). A head may go
 * only when alone; their household is then archived with every record intact. `from` is the
 * household the call was made for: when the user is no longer there (a second tap, a removal
 * meanwhile), the call is refused instead of moving the user a second time.
 */
export async function departHousehold(
  trx: Trx,
  clock: Clock,
  user: UserProfile,
  from?: number,
): Promise<void> {
  const seen = await membershipOfUser(trx, user.id)
  if (!seen && from === undefined) return
  if (seen) await lockHousehold(trx, seen.household_id)
  // Another change of this membership may have committed while the lock was awaited.
  const member = await membershipOfUser(trx, user.id)
  const moved = member?.id !== seen?.id || (from !== undefined && member?.household_id !== from)
  if (!member || moved) throw conflict(MEMBERSHIP_CHANGED, 'membership_changed')
  const others = await othersIn(trx, member.household_id, user.id)
  if (member.role === 'head' && others > 0) throw conflict(HEAD_CANNOT_LEAVE, 'head_leave')
  if (member.role === 'head') {
    // Alone: the household is closed as it stands; its ledger stays for the record. Money
    // in it would leave with nobody able to reach it, so it must be empty first.
    await refuseWhileHoldingMoney(trx, member.household_id)
    await archiveHousehold(trx, member.household_id, clock.now())
  } else {
    const archived = await settleAccounts(trx, clock, member.household_id, user)
    await releaseRecords(trx, member.household_id, user.id, archived, clock.now())
  }
  await deleteMember(trx, member.id)
}

/** the tutorial starts again in a new household */
export async function resetTutorial(trx: Trx, clock: Clock, userId: number): Promise<void> {
  await updateUser(trx, userId, { tutorial_step: null, tutorial_completed_at: null }, clock.now())
}

/** Leaving (or being removed) gives the user a household of their own. */
export async function moveToOwnHousehold(
  trx: Trx,
  clock: Clock,
  user: UserProfile,
  from: number,
): Promise<void> {
  await departHousehold(trx, clock, user, from)
  await startHousehold(trx, clock, user, {
    name: ownHouseholdName(user.display_name),
    monthlyIncome: null,
    paydayDay: null,
  })
  await resetTutorial(trx, clock, user.id)
}
