import { type Kysely, sql } from 'kysely'

// When mail went to which address, so that every service process on the database holds the same
// limits on mailing one address and a restart keeps them. The address is kept as a digest.
export async function migrateUp(db: Kysely<unknown>): Promise<void> {
  await sql
    .raw(`create table mail_sends (
      address_digest text not null,
      sent_at timestamptz not null
    )`)
    .execute(db)
  await sql
    .raw('create index mail_sends_address on mail_sends (address_digest, sent_at)')
    .execute(db)
  await sql.raw('create index mail_sends_sent_at on mail_sends (sent_at)').execute(db)
}

export async function migrateDown(db: Kysely<unknown>): Promise<void> {
  await sql.raw('drop table if exists mail_sends').execute(db)
}
