/*
 * Lists, creates, changes, deletes and pays the bills of the caller's household. Edit, delete and
 * pay all pass through lockedFor, which checks the caller, locks the row and then checks the
 * bill's state, before anything is written. The writing functions expect an open transaction, and
 * rows leave through toWireBill, which turns stored times into their wire form with the given
 * clock.
 */
import type { Bill } from '../../src/core/records.ts'
import type { Executor, Trx } from '../db/index.ts'
import {
  changeBill,
  householdBills,
  incomePool,
  insertBill,
  lockedBill,
  removeBill,
} from '../db/queries/bills.ts'
import type { BillRow } from '../db/schema.ts'
import type { Caller } from '../http/caller.ts'
import { check, notFound } from '../http/refusal.ts'
import { recordMovement } from '../ledger.ts'
import type { BillInput } from '../schemas/bills.ts'
import type { Clock } from '../time.ts'
import { BILL_MESSAGES, type BillChange, billChangeRefusal } from './billRules.ts'
import { holdMembership } from './membership.ts'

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

export async function listBills(db: Executor, caller: Caller, clock: Clock): Promise<Bill[]> {
  const rows = await householdBills(db, caller.householdId)
  return rows.map((row) => toWireBill(row, clock))
}

async function lockedFor(trx: Trx, caller: Caller, id: number, change: BillChange) {
  // Members are refused before the lookup, so they learn nothing about which ids exist.
  check(billChangeRefusal(caller, change, null))
  await holdMembership(trx, caller)
  const row = await lockedBill(trx, caller.householdId, id)
  if (!row) throw notFound(BILL_MESSAGES.notFound, 'bill_not_found')
  // Asked again now that the row is locked, because paid state and event link can only be judged
  // on the bill itself. The first call passed null and so covered only the head rule.
  check(billChangeRefusal(caller, change, row))
  return row
}

/**
 * The trimmed name comes after the spread so that it replaces the raw one: '  Listrik  ' is stored
 * as 'Listrik'.
 */
const cleaned = (input: BillInput) => ({ ...input, name: input.name.trim() })

export async function createBill(
  trx: Trx,
  caller: Caller,
  clock: Clock,
  input: BillInput,
): Promise<Bill> {
  check(billChangeRefusal(caller, 'create', null))
  await holdMembership(trx, caller)
  const now = clock.now()
  const row = await insertBill(trx, {
    household_id: caller.householdId,
    ...cleaned(input),
    created_by: caller.userId,
    created_at: now,
    updated_at: now,
  })
  return toWireBill(row, clock)
}

export async function updateBill(
  trx: Trx,
  caller: Caller,
  clock: Clock,
  id: number,
  input: BillInput,
): Promise<Bill> {
  // The returned row is not needed here; the call is made for its checks and its lock, which must
  // come before the write.
  await lockedFor(trx, caller, id, 'edit')
  const row = await changeBill(trx, id, { ...cleaned(input), updated_at: clock.now() })
  return toWireBill(row, clock)
}

export async function deleteBill(trx: Trx, caller: Caller, id: number): Promise<void> {
  await lockedFor(trx, caller, id, 'delete')
  await removeBill(trx, id)
}

/**
 * Marks the bill paid and takes its amount out of the income pool as one recorded expense.
 * The row lock makes a double tap pay once: the second call waits, then finds it paid.
 */
export async function payBill(trx: Trx, caller: Caller, clock: Clock, id: number) {
  const bill = await lockedFor(trx, caller, id, 'pay')
  const pool = await incomePool(trx, caller.householdId)
  if (!pool) throw notFound(BILL_MESSAGES.poolMissing, 'pool_missing')
  // One instant serves the ledger entry, paid_at_time, updated_at and the local date in paid_at,
  // so they cannot disagree when a payment runs across midnight.
  const now = clock.now()
  // Recorded before the bill is marked paid: if this throws, the update below is never reached.
  await recordMovement(trx, {
    householdId: caller.householdId,
    kind: 'bill',
    amount: bill.amount,
    from: pool.id,
    description: bill.name,
    actor: { id: caller.userId, name: caller.name },
    billId: bill.id,
    at: now,
    insufficient: () => BILL_MESSAGES.poolShort,
  })
  const row = await changeBill(trx, id, {
    is_paid: true,
    paid_at: clock.localDate(now),
    paid_at_time: now,
    paid_by: caller.userId,
    updated_at: now,
  })
  return toWireBill(row, clock)
}
