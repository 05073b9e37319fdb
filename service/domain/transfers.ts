import type { Transaction } from '../../src/core/records.ts'
import { runOnce } from '../clientIds.ts'
import type { Trx } from '../db/index.ts'
import { lockedAccounts } from '../db/queries/ledger.ts'
import type { AccountRow } from '../db/schema.ts'
import type { Caller } from '../http/caller.ts'
import { check, Refusal } from '../http/refusal.ts'
import { ACCOUNT_NOT_FOUND, lockAccounts, recordMovement } from '../ledger.ts'
import type { NewTransfer } from '../schemas/transactions.ts'
import type { Clock } from '../time.ts'
import { findAccount } from './accounts.ts'
import { applyAutoSave, autoSavePockets } from './autoSave.ts'
import { holdMembership } from './membership.ts'
import { isAllocation, SAME_ACCOUNT, transferRefusal } from './moveRules.ts'
import { legRecord, noteOf } from './transactions.ts'

export interface MoveInput {
  fromId: number
  toId: number
  amount: number
}

/** The three fields every move shares; the schema checked each, this checks the pair. */
export function readMove(body: {
  from_account_id: number
  to_account_id: number
  amount: number
}): MoveInput {
  if (body.from_account_id === body.to_account_id) {
    throw new Refusal(422, 'same_account', SAME_ACCOUNT)
  }
  return { fromId: body.from_account_id, toId: body.to_account_id, amount: body.amount }
}

interface TransferInput extends MoveInput {
  description: string | undefined
  clientId: string | undefined
}

export interface TransferAnswer {
  from: Transaction
  to: Transaction
  /** what an allocation set aside at once into the wallet owner's savings pockets */
  auto_saved: number
}

/**
 * Locks the pool, the wallet and the owner's set-aside pockets up front, in id order, so the
 * set-aside legs cannot deadlock against another move over the same wallet. A pocket deleted or
 * changed while its lock was awaited takes the share it has once locked: none when it is gone.
 */
async function lockedSavers(trx: Trx, householdId: number, fromId: number, to: AccountRow) {
  if (to.owner_id === null) return []
  const seen = await autoSavePockets(trx, householdId, to.owner_id)
  const locked = await lockedAccounts(trx, householdId, [fromId, to.id, ...seen.map((p) => p.id)])
  const ids = new Set(locked.map((row) => row.id))
  if (!ids.has(fromId) || !ids.has(to.id)) {
    throw new Refusal(422, 'account_not_found', ACCOUNT_NOT_FOUND)
  }
  const now = await autoSavePockets(trx, householdId, to.owner_id)
  return now.filter((pocket) => ids.has(pocket.id))
}

async function moveNow(
  trx: Trx,
  caller: Caller,
  clock: Clock,
  input: TransferInput,
): Promise<TransferAnswer> {
  const { householdId } = caller
  const from = await findAccount(trx, householdId, input.fromId, { status: 422 })
  const to = await findAccount(trx, householdId, input.toId, { status: 422 })
  check(transferRefusal(from, to, caller))
  // What the head may move differs from a member's, so a handover at this moment goes first.
  if (caller.isHead) await holdMembership(trx, caller)
  const allocation = isAllocation(from, to) && to.owner_id !== null
  const pockets = allocation ? await lockedSavers(trx, householdId, from.id, to) : []
  if (!allocation) await lockAccounts(trx, householdId, [from.id, to.id])
  const at = clock.now()
  const result = await recordMovement(trx, {
    householdId,
    kind: 'transfer',
    amount: input.amount,
    from: from.id,
    to: to.id,
    description: input.description,
    actor: { id: caller.userId, name: caller.name },
    at,
  })
  if (!result.from || !result.to) throw new Error('ledger wrote no legs')
  const autoSaved = allocation
    ? await applyAutoSave(trx, { householdId, walletId: to.id, amount: input.amount, pockets, at })
    : 0
  return {
    from: legRecord(result.from, from.name, clock),
    to: legRecord(result.to, to.name, clock),
    auto_saved: autoSaved,
  }
}

/** POST /transfers: a move that needs nobody's approval. */
export function createTransfer(trx: Trx, caller: Caller, clock: Clock, body: NewTransfer) {
  const input: TransferInput = {
    ...readMove(body),
    description: noteOf(body.description),
    clientId: body.client_id ?? undefined,
  }
  return runOnce(
    trx,
    clock,
    { userId: caller.userId, endpoint: 'POST /transfers', clientId: input.clientId },
    () => moveNow(trx, caller, clock, input),
    201,
  )
}
