import type { TransferRequest } from '../../src/core/records.ts'
import { runOnce } from '../clientIds.ts'
import type { Db, Executor, Trx } from '../db/index.ts'
import type { TransferRequestRow } from '../db/schema.ts'
import type { RuleCaller } from '../http/caller.ts'
import { check, Refusal } from '../http/refusal.ts'
import type { NewTransferRequest, TransferRequestChange } from '../schemas/transferRequests.ts'
import type { Clock } from '../time.ts'
import { canSeeBalance } from './accessRules.ts'
import { findAccount, type MoneyCtx } from './accounts.ts'
import { requestRefusal } from './moveRules.ts'
import { insufficientMessage, noteOf } from './transactions.ts'
import { readMove } from './transfers.ts'

export const REQUEST_NOT_FOUND = 'Pengajuan tidak ditemukan.'
export const ALREADY_DECIDED = 'Pengajuan ini sudah diproses.'

type RequestRow = TransferRequestRow & {
  requester_name: string
  from_name: string
  to_name: string
}

function requestsWithNames(db: Executor) {
  return db
    .selectFrom('transfer_requests as r')
    .innerJoin('users as u', 'u.id', 'r.requester_id')
    .innerJoin('accounts as f', 'f.id', 'r.from_account_id')
    .innerJoin('accounts as t', 't.id', 'r.to_account_id')
    .selectAll('r')
    .select(['u.display_name as requester_name', 'f.name as from_name', 't.name as to_name'])
}

export function toRequestRecord(row: RequestRow, clock: Clock): TransferRequest {
  return {
    id: row.id,
    status: row.status,
    requester_id: row.requester_id,
    requester_name: row.requester_name,
    from_account_id: row.from_account_id,
    to_account_id: row.to_account_id,
    from_name: row.from_name,
    to_name: row.to_name,
    amount: Number(row.amount),
    reason: row.reason,
    rejection_reason: row.rejection_reason,
    created_at: clock.instant(row.created_at),
    updated_at: clock.instant(row.updated_at),
    reviewed_at: clock.nullableInstant(row.reviewed_at),
  }
}

/** The head sees every request of the household; a member only their own. */
export async function listRequests(db: Db, clock: Clock, householdId: number, caller: RuleCaller) {
  let query = requestsWithNames(db).where('r.household_id', '=', householdId)
  if (!caller.isHead) query = query.where('r.requester_id', '=', caller.userId)
  const rows = await query.orderBy('r.created_at', 'desc').orderBy('r.id', 'desc').execute()
  return rows.map((row) => toRequestRecord(row, clock))
}

/** A request the caller may see, optionally locked; hidden and foreign ones read as unknown. */
export async function findRequest(
  db: Executor,
  householdId: number,
  caller: RuleCaller,
  id: number,
  forUpdate = false,
): Promise<TransferRequestRow> {
  let query = db
    .selectFrom('transfer_requests')
    .selectAll()
    .where('id', '=', id)
    .where('household_id', '=', householdId)
  if (forUpdate) query = query.forUpdate()
  const row = await query.executeTakeFirst()
  if (!row || (!caller.isHead && row.requester_id !== caller.userId)) {
    throw new Refusal(404, 'request_not_found', REQUEST_NOT_FOUND)
  }
  return row
}

export async function requestRecord(db: Executor, clock: Clock, id: number) {
  const row = await requestsWithNames(db).where('r.id', '=', id).executeTakeFirstOrThrow()
  return toRequestRecord(row, clock)
}

interface RequestInput {
  fromId: number
  toId: number
  amount: number
  reason: string | null
}

function readRequest(body: TransferRequestChange): RequestInput {
  return { ...readMove(body), reason: noteOf(body.reason) ?? null }
}

/** Checks the accounts and the pair for this requester, and that the source holds enough now. */
async function checkRequestMove(trx: Trx, ctx: MoneyCtx, input: RequestInput) {
  const from = await findAccount(trx, ctx.householdId, input.fromId, { status: 422 })
  const to = await findAccount(trx, ctx.householdId, input.toId, { status: 422 })
  check(requestRefusal(from, to, ctx.caller))
  if (from.balance < input.amount) {
    // The amount a pocket holds is named only to those who may see it.
    const message = canSeeBalance(from, ctx.caller)
      ? insufficientMessage(from)
      : `Saldo ${from.name} tidak cukup.`
    throw new Refusal(409, 'insufficient_balance', message)
  }
}

export async function createRequest(db: Db, ctx: MoneyCtx, clock: Clock, body: NewTransferRequest) {
  const input = readRequest(body)
  const clientId = body.client_id ?? undefined
  return runOnce(
    db,
    clock,
    { userId: ctx.caller.userId, endpoint: 'POST /transfer-requests', clientId },
    async (trx) => {
      await checkRequestMove(trx, ctx, input)
      const row = await trx
        .insertInto('transfer_requests')
        .values({
          household_id: ctx.householdId,
          requester_id: ctx.caller.userId,
          from_account_id: input.fromId,
          to_account_id: input.toId,
          amount: input.amount,
          reason: input.reason,
          rejection_reason: null,
          status: 'pending',
          reviewer_id: null,
          reviewed_at: null,
          created_at: ctx.now,
          updated_at: ctx.now,
        })
        .returning('id')
        .executeTakeFirstOrThrow()
      return requestRecord(trx, clock, row.id)
    },
    201,
  )
}

/** Loads a pending request of the caller's own for a change by its requester. */
async function ownPendingRequest(trx: Trx, ctx: MoneyCtx, id: number) {
  const row = await findRequest(trx, ctx.householdId, ctx.caller, id, true)
  if (row.requester_id !== ctx.caller.userId) {
    throw new Refusal(403, 'not_requester', 'Hanya pengaju yang bisa mengubah pengajuan ini.')
  }
  if (row.status !== 'pending') throw new Refusal(409, 'not_pending', ALREADY_DECIDED)
  return row
}

export async function updateRequest(
  db: Db,
  ctx: MoneyCtx,
  clock: Clock,
  id: number,
  body: TransferRequestChange,
): Promise<TransferRequest> {
  const input = readRequest(body)
  return db.transaction().execute(async (trx) => {
    await ownPendingRequest(trx, ctx, id)
    await checkRequestMove(trx, ctx, input)
    await trx
      .updateTable('transfer_requests')
      .set({
        from_account_id: input.fromId,
        to_account_id: input.toId,
        amount: input.amount,
        reason: input.reason,
        updated_at: ctx.now,
      })
      .where('id', '=', id)
      .execute()
    return requestRecord(trx, clock, id)
  })
}

/** A withdrawn request is gone from every list, so it is deleted outright. */
export async function withdrawRequest(db: Db, ctx: MoneyCtx, id: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await ownPendingRequest(trx, ctx, id)
    await trx.deleteFrom('transfer_requests').where('id', '=', id).execute()
  })
}
