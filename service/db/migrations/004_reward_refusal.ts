import { type Kysely, sql } from 'kysely'

// When a completion is refused because the creator's main wallet cannot pay the reward, the task
// keeps the moment, so the creator learns of it from their own feed and not only the doer.
export async function migrateUp(db: Kysely<unknown>): Promise<void> {
  await sql.raw('alter table tasks add column reward_refused_at timestamptz').execute(db)
}

export async function migrateDown(db: Kysely<unknown>): Promise<void> {
  await sql.raw('alter table tasks drop column if exists reward_refused_at').execute(db)
}
