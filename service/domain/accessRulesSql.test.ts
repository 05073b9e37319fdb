import { PGlite } from '@electric-sql/pglite'
import { Kysely, sql } from 'kysely'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { AccountType } from '../../src/core/records.ts'
import { PGliteDialect } from '../db/pgliteDialect.ts'
import type { RuleCaller } from '../http/caller.ts'
import { type AccountFacts, canSeeTransactions, seesTransactionsSql } from './accessRules.ts'

// The lists that pick their legs inside the database use the SQL form of the transaction
// visibility rule; it must answer as the rule itself does for every account and caller.

const TYPES: AccountType[] = ['pendapatan', 'primary', 'sharing', 'private', 'custom_sharing']
const USERS = [1, 2, 3, 4]

/** every kind of account, owned by each user (the pool by none), chosen for users 3 and 4 or none */
const accounts: AccountFacts[] = TYPES.flatMap((type) =>
  (type === 'pendapatan' ? [null] : USERS).flatMap((owner) =>
    (type === 'custom_sharing' ? [[], [3], [3, 4]] : [[]]).map((viewers) => ({
      id: 0,
      type,
      owner_id: owner,
      viewers,
    })),
  ),
).map((account, i) => ({ ...account, id: i + 1 }))

const callers: RuleCaller[] = USERS.flatMap((userId) =>
  [true, false].flatMap((isHead) =>
    [true, false].map((showAllocationDetail) => ({ userId, isHead, showAllocationDetail })),
  ),
)

let db: Kysely<object>

beforeAll(async () => {
  db = new Kysely<object>({ dialect: new PGliteDialect(await PGlite.create()) })
  await sql`create table accounts (id int primary key, type text not null, owner_id int)`.execute(
    db,
  )
  await sql`create table account_viewers (account_id int not null, user_id int not null)`.execute(
    db,
  )
  for (const a of accounts) {
    await sql`insert into accounts values (${a.id}, ${a.type}, ${a.owner_id})`.execute(db)
    for (const user of a.viewers) {
      await sql`insert into account_viewers values (${a.id}, ${user})`.execute(db)
    }
  }
})
afterAll(() => db.destroy())

describe('the transaction visibility rule in SQL', () => {
  it.each(callers)('lets through exactly the accounts the rule shows %o', async (caller) => {
    const { rows } = await sql<{ id: number }>`
      select a.id from accounts a where ${seesTransactionsSql(caller)} order by a.id`.execute(db)
    const shown = accounts.filter((a) => canSeeTransactions(a, caller)).map((a) => a.id)
    expect(rows.map((row) => row.id)).toEqual(shown)
    expect(shown.length).toBeGreaterThan(0)
  })
})
