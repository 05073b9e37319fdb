import { type Kysely, sql } from 'kysely'

const up = [
  // Guessing limits: one row per limit and key (a client address, an account, an e-mail address
  // from one client), shared by every service process on the database and kept across restarts.
  // A window opens with the first attempt and the row is forgotten once it has passed.
  `create table guess_counts (
    bucket text primary key,
    attempts integer not null,
    window_ends_at timestamptz not null
  )`,
  'create index guess_counts_window_ends_at on guess_counts (window_ends_at)',
  // A session is the chain of token pairs from one sign-in; signing out ends all of it.
  'alter table refresh_tokens add column session_id text',
  'alter table access_tokens add column session_id text',
  'create index refresh_tokens_session_id on refresh_tokens (session_id)',
  'create index access_tokens_session_id on access_tokens (session_id)',
  'create index email_tokens_expires_at on email_tokens (expires_at)',
]

export async function migrateUp(db: Kysely<unknown>): Promise<void> {
  for (const statement of up) await sql.raw(statement).execute(db)
}

export async function migrateDown(db: Kysely<unknown>): Promise<void> {
  await sql.raw('drop index if exists email_tokens_expires_at').execute(db)
  await sql.raw('alter table access_tokens drop column if exists session_id').execute(db)
  await sql.raw('alter table refresh_tokens drop column if exists session_id').execute(db)
  await sql.raw('drop table if exists guess_counts').execute(db)
}
