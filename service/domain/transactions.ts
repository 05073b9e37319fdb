import { formatRupiah } from '../../src/core/format.ts'
import type { Transaction } from '../../src/core/records.ts'
import { runOnce } from '../clientIds.ts'
import type { Db, Trx } from '../db/index.ts'
import type { TransactionRow } from '../db/schema.ts'
import { check } from '../http/refusal.ts'
import { recordMovement } from '../ledger.ts'
import type { NewTransaction } from '../schemas/transactions.ts'
import type { Clock } from '../time.ts'
import { incomeRefusal, spendRefusal } from './accessRules.ts'
import { findAccount, type MoneyCtx } from './accounts.ts'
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
  ctx: MoneyCtx,
  clock: Clock,
  input: NewTransaction,
): Promise<Transaction> {
  const account = await findAccount(trx, ctx.householdId, input.account_id, { status: 422 })
  const spending = input.direction === 'keluar'
  check(spending ? spendRefusal(account, ctx.caller) : incomeRefusal(account, ctx.caller))
  const actor = { id: ctx.caller.userId, name: ctx.actorName }
  const result = await recordMovement(trx, {
    householdId: ctx.householdId,
    kind: spending ? 'expense' : 'income',
    amount: input.amount,
    ...(spending ? { from: account.id } : { to: account.id }),
    description: noteOf(input.description),
    actor,
    at: ctx.now,
    insufficient: insufficientMessage,
  })
  const leg = spending ? result.from : result.to
  if (!leg) throw new Error('ledger wrote no leg')
  return legRecord(leg, account.name, clock)
}

/** POST /transactions: an expense from an account, or income into the pool. */
export async function createTransaction(
  db: Db,
  ctx: MoneyCtx,
  clock: Clock,
  input: NewTransaction,
) {
  const clientId = input.client_id ?? undefined
  return runOnce(
    db,
    clock,
    { userId: ctx.caller.userId, endpoint: 'POST /transactions', clientId },
    (trx) => recordTransaction(trx, ctx, clock, input),
    201,
  )
}
