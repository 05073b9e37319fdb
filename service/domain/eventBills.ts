import type { Trx } from '../db/index.ts'
import type { EventRow } from '../db/schema.ts'
import type { Caller } from '../http/caller.ts'
import type { BillStep, LinkedBill } from './eventRules.ts'

/** The bill holding an event's budget, locked so a payment cannot slip between check and change. */
export async function lockLinkedBill(trx: Trx, billId: number | null): Promise<LinkedBill | null> {
  if (billId === null) return null
  const bill = await trx
    .selectFrom('bills')
    .select(['id', 'name', 'amount', 'due_date', 'is_paid'])
    .where('id', '=', billId)
    .forUpdate()
    .executeTakeFirst()
  return bill ?? null
}

/** Carries out the planned bill step and returns the event row with its link in step. */
export async function applyBillStep(
  trx: Trx,
  auth: Caller,
  event: EventRow,
  step: BillStep,
  now: Date,
): Promise<EventRow> {
  switch (step.kind) {
    case 'keep':
      return event
    case 'update':
      await trx
        .updateTable('bills')
        .set({ name: step.name, amount: step.amount, due_date: step.due_date, updated_at: now })
        .where('id', '=', step.id)
        .execute()
      return event
    case 'create': {
      const bill = await trx
        .insertInto('bills')
        .values({
          household_id: auth.household.id,
          name: step.name,
          amount: step.amount,
          due_date: step.due_date,
          event_id: event.id,
          created_by: auth.user.id,
          created_at: now,
          updated_at: now,
        })
        .returning('id')
        .executeTakeFirstOrThrow()
      return linkBill(trx, event.id, bill.id)
    }
    case 'delete': {
      const unlinked = await linkBill(trx, event.id, null)
      await trx.deleteFrom('bills').where('id', '=', step.id).execute()
      return unlinked
    }
  }
}

const linkBill = (trx: Trx, eventId: number, billId: number | null) =>
  trx
    .updateTable('events')
    .set({ bill_id: billId })
    .where('id', '=', eventId)
    .returningAll()
    .executeTakeFirstOrThrow()
