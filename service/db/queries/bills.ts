import type { Executor } from '../index.ts'
import type { BillRow, NewBill } from '../schema.ts'

type Db = Executor

export function householdBills(db: Db, householdId: number): Promise<BillRow[]> {
  return db
    .selectFrom('bills')
    .selectAll()
    .where('household_id', '=', householdId)
    .orderBy('due_date')
    .orderBy('id')
    .execute()
}

/** The bill row, locked for the transaction; another household's bill does not exist. */
export function lockedBill(db: Db, householdId: number, id: number) {
  return db
    .selectFrom('bills')
    .selectAll()
    .where('id', '=', id)
    .where('household_id', '=', householdId)
    .forUpdate()
    .executeTakeFirst()
}

export function insertBill(db: Db, values: NewBill): Promise<BillRow> {
  return db.insertInto('bills').values(values).returningAll().executeTakeFirstOrThrow()
}

export function changeBill(
  db: Db,
  id: number,
  change: Partial<Omit<BillRow, 'id' | 'household_id'>>,
): Promise<BillRow> {
  return db
    .updateTable('bills')
    .set(change)
    .where('id', '=', id)
    .returningAll()
    .executeTakeFirstOrThrow()
}

export async function removeBill(db: Db, id: number): Promise<void> {
  await db.deleteFrom('bills').where('id', '=', id).execute()
}

/** the household's income pool, which pays bills */
export function incomePool(db: Db, householdId: number) {
  return db
    .selectFrom('accounts')
    .select('id')
    .where('household_id', '=', householdId)
    .where('type', '=', 'pendapatan')
    .where('archived_at', 'is', null)
    .executeTakeFirst()
}

/** An event's budget bill by id, locked for the transaction (the event row names it). */
export function lockedEventBill(db: Db, id: number) {
  return db
    .selectFrom('bills')
    .select(['id', 'name', 'amount', 'due_date', 'is_paid'])
    .where('id', '=', id)
    .forUpdate()
    .executeTakeFirst()
}
