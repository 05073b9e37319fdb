import { AMOUNT_TOO_LARGE } from '../src/core/basics.ts'
import type { Direction, Flow } from '../src/core/records.ts'
import type { Trx } from './db/index.ts'
import { adjustBalance, insertLeg, lockedAccounts, nextOperationId } from './db/queries/ledger.ts'
import type { AccountRow, TransactionKind, TransactionRow } from './db/schema.ts'
import { conflict, unprocessable } from './http/refusal.ts'

export const ACCOUNT_NOT_FOUND = 'Kantong tidak ditemukan.'
/** actor of the movements the service makes by itself (payday, auto-save, sweeps) */
export const SYSTEM_ACTOR = { id: null, name: 'Otomatis' } as const

/** who a leg names as having made it: a member, or the service itself */
export interface LegActor {
  id: number | null
  name: string
}

/**
 * Locks the named accounts of one household (SELECT … FOR UPDATE) in ascending id order, so two
 * movements over the same pair never deadlock. Unknown, foreign or archived ids are refused with
 * 422, as an id in a body that names no usable record.
 */
export async function lockAccounts(
  trx: Trx,
  householdId: number,
  ids: number[],
): Promise<Map<number, AccountRow>> {
  const unique = [...new Set(ids)]
  if (unique.length === 0) return new Map()
  const rows = await lockedAccounts(trx, householdId, unique)
  if (rows.length !== unique.length) throw unprocessable(ACCOUNT_NOT_FOUND, 'account_not_found')
  return new Map(rows.map((row) => [row.id, row]))
}

export interface Movement {
  householdId: number
  kind: TransactionKind
  amount: number
  /** debited account; absent for income */
  from?: number | undefined
  /** credited account; absent for an expense */
  to?: number | undefined
  description?: string | undefined
  category?: string | null | undefined
  actor: LegActor
  billId?: number | null | undefined
  taskId?: number | null | undefined
  requestId?: number | null | undefined
  /** the moment of the movement (the service clock's now); legs of one call share it */
  at: Date
  /** when it happened, if earlier than `at`: a payday caught up after downtime belongs to its day */
  occurredAt?: Date | undefined
  /** message when the debited account cannot cover the amount */
  insufficient?: ((account: AccountRow) => string) | undefined
}

export interface MovementResult {
  operationId: number
  /** the "keluar" leg */
  from?: TransactionRow
  /** the "masuk" leg */
  to?: TransactionRow
}

const defaultInsufficient = (account: AccountRow) => `Saldo ${account.name} tidak cukup.`

function flowOf(movement: Movement): Flow {
  if (movement.from !== undefined && movement.to !== undefined) return 'internal'
  return movement.from !== undefined ? 'expense' : 'income'
}

/**
 * THE one way money moves. Inside the caller's transaction: locks the accounts, checks the
 * source balance, writes the leg(s) and updates the cached balances. An expense has only a
 * `from`, an income only a `to`, an internal move both (two equal legs, so money is conserved).
 * Nothing is written when a check fails.
 */
export async function recordMovement(trx: Trx, movement: Movement): Promise<MovementResult> {
  const { from, to, amount } = movement
  if (!Number.isSafeInteger(amount) || amount <= 0) {
    throw unprocessable('Nominal harus bilangan bulat lebih dari 0.', 'invalid_amount')
  }
  if (from === undefined && to === undefined) throw new Error('movement without accounts')
  if (from !== undefined && from === to) {
    throw unprocessable('Kantong asal dan tujuan tidak boleh sama.', 'same_account')
  }
  const ids = [from, to].filter((id): id is number => id !== undefined)
  const accounts = await lockAccounts(trx, movement.householdId, ids)
  const source = from === undefined ? undefined : accounts.get(from)
  if (source && source.balance < amount) {
    throw conflict((movement.insufficient ?? defaultInsufficient)(source), 'insufficient_balance')
  }
  // Balances are read as JS numbers: past this one they would no longer be exact.
  const target = to === undefined ? undefined : accounts.get(to)
  if (target && target.balance > Number.MAX_SAFE_INTEGER - amount) {
    throw unprocessable(AMOUNT_TOO_LARGE, 'balance_too_large')
  }

  const flow = flowOf(movement)
  const at = movement.at
  const operationId = await nextOperationId(trx)

  const leg = (accountId: number, direction: Direction, counter: number | undefined) => ({
    household_id: movement.householdId,
    account_id: accountId,
    counter_account_id: counter ?? null,
    operation_id: operationId,
    kind: movement.kind,
    amount,
    direction,
    flow,
    description: movement.description ?? '',
    category: movement.category ?? null,
    actor_id: movement.actor.id,
    actor_name: movement.actor.name,
    bill_id: movement.billId ?? null,
    task_id: movement.taskId ?? null,
    request_id: movement.requestId ?? null,
    occurred_at: movement.occurredAt ?? at,
    created_at: at,
  })

  const result: MovementResult = { operationId }
  if (from !== undefined) {
    result.from = await insertLeg(trx, leg(from, 'keluar', to))
    await adjustBalance(trx, from, -amount, at)
  }
  if (to !== undefined) {
    result.to = await insertLeg(trx, leg(to, 'masuk', from))
    await adjustBalance(trx, to, amount, at)
  }
  return result
}
