import type { TransferRequest } from '../../src/core/records.ts'
import type { Db, Trx } from '../db/index.ts'
import type { RuleCaller } from '../http/caller.ts'
import { Refusal } from '../http/refusal.ts'
import { lockAccounts, recordMovement } from '../ledger.ts'
import type { Clock } from '../time.ts'
import { findAccount, type MoneyCtx } from './accounts.ts'
import { requestRefusal } from './moveRules.ts'

import { noteOf } from './transactions.ts'
import { ALREADY_DECIDED, findRequest, requestRecord } from './transferRequests.ts'

const HEAD_ONLY = 'Hanya Head yang bisa menyetujui pengajuan.'
const ACCOUNT_GONE = 'Kantong pada pengajuan ini sudah tidak ada.'
const REQUESTER_GONE = 'Pengaju sudah tidak tergabung di rumah ini.'
const NO_LONGER_ALLOWED = 'Pengaju sudah tidak punya akses ke kantong pada pengajuan ini.'

function headOnly(ctx: MoneyCtx, message: string): void {
  if (!ctx.caller.isHead) throw new Refusal(403, 'head_only', message)
}

/** The request row locked and still pending; a second tap finds it decided. */
async function pendingForDecision(trx: Trx, ctx: MoneyCtx, id: number) {
  const row = await findRequest(trx, ctx.householdId, ctx.caller, id, true)
  if (row.status !== 'pending') throw new Refusal(409, 'not_pending', ALREADY_DECIDED)
  return row
}

/** The requester as the move rules see them today (role and viewers may have changed). */
async function requesterAsCaller(trx: Trx, ctx: MoneyCtx, userId: number) {
  const member = await trx
    .selectFrom('members')
    .innerJoin('users', 'users.id', 'members.user_id')
    .select(['members.role', 'users.display_name'])
    .where('members.user_id', '=', userId)
    .where('members.household_id', '=', ctx.householdId)
    .executeTakeFirst()
  if (!member) throw new Refusal(409, 'requester_gone', REQUESTER_GONE)
  const caller: RuleCaller = {
    userId,
    isHead: member.role === 'head',
    showAllocationDetail: ctx.caller.showAllocationDetail,
  }
  return { caller, name: member.display_name }
}

async function stillThere(trx: Trx, ctx: MoneyCtx, id: number) {
  try {
    return await findAccount(trx, ctx.householdId, id)
  } catch (error) {
    if (error instanceof Refusal && error.status === 404) {
      throw new Refusal(409, 'account_gone', ACCOUNT_GONE)
    }
    throw error
  }
}

/** Moves the request's money in the same transaction that marks it approved. */
export async function approveRequest(
  db: Db,
  ctx: MoneyCtx,
  clock: Clock,
  id: number,
): Promise<TransferRequest> {
  headOnly(ctx, HEAD_ONLY)
  return db.transaction().execute(async (trx) => {
    const request = await pendingForDecision(trx, ctx, id)
    const requester = await requesterAsCaller(trx, ctx, request.requester_id)
    const from = await stillThere(trx, ctx, request.from_account_id)
    const to = await stillThere(trx, ctx, request.to_account_id)
    // Viewers or roles may have changed since the request was filed.
    if (requestRefusal(from, to, requester.caller)) {
      throw new Refusal(409, 'no_longer_allowed', NO_LONGER_ALLOWED)
    }
    await lockAccounts(trx, ctx.householdId, [from.id, to.id])
    await recordMovement(trx, {
      householdId: ctx.householdId,
      kind: 'request',
      amount: Number(request.amount),
      from: from.id,
      to: to.id,
      description: request.reason ?? 'Pengajuan disetujui',
      actor: { id: request.requester_id, name: requester.name },
      requestId: request.id,
      at: ctx.now,
      insufficient: () => 'Saldo sumber tidak cukup.',
    })
    await trx
      .updateTable('transfer_requests')
      .set({
        status: 'approved',
        reviewer_id: ctx.caller.userId,
        reviewed_at: ctx.now,
        updated_at: ctx.now,
      })
      .where('id', '=', id)
      .execute()
    return requestRecord(trx, clock, id)
  })
}

export async function rejectRequest(
  db: Db,
  ctx: MoneyCtx,
  clock: Clock,
  id: number,
  body: { reason?: string | null },
): Promise<TransferRequest> {
  headOnly(ctx, 'Hanya Head yang bisa menolak pengajuan.')
  const reason = noteOf(body.reason) ?? null
  return db.transaction().execute(async (trx) => {
    await pendingForDecision(trx, ctx, id)
    await trx
      .updateTable('transfer_requests')
      .set({
        status: 'rejected',
        rejection_reason: reason,
        reviewer_id: ctx.caller.userId,
        reviewed_at: ctx.now,
        updated_at: ctx.now,
      })
      .where('id', '=', id)
      .execute()
    return requestRecord(trx, clock, id)
  })
}
