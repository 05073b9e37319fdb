import { type Kysely, sql } from 'kysely'

// The report's cache asks for the newest leg of a household on every read; this index answers
// it with one probe however large the ledger grows.
export async function migrateUp(db: Kysely<unknown>): Promise<void> {
  await sql
    .raw('create index transactions_household_id on transactions (household_id, id)')
    .execute(db)
}

export async function migrateDown(db: Kysely<unknown>): Promise<void> {
  await sql.raw('drop index if exists transactions_household_id').execute(db)
}
