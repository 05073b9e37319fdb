import type { TransferRequest } from '../../src/core/records.ts'
import { runOnce } from '../clientIds.ts'
import type { Executor, Trx } from '../db/index.ts'
import {
  changeRequest,
  householdRequest,
  householdRequests,
  insertRequest,
  type RequestRowWithNames,
  removeRequest,
  requestWithNames,
} from '../db/queries/transferRequests.ts'
import type { TransferRequestRow } from '../db/schema.ts'
import type { Caller, RuleCaller } from '../http/caller.ts'
import { check, Refusal } from '../http/refusal.ts'
import { lockAccounts } from '../ledger.ts'
import type { NewTransferRequest, TransferRequestChange } from '../schemas/transferRequests.ts'
import type { Clock } from '../time.ts'
import { canSeeBalance } from './accessRules.ts'
import { findAccount } from './accounts.ts'
import { holdMembership } from './membership.ts'
import { requestRefusal } from './moveRules.ts'
import { insufficientMessage, noteOf } from './transactions.ts'
import { readMove } from './transfers.ts'

export const REQUEST_NOT_FOUND = 'Pengajuan tidak ditemukan.'
export const ALREADY_DECIDED = 'Pengajuan ini sudah diproses.'

export function toRequestRecord(row: RequestRowWithNames, clock: Clock): TransferRequest {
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
export async function listRequests(db: Executor, caller: Caller, clock: Clock) {
  const mine = caller.isHead ? undefined : caller.userId
  const rows = await householdRequests(db, caller.householdId, mine)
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
  const row = await householdRequest(db, householdId, id, forUpdate)
  if (!row || (!caller.isHead && row.requester_id !== caller.userId)) {
    throw new Refusal(404, 'request_not_found', REQUEST_NOT_FOUND)
  }
  return row
}

export async function requestRecord(db: Executor, clock: Clock, id: number) {
  return toRequestRecord(await requestWithNames(db, id), clock)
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
async function checkRequestMove(trx: Trx, caller: Caller, input: RequestInput) {
  const from = await findAccount(trx, caller.householdId, input.fromId, { status: 422 })
  const to = await findAccount(trx, caller.householdId, input.toId, { status: 422 })
  check(requestRefusal(from, to, caller))
  // Locked like a move, so a pocket being deleted meanwhile either waits for this request and
  // then sees it, or is gone by the time the lock is granted.
  const locked = await lockAccounts(trx, caller.householdId, [from.id, to.id])
  const balance = locked.get(from.id)?.balance ?? 0
  if (balance < input.amount) {
    // The amount a pocket holds is named only to those who may see it.
    const message = canSeeBalance(from, caller)
      ? insufficientMessage({ name: from.name, balance })
      : `Saldo ${from.name} tidak cukup.`
    throw new Refusal(409, 'insufficient_balance', message)
  }
}

async function fileRequest(trx: Trx, caller: Caller, clock: Clock, input: RequestInput) {
  await checkRequestMove(trx, caller, input)
  const now = clock.now()
  const id = await insertRequest(trx, {
    household_id: caller.householdId,
    requester_id: caller.userId,
    from_account_id: input.fromId,
    to_account_id: input.toId,
    amount: input.amount,
    reason: input.reason,
    rejection_reason: null,
    status: 'pending',
    reviewer_id: null,
    reviewed_at: null,
    created_at: now,
    updated_at: now,
  })
  return requestRecord(trx, clock, id)
}

export async function createRequest(
  trx: Trx,
  caller: Caller,
  clock: Clock,
  body: NewTransferRequest,
) {
  const input = readRequest(body)
  const clientId = body.client_id ?? undefined
  await holdMembership(trx, caller)
  return runOnce(
    trx,
    clock,
    { userId: caller.userId, endpoint: 'POST /transfer-requests', clientId },
    () => fileRequest(trx, caller, clock, input),
    201,
  )
}

/** Loads a pending request of the caller's own for a change by its requester. */
async function ownPendingRequest(trx: Trx, caller: Caller, id: number) {
  const row = await findRequest(trx, caller.householdId, caller, id, true)
  if (row.requester_id !== caller.userId) {
    throw new Refusal(403, 'not_requester', 'Hanya pengaju yang bisa mengubah pengajuan ini.')
  }
  if (row.status !== 'pending') throw new Refusal(409, 'not_pending', ALREADY_DECIDED)
  return row
}

export async function updateRequest(
  trx: Trx,
  caller: Caller,
  clock: Clock,
  id: number,
  body: TransferRequestChange,
): Promise<TransferRequest> {
  const input = readRequest(body)
  await holdMembership(trx, caller)
  await ownPendingRequest(trx, caller, id)
  await checkRequestMove(trx, caller, input)
  await changeRequest(trx, id, {
    from_account_id: input.fromId,
    to_account_id: input.toId,
    amount: input.amount,
    reason: input.reason,
    updated_at: clock.now(),
  })
  return requestRecord(trx, clock, id)
}

/** A withdrawn request is gone from every list, so it is deleted outright. */
export async function withdrawRequest(trx: Trx, caller: Caller, id: number): Promise<void> {
  await ownPendingRequest(trx, caller, id)
  await removeRequest(trx, id)
}
