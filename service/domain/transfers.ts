import type { Transaction } from '../../src/core/records.ts'
import { runOnce } from '../clientIds.ts'
import type { Db, Trx } from '../db/index.ts'
import { check, Refusal } from '../http/refusal.ts'
import { lockAccounts, recordMovement } from '../ledger.ts'
import type { NewTransfer } from '../schemas/transactions.ts'
import type { Clock } from '../time.ts'
import { findAccount, type MoneyCtx } from './accounts.ts'
import { applyAutoSave, autoSavePockets } from './autoSave.ts'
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

async function moveNow(
  trx: Trx,
  ctx: MoneyCtx,
  clock: Clock,
  input: TransferInput,
): Promise<TransferAnswer> {
  const from = await findAccount(trx, ctx.householdId, input.fromId, { status: 422 })
  const to = await findAccount(trx, ctx.householdId, input.toId, { status: 422 })
  check(transferRefusal(from, to, ctx.caller))
  const allocation = isAllocation(from, to) && to.owner_id !== null
  const pockets =
    allocation && to.owner_id !== null
      ? await autoSavePockets(trx, ctx.householdId, to.owner_id)
      : []
  // Every account this call may touch is locked up front, in id order, so the set-aside legs
  // cannot deadlock against another move over the same wallet.
  await lockAccounts(trx, ctx.householdId, [from.id, to.id, ...pockets.map((p) => p.id)])
  const result = await recordMovement(trx, {
    householdId: ctx.householdId,
    kind: 'transfer',
    amount: input.amount,
    from: from.id,
    to: to.id,
    description: input.description,
    actor: { id: ctx.caller.userId, name: ctx.actorName },
    at: ctx.now,
  })
  if (!result.from || !result.to) throw new Error('ledger wrote no legs')
  let autoSaved = 0
  if (allocation) {
    autoSaved = await applyAutoSave(trx, {
      householdId: ctx.householdId,
      walletId: to.id,
      amount: input.amount,
      pockets,
      at: ctx.now,
    })
  }
  return {
    from: legRecord(result.from, from.name, clock),
    to: legRecord(result.to, to.name, clock),
    auto_saved: autoSaved,
  }
}

/** POST /transfers: a move that needs nobody's approval. */
export async function createTransfer(db: Db, ctx: MoneyCtx, clock: Clock, body: NewTransfer) {
  const input: TransferInput = {
    ...readMove(body),
    description: noteOf(body.description),
    clientId: body.client_id ?? undefined,
  }
  return runOnce(
    db,
    clock,
    { userId: ctx.caller.userId, endpoint: 'POST /transfers', clientId: input.clientId },
    (trx) => moveNow(trx, ctx, clock, input),
    201,
  )
}
