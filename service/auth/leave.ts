import type { Trx } from '../db/index.ts'
import type { UserProfile } from '../db/queries/callers.ts'
import type { HouseholdRow } from '../db/schema.ts'
import { conflict } from '../http/refusal.ts'
import { lockAccounts, recordMovement, SYSTEM_ACTOR } from '../ledger.ts'
import type { Clock } from '../time.ts'
import { ownHouseholdName, startHousehold } from './households.ts'

export const HEAD_CANNOT_LEAVE = 'Head tidak bisa keluar. Pindahkan peran Head lebih dulu.'
export const MEMBERSHIP_CHANGED = 'Keanggotaan rumahmu baru saja berubah. Muat ulang dulu.'
export const HOUSEHOLD_HOLDS_MONEY =
  'Rumahmu masih menyimpan uang. Kosongkan semua dompet dan kantong dulu sebelum gabung rumah lain.'

/**
 * Holds the household row for the whole change, so member changes of one household queue.
 * NO KEY UPDATE, not UPDATE: every insert of a leg, a pocket or a bill takes a key-share lock on
 * its household row; a full update lock would block those while this change waits for their
 * accounts, and the two would deadlock.
 */
export async function lockHousehold(trx: Trx, householdId: number): Promise<HouseholdRow> {
  return trx
    .selectFrom('households')
    .selectAll()
    .where('id', '=', householdId)
    .forNoKeyUpdate()
    .executeTakeFirstOrThrow()
}

async function headOf(trx: Trx, householdId: number): Promise<number> {
  const head = await trx
    .selectFrom('members')
    .select('user_id')
    .where('household_id', '=', householdId)
    .where('role', '=', 'head')
    .executeTakeFirstOrThrow()
  return head.user_id
}

/**
 * Money the member personally held (main wallet, private pockets) goes back to the pool as
 * recorded moves and those accounts are archived; shared pockets stay with the household under
 * the head. Nothing leaves the household, so its total is unchanged.
 */
async function settleAccounts(trx: Trx, clock: Clock, householdId: number, user: UserProfile) {
  const now = clock.now()
  const owned = await trx
    .selectFrom('accounts')
    .selectAll()
    .where('household_id', '=', householdId)
    .where('owner_id', '=', user.id)
    .where('archived_at', 'is', null)
    .orderBy('id')
    .execute()
  const personal = owned.filter((a) => a.type === 'primary' || a.type === 'private')
  const shared = owned.filter((a) => a.type === 'sharing' || a.type === 'custom_sharing')
  const pool = await trx
    .selectFrom('accounts')
    .select('id')
    .where('household_id', '=', householdId)
    .where('type', '=', 'pendapatan')
    .where('archived_at', 'is', null)
    .executeTakeFirstOrThrow()
  // The balances as they stand under the lock: a move that committed since the read above
  // still ends in the pool instead of on an archived account.
  const locked = await lockAccounts(trx, householdId, [pool.id, ...personal.map((a) => a.id)])
  for (const account of personal) {
    const balance = Number(locked.get(account.id)?.balance ?? 0)
    if (balance > 0) {
      await recordMovement(trx, {
        householdId,
        kind: 'sweep',
        amount: balance,
        from: account.id,
        to: pool.id,
        description: `Keluar dari rumah: ${user.display_name}`,
        actor: SYSTEM_ACTOR,
        at: now,
      })
    }
  }
  const personalIds = personal.map((a) => a.id)
  if (personalIds.length > 0) {
    await trx
      .updateTable('accounts')
      .set({ archived_at: now, updated_at: now })
      .where('id', 'in', personalIds)
      .execute()
  }
  if (shared.length > 0) {
    const head = await headOf(trx, householdId)
    const sharedIds = shared.map((a) => a.id)
    await trx
      .updateTable('accounts')
      .set({ owner_id: head, updated_at: now })
      .where('id', 'in', sharedIds)
      .execute()
    await trx
      .deleteFrom('account_viewers')
      .where('account_id', 'in', sharedIds)
      .where('user_id', '=', head)
      .execute()
  }
  return personalIds
}

async function settleRecords(
  trx: Trx,
  clock: Clock,
  householdId: number,
  userId: number,
  archived: number[],
) {
  const now = clock.now()
  const accountIds = trx.selectFrom('accounts').select('id').where('household_id', '=', householdId)
  await trx
    .deleteFrom('account_viewers')
    .where('user_id', '=', userId)
    .where('account_id', 'in', accountIds)
    .execute()
  await trx
    .deleteFrom('event_viewers')
    .where('user_id', '=', userId)
    .where(
      'event_id',
      'in',
      trx.selectFrom('events').select('id').where('household_id', '=', householdId),
    )
    .execute()
  await trx
    .deleteFrom('transfer_requests')
    .where('household_id', '=', householdId)
    .where('status', '=', 'pending')
    .where((eb) => {
      const touches = [eb('requester_id', '=', userId)]
      if (archived.length > 0) {
        touches.push(eb('from_account_id', 'in', archived), eb('to_account_id', 'in', archived))
      }
      return eb.or(touches)
    })
    .execute()
  await trx
    .updateTable('tasks')
    .set({ status: 'open', assignee_id: null, updated_at: now })
    .where('household_id', '=', householdId)
    .where('assignee_id', '=', userId)
    .where('status', 'in', ['open', 'in_progress'])
    .execute()
  // The wallet that would pay these rewards is gone.
  await trx
    .updateTable('tasks')
    .set({ status: 'cancelled', updated_at: now })
    .where('household_id', '=', householdId)
    .where('created_by', '=', userId)
    .where('reward', 'is not', null)
    .where('status', 'in', ['open', 'in_progress'])
    .execute()
}

async function refuseWhileHoldingMoney(trx: Trx, householdId: number) {
  const active = await trx
    .selectFrom('accounts')
    .select('id')
    .where('household_id', '=', householdId)
    .where('archived_at', 'is', null)
    .execute()
  // Read under the account locks, so a payment landing meanwhile is counted.
  const locked = await lockAccounts(
    trx,
    householdId,
    active.map((a) => a.id),
  )
  const holds = [...locked.values()].some((account) => Number(account.balance) !== 0)
  if (holds) throw conflict(HOUSEHOLD_HOLDS_MONEY, 'household_holds_money')
}

const membershipOf = (trx: Trx, userId: number) =>
  trx.selectFrom('members').selectAll().where('user_id', '=', userId).executeTakeFirst()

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
  const seen = await membershipOf(trx, user.id)
  if (!seen && from === undefined) return
  if (seen) await lockHousehold(trx, seen.household_id)
  // Another change of this membership may have committed while the lock was awaited.
  const member = await membershipOf(trx, user.id)
  const moved = member?.id !== seen?.id || (from !== undefined && member?.household_id !== from)
  if (!member || moved) throw conflict(MEMBERSHIP_CHANGED, 'membership_changed')
  const others = await trx
    .selectFrom('members')
    .select('user_id')
    .where('household_id', '=', member.household_id)
    .where('user_id', '!=', user.id)
    .execute()
  if (member.role === 'head' && others.length > 0) throw conflict(HEAD_CANNOT_LEAVE, 'head_leave')
  if (member.role === 'head') {
    // Alone: the household is closed as it stands; its ledger stays for the record. Money
    // in it would leave with nobody able to reach it, so it must be empty first.
    await refuseWhileHoldingMoney(trx, member.household_id)
    const now = clock.now()
    await trx
      .updateTable('households')
      .set({ archived_at: now, updated_at: now })
      .where('id', '=', member.household_id)
      .execute()
    await trx
      .updateTable('accounts')
      .set({ archived_at: now, updated_at: now })
      .where('household_id', '=', member.household_id)
      .where('archived_at', 'is', null)
      .execute()
  } else {
    const archived = await settleAccounts(trx, clock, member.household_id, user)
    await settleRecords(trx, clock, member.household_id, user.id, archived)
  }
  await trx.deleteFrom('members').where('id', '=', member.id).execute()
}

/** the tutorial starts again in a new household */
export async function resetTutorial(trx: Trx, clock: Clock, userId: number): Promise<void> {
  await trx
    .updateTable('users')
    .set({ tutorial_step: null, tutorial_completed_at: null, updated_at: clock.now() })
    .where('id', '=', userId)
    .execute()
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
