/*
 * Records a single expense or income and returns it as a transaction record. The work is handed to
 * runOnce as a callback: it finds the account, checks the caller's right, writes through the
 * ledger and converts the leg that comes back. The direction picks the rule, the kind and the side
 * of the movement together, so these must stay in step. The small message and note helpers are
 * exported for other modules too.
 */
import { formatRupiah } from '../../src/core/format.ts'
import type { Transaction } from '../../src/core/records.ts'
import { runOnce } from '../clientIds.ts'
import type { Trx } from '../db/index.ts'
import type { TransactionRow } from '../db/schema.ts'
import type { Caller } from '../http/caller.ts'
import { check } from '../http/refusal.ts'
import { recordMovement } from '../ledger.ts'
import type { NewTransaction } from '../schemas/transactions.ts'
import type { Clock } from '../time.ts'
import { incomeRefusal, spendRefusal } from './accessRules.ts'
import { findAccount } from './accounts.ts'
import { holdMembership } from './membership.ts'
import { toTransactionRecord } from './transactionLists.ts'

export const insufficientMessage = (account: { name: string; balance: number }) =>
  `Uang di ${account.name} cuma ${formatRupiah(Number(account.balance))}.`

/** A note as stored: trimmed, and a blank one is none. */
export const noteOf = (text: string | null | undefined): string | undefined =>
  text?.trim() || undefined

export const legRecord = (row: TransactionRow, accountName: string, clock: Clock): Transaction =>
  toTransactionRecord({ ...row, account_name: accountName }, clock)

async function recordTransaction(
  trx: Trx,
  caller: Caller,
  clock: Clock,
  input: NewTransaction,
): Promise<Transaction> {
  const account = await findAccount(trx, caller.householdId, input.account_id, { status: 422 })
  const spending = input.direction === 'keluar'
  // A direction of 'keluar' is held to the spending rule; anything else counts as income.
  check(spending ? spendRefusal(account, caller) : incomeRefusal(account, caller))
  // Only the head moves money in or out of the pool: a handover at this moment goes first.
  if (account.type === 'pendapatan') await holdMembership(trx, caller)
  const result = await recordMovement(trx, {
    householdId: caller.householdId,
    kind: spending ? 'expense' : 'income',
    amount: input.amount,
    ...(spending ? { from: account.id } : { to: account.id }),
    description: noteOf(input.description),
    actor: { id: caller.userId, name: caller.name },
    at: clock.now(),
    insufficient: insufficientMessage,
  })
  // The movement names one side only: an expense of 5000 sets from and leaves out to, so its leg
  // is result.from, and income is the reverse.
  const leg = spending ? result.from : result.to
  if (!leg) throw new Error('ledger wrote no leg')
  return legRecord(leg, account.name, clock)
}

/** POST /transactions: an expense from an account, or income into the pool. */
export function createTransaction(trx: Trx, caller: Caller, clock: Clock, input: NewTransaction) {
  // A null client_id and a left-out one both become undefined, so runOnce sees a single form of
  // having no id.
  const clientId = input.client_id ?? undefined
  return runOnce(
    trx,
    clock,
    { userId: caller.userId, endpoint: 'POST /transactions', clientId },
    () => recordTransaction(trx, caller, clock, input),
    201,
  )
}
