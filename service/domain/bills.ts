import type { Bill } from '../../src/core/records.ts'
import type { Executor, Trx } from '../db/index.ts'
import type { BillRow } from '../db/schema.ts'
import type { Caller } from '../http/caller.ts'
import { check, notFound } from '../http/refusal.ts'
import { recordMovement } from '../ledger.ts'
import type { Clock } from '../time.ts'
import { BILL_MESSAGES, type BillChange, billChangeRefusal, parseBillBody } from './billRules.ts'
import { orThrow } from './planDecision.ts'

export function toWireBill(row: BillRow, clock: Clock): Bill {
  return {
    id: row.id,
    name: row.name,
    amount: row.amount,
    due_date: row.due_date,
    is_paid: row.is_paid,
    paid_at_time: clock.nullableInstant(row.paid_at_time),
    paid_at: row.paid_at,
    created_at: clock.instant(row.created_at),
    event_id: row.event_id,
  }
}

export async function listBills(db: Executor, auth: Caller, clock: Clock): Promise<Bill[]> {
  const rows = await db
    .selectFrom('bills')
    .selectAll()
    .where('household_id', '=', auth.household.id)
    .orderBy('due_date')
    .orderBy('id')
    .execute()
  return rows.map((row) => toWireBill(row, clock))
}

/** The bill row, locked for this transaction; another household's bill does not exist. */
async function lockBill(trx: Trx, householdId: number, id: number): Promise<BillRow> {
  const row = await trx
    .selectFrom('bills')
    .selectAll()
    .where('id', '=', id)
    .where('household_id', '=', householdId)
    .forUpdate()
    .executeTakeFirst()
  if (!row) throw notFound(BILL_MESSAGES.notFound)
  return row
}

async function lockedFor(trx: Trx, auth: Caller, id: number, change: BillChange) {
  // Members are refused before the lookup, so they learn nothing about which ids exist.
  check(billChangeRefusal(auth, change, null))
  const row = await lockBill(trx, auth.household.id, id)
  check(billChangeRefusal(auth, change, row))
  return row
}

export async function createBill(
  trx: Trx,
  auth: Caller,
  clock: Clock,
  body: unknown,
): Promise<Bill> {
  check(billChangeRefusal(auth, 'create', null))
  const input = orThrow(parseBillBody(body))
  const now = clock.now()
  const row = await trx
    .insertInto('bills')
    .values({
      household_id: auth.household.id,
      ...input,
      created_by: auth.user.id,
      created_at: now,
      updated_at: now,
    })
    .returningAll()
    .executeTakeFirstOrThrow()
  return toWireBill(row, clock)
}

export async function updateBill(
  trx: Trx,
  auth: Caller,
  clock: Clock,
  id: number,
  body: unknown,
): Promise<Bill> {
  await lockedFor(trx, auth, id, 'edit')
  const input = orThrow(parseBillBody(body))
  const row = await trx
    .updateTable('bills')
    .set({ ...input, updated_at: clock.now() })
    .where('id', '=', id)
    .returningAll()
    .executeTakeFirstOrThrow()
  return toWireBill(row, clock)
}

export async function deleteBill(trx: Trx, auth: Caller, id: number): Promise<void> {
  await lockedFor(trx, auth, id, 'delete')
  await trx.deleteFrom('bills').where('id', '=', id).execute()
}

/**
 * Marks the bill paid and takes its amount out of the income pool as one recorded expense.
 * The row lock makes a double tap pay once: the second call waits, then finds it paid.
 */
export async function payBill(trx: Trx, auth: Caller, clock: Clock, id: number) {
  const bill = await lockedFor(trx, auth, id, 'pay')
  const pool = await trx
    .selectFrom('accounts')
    .select('id')
    .where('household_id', '=', auth.household.id)
    .where('type', '=', 'pendapatan')
    .where('archived_at', 'is', null)
    .executeTakeFirst()
  if (!pool) throw notFound(BILL_MESSAGES.poolMissing)
  const now = clock.now()
  await recordMovement(trx, {
    householdId: auth.household.id,
    kind: 'bill',
    amount: bill.amount,
    from: pool.id,
    description: bill.name,
    actor: { id: auth.user.id, name: auth.user.display_name },
    billId: bill.id,
    at: now,
    insufficient: () => BILL_MESSAGES.poolShort,
  })
  const row = await trx
    .updateTable('bills')
    .set({
      is_paid: true,
      paid_at: clock.localDate(now),
      paid_at_time: now,
      paid_by: auth.user.id,
      updated_at: now,
    })
    .where('id', '=', id)
    .returningAll()
    .executeTakeFirstOrThrow()
  return toWireBill(row, clock)
}
