/*
 * Lets the head approve or reject a pending transfer request. Both paths check the role, hold the
 * household membership, lock the request and then write the decision with a single timestamp.
 * Approval also tests the request against today's members, accounts and move rules before it moves
 * the money. Everything runs in the caller's transaction, so a thrown refusal must roll that
 * transaction back and not be swallowed.
 */
import type { TransferRequest } from '../../src/core/records.ts'
import type { Trx } from '../db/index.ts'
import { changeRequest, householdMember } from '../db/queries/transferRequests.ts'
import type { Caller, RuleCaller } from '../http/caller.ts'
import { Refusal } from '../http/refusal.ts'
import { lockAccounts, recordMovement } from '../ledger.ts'
import type { Clock } from '../time.ts'
import { findAccount } from './accounts.ts'
import { holdMembership } from './membership.ts'
import { requestRefusal } from './moveRules.ts'
import { noteOf } from './transactions.ts'
import { ALREADY_DECIDED, findRequest, requestRecord } from './transferRequests.ts'

const HEAD_ONLY = 'Hanya Head yang bisa menyetujui pengajuan.'
const ACCOUNT_GONE = 'Kantong pada pengajuan ini sudah tidak ada.'
const REQUESTER_GONE = 'Pengaju sudah tidak tergabung di rumah ini.'
const NO_LONGER_ALLOWED = 'Pengaju sudah tidak punya akses ke kantong pada pengajuan ini.'

function headOnly(caller: Caller, message: string): void {
  if (!caller.isHead) throw new Refusal(403, 'head_only', message)
}

/** The request row locked and still pending; a second tap finds it decided. */
async function pendingForDecision(trx: Trx, caller: Caller, id: number) {
  const row = await findRequest(trx, caller.householdId, caller, id, true)
  // The status is read from the locked row, so of two simultaneous decisions the later one gets a
  // 409 and can't move the money twice.
  if (row.status !== 'pending') throw new Refusal(409, 'not_pending', ALREADY_DECIDED)
  return row
}

/** The requester as the move rules see them today (role and viewers may have changed). */
async function requesterAsCaller(trx: Trx, caller: Caller, userId: number) {
  const member = await householdMember(trx, caller.householdId, userId)
  if (!member) throw new Refusal(409, 'requester_gone', REQUESTER_GONE)
  // The role comes from the member's current row. The allocation switch is copied from the
  // reviewer, who belongs to the same household.
  const requester: RuleCaller = {
    userId,
    isHead: member.role === 'head',
    showAllocationDetail: caller.showAllocationDetail,
  }
  return { caller: requester, name: member.display_name }
}

/**
 * Turns a 404 for the account into a 409: the request itself was found, but it can no longer be
 * carried out. Other errors pass through unchanged.
 */
async function stillThere(trx: Trx, caller: Caller, id: number) {
  try {
    return await findAccount(trx, caller.householdId, id)
  } catch (error) {
    if (error instanceof Refusal && error.status === 404) {
      throw new Refusal(409, 'account_gone', ACCOUNT_GONE)
    }
    throw error
  }
}

/** Moves the request's money in the same transaction that marks it approved. */
export async function approveRequest(
  trx: Trx,
  caller: Caller,
  clock: Clock,
  id: number,
): Promise<TransferRequest> {
  headOnly(caller, HEAD_ONLY)
  // The household before the request and its pockets, as a member leaving takes them: it locks
  // the leaver's wallet and then deletes their pending requests.
  await holdMembership(trx, caller)
  const request = await pendingForDecision(trx, caller, id)
  // The rules are applied to the requester, not to the head who approves, so approval can't grant
  // a move the requester may no longer ask for.
  const requester = await requesterAsCaller(trx, caller, request.requester_id)
  const from = await stillThere(trx, caller, request.from_account_id)
  const to = await stillThere(trx, caller, request.to_account_id)
  // Viewers or roles may have changed since the request was filed.
  if (requestRefusal(from, to, requester.caller)) {
    throw new Refusal(409, 'no_longer_allowed', NO_LONGER_ALLOWED)
  }
  // Both accounts are locked before the movement is recorded, and after the household and the
  // request; keep that order, since taking locks in differing orders can deadlock.
  await lockAccounts(trx, caller.householdId, [from.id, to.id])
  const now = clock.now()
  // The movement names the requester as its actor; the head who approved appears only as reviewer
  // on the request row.
  await recordMovement(trx, {
    householdId: caller.householdId,
    kind: 'request',
    amount: Number(request.amount),
    from: from.id,
    to: to.id,
    description: request.reason ?? 'Pengajuan disetujui',
    actor: { id: request.requester_id, name: requester.name },
    requestId: request.id,
    at: now,
    insufficient: () => 'Saldo sumber tidak cukup.',
  })
  // Comes after the movement, so a refusal for too little money leaves the request pending.
  await changeRequest(trx, id, {
    status: 'approved',
    reviewer_id: caller.userId,
    reviewed_at: now,
    updated_at: now,
  })
  return requestRecord(trx, clock, id)
}

export async function rejectRequest(
  trx: Trx,
  caller: Caller,
  clock: Clock,
  id: number,
  body: { reason?: string | null },
): Promise<TransferRequest> {
  headOnly(caller, 'Hanya Head yang bisa menolak pengajuan.')
  // Same lock order as an approval: household first, then the request.
  await holdMembership(trx, caller)
  const reason = noteOf(body.reason) ?? null
  // Called for its lock and its pending check; the row isn't needed. Neither the accounts nor the
  // requester are checked for the move here, so a request that can't be approved any more can
  // still be turned down.
  await pendingForDecision(trx, caller, id)
  const now = clock.now()
  await changeRequest(trx, id, {
    status: 'rejected',
    rejection_reason: reason,
    reviewer_id: caller.userId,
    reviewed_at: now,
    updated_at: now,
  })
  return requestRecord(trx, clock, id)
}
