import { MAX_ID } from '../../src/core/basics.ts'
import type { Direction, Transaction } from '../../src/core/records.ts'
import { runOnce } from '../clientIds.ts'
import type { Db, Trx } from '../db/index.ts'
import type { TransactionRow } from '../db/schema.ts'
import { formatRupiah } from '../format.ts'
import { check, Refusal } from '../http/refusal.ts'
import { recordMovement } from '../ledger.ts'
import type { Clock } from '../time.ts'
import { NOTE_MESSAGE, readBody } from '../validate.ts'
import { incomeRefusal, NOT_FOUND, spendRefusal } from './accessRules.ts'
import { findAccount, type MoneyCtx } from './accounts.ts'
import { toTransactionRecord } from './transactionLists.ts'

export const NOTE_MAX = 500

/** Parses an account id of a body: anything but a positive integer names no account. */
export function bodyAccountId(body: Record<string, unknown>, key: string): number {
  const value = body[key]
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 1 || value > MAX_ID) {
    throw new Refusal(422, 'account_not_found', NOT_FOUND)
  }
  return value as number
}

export const insufficientMessage = (account: { name: string; balance: number }) =>
  `Uang di ${account.name} cuma ${formatRupiah(Number(account.balance))}.`

interface TransactionInput {
  accountId: number
  amount: number
  direction: Direction
  description: string | undefined
  clientId: string | undefined
}

function readTransaction(body: unknown): TransactionInput {
  const input = readBody(body)
  const amount = input.amount()
  const direction = input.oneOf<Direction>(
    'direction',
    ['keluar', 'masuk'],
    'Arah transaksi tidak valid.',
  )
  const description = input.optionalText('description', { max: NOTE_MAX, message: NOTE_MESSAGE })
  const clientId = input.clientId()
  const accountId = bodyAccountId(input.body, 'account_id')
  return { accountId, amount, direction, description, clientId }
}

export const legRecord = (row: TransactionRow, accountName: string, clock: Clock): Transaction =>
  toTransactionRecord({ ...row, account_name: accountName }, clock)

async function recordTransaction(
  trx: Trx,
  ctx: MoneyCtx,
  clock: Clock,
  input: TransactionInput,
): Promise<Transaction> {
  const account = await findAccount(trx, ctx.householdId, input.accountId, { status: 422 })
  const spending = input.direction === 'keluar'
  check(spending ? spendRefusal(account, ctx.caller) : incomeRefusal(account, ctx.caller))
  const actor = { id: ctx.caller.userId, name: ctx.actorName }
  const result = await recordMovement(trx, {
    householdId: ctx.householdId,
    kind: spending ? 'expense' : 'income',
    amount: input.amount,
    ...(spending ? { from: account.id } : { to: account.id }),
    description: input.description,
    actor,
    at: ctx.now,
    insufficient: insufficientMessage,
  })
  const leg = spending ? result.from : result.to
  if (!leg) throw new Error('ledger wrote no leg')
  return legRecord(leg, account.name, clock)
}

/** POST /transactions: an expense from an account, or income into the pool. */
export async function createTransaction(db: Db, ctx: MoneyCtx, clock: Clock, body: unknown) {
  const input = readTransaction(body)
  return runOnce(
    db,
    clock,
    { userId: ctx.caller.userId, endpoint: 'POST /transactions', clientId: input.clientId },
    (trx) => recordTransaction(trx, ctx, clock, input),
    201,
  )
}
