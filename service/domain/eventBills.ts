import type { Trx } from '../db/index.ts'
import { changeBill, insertBill, lockedEventBill, removeBill } from '../db/queries/bills.ts'
import { changeEvent } from '../db/queries/events.ts'
import type { EventRow } from '../db/schema.ts'
import type { Caller } from '../http/caller.ts'
import type { BillStep, LinkedBill } from './eventRules.ts'

/** The bill holding an event's budget, locked so a payment cannot slip between check and change. */
export async function lockLinkedBill(trx: Trx, billId: number | null): Promise<LinkedBill | null> {
  if (billId === null) return null
  return (await lockedEventBill(trx, billId)) ?? null
}

/** Carries out the planned bill step and returns the event row with its link in step. */
export async function applyBillStep(
  trx: Trx,
  caller: Caller,
  event: EventRow,
  step: BillStep,
  now: Date,
): Promise<EventRow> {
  switch (step.kind) {
    case 'keep':
      return event
    case 'update':
      await changeBill(trx, step.id, {
        name: step.name,
        amount: step.amount,
        due_date: step.due_date,
        updated_at: now,
      })
      return event
    case 'create': {
      const bill = await insertBill(trx, {
        household_id: caller.householdId,
        name: step.name,
        amount: step.amount,
        due_date: step.due_date,
        event_id: event.id,
        created_by: caller.userId,
        created_at: now,
        updated_at: now,
      })
      return changeEvent(trx, event.id, { bill_id: bill.id })
    }
    case 'delete': {
      const unlinked = await changeEvent(trx, event.id, { bill_id: null })
      await removeBill(trx, step.id)
      return unlinked
    }
  }
}
