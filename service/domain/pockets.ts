import type { Account } from '../../src/core/records.ts'
import type { Trx } from '../db/index.ts'
import {
  accountUsage,
  changeAccount,
  insertAccount,
  replaceViewers,
} from '../db/queries/accounts.ts'
import type { Caller } from '../http/caller.ts'
import { check } from '../http/refusal.ts'
import type { AccountUpdate, NewPocket } from '../schemas/accounts.ts'
import { distinctIds } from '../schemas/common.ts'
import { autoSaveRefusal, deleteRefusal, renameRefusal, viewersRefusal } from './accessRules.ts'
import { checkViewers, findAccount, invalid, toAccountRecord } from './accounts.ts'
import { holdMembership } from './membership.ts'

export async function createPocket(
  trx: Trx,
  caller: Caller,
  now: Date,
  input: NewPocket,
): Promise<Account> {
  await holdMembership(trx, caller)
  const requested = input.type === 'custom_sharing' ? distinctIds(input.viewers) : []
  const viewers = await checkViewers(trx, caller.householdId, caller.userId, requested)
  const id = await insertAccount(trx, {
    household_id: caller.householdId,
    owner_id: caller.userId,
    type: input.type,
    name: input.name.trim(),
    is_tabungan: input.is_tabungan ?? false,
    auto_save_percent: null,
    budget: null,
    archived_at: null,
    created_at: now,
    updated_at: now,
  })
  await replaceViewers(trx, id, viewers)
  return toAccountRecord(await findAccount(trx, caller.householdId, id), caller)
}

/** PATCH /accounts/{id}: a rename, or the auto-save percentage (null switches it off). */
export async function updatePocket(
  trx: Trx,
  caller: Caller,
  now: Date,
  id: number,
  input: AccountUpdate,
): Promise<Account> {
  const renaming = input.name !== undefined
  const settingPercent = input.auto_save_percent !== undefined
  if (!renaming && !settingPercent) throw invalid('Data belum lengkap.', 'nothing_to_change')
  // The head may set aside from any pocket: a handover at this moment goes first.
  if (caller.isHead) await holdMembership(trx, caller)
  const account = await findAccount(trx, caller.householdId, id, { forUpdate: true })
  const change: { name?: string; auto_save_percent?: number | null; updated_at: Date } = {
    updated_at: now,
  }
  if (input.name !== undefined) {
    check(renameRefusal(account, caller))
    change.name = input.name.trim()
  }
  if (input.auto_save_percent !== undefined) {
    check(autoSaveRefusal(account, caller))
    change.auto_save_percent = input.auto_save_percent
  }
  await changeAccount(trx, id, change)
  return toAccountRecord(await findAccount(trx, caller.householdId, id), caller)
}

/** POST /accounts/{id}/viewers: the whole new list replaces the stored one. */
export async function setPocketViewers(
  trx: Trx,
  caller: Caller,
  now: Date,
  id: number,
  requested: readonly number[],
): Promise<Account> {
  // The household before the pocket, in the order a removal takes them: it hands the removed
  // member's pockets over while holding the household. The head may choose for any pocket.
  await holdMembership(trx, caller)
  const account = await findAccount(trx, caller.householdId, id, { forUpdate: true })
  check(viewersRefusal(account, caller))
  const ownerId = account.owner_id ?? caller.userId
  const viewers = await checkViewers(trx, caller.householdId, ownerId, distinctIds(requested))
  await replaceViewers(trx, id, viewers)
  await changeAccount(trx, id, { updated_at: now })
  return toAccountRecord(await findAccount(trx, caller.householdId, id), caller)
}

/**
 * DELETE /accounts/{id}. Only an empty pocket without history goes; it is archived rather than
 * removed, because decided requests may still name it.
 */
export async function deletePocket(trx: Trx, caller: Caller, now: Date, id: number) {
  const account = await findAccount(trx, caller.householdId, id, { forUpdate: true })
  const usage = await accountUsage(trx, id)
  check(deleteRefusal(account, caller, { balance: account.balance, ...usage }))
  await changeAccount(trx, id, { archived_at: now, updated_at: now })
}
