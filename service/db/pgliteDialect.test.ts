/*
 * Runs Kysely on an in-memory PGlite through the dialect and checks how its single connection is
 * shared and how parsed statements are kept, dropped and renewed. The tests share one database and
 * its counter row, so they build on each other: ten bumps leave 10, a later test sets 5. Where a
 * test needs the current value it calls `read` instead of assuming one.
 */
import { PGlite } from '@electric-sql/pglite'
import { Kysely, sql } from 'kysely'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { PGliteDialect } from './pgliteDialect.ts'

interface Schema {
  counter: { id: number; value: number }
}

let db: Kysely<Schema>

beforeAll(async () => {
  db = new Kysely<Schema>({ dialect: new PGliteDialect(await PGlite.create()) })
  await sql`create table counter (id integer primary key, value integer not null)`.execute(db)
  await db.insertInto('counter').values({ id: 1, value: 0 }).execute()
})
afterAll(() => db.destroy())

/**
 * Queries through `db`, so it queues for the connection; awaited inside an open transaction it
 * would never return.
 */
const read = async () =>
  (await db.selectFrom('counter').select('value').where('id', '=', 1).executeTakeFirstOrThrow())
    .value

describe('PGlite driver', () => {
  it('queues concurrent transactions instead of interleaving them', async () => {
    // Each transaction reads, yields, then writes read+1: interleaving would lose updates.
    const bump = () =>
      db.transaction().execute(async (trx) => {
        const { value } = await trx
          .selectFrom('counter')
          .select('value')
          .where('id', '=', 1)
          .executeTakeFirstOrThrow()
        // Leaves time for another transaction to read the same value, which would end the count
        // below 10.
        await new Promise((resolve) => setTimeout(resolve, 2))
        await trx
          .updateTable('counter')
          .set({ value: value + 1 })
          .where('id', '=', 1)
          .execute()
      })
    await Promise.all(Array.from({ length: 10 }, bump))
    expect(await read()).toBe(10)
  })

  it('keeps plain queries out of an open transaction', async () => {
    const before = await read()
    let release: () => void = () => undefined
    const held = new Promise<void>((resolve) => {
      release = resolve
    })
    // Not awaited yet: it cannot settle before `release` is called.
    const failing = db.transaction().execute(async (trx) => {
      await trx.updateTable('counter').set({ value: 999 }).where('id', '=', 1).execute()
      await held
      throw new Error('roll back')
    })
    // Queued behind the transaction: it must never see the uncommitted 999.
    const outside = read()
    // `outside` must not be awaited before this, as it waits for the connection that the
    // transaction holds until released.
    release()
    await expect(failing).rejects.toThrow('roll back')
    expect(await outside).toBe(before)
    expect(await read()).toBe(before)
  })

  it('reports affected rows of writes', async () => {
    const result = await db
      .updateTable('counter')
      .set({ value: 5 })
      .where('id', '=', 1)
      .executeTakeFirst()
    expect(result.numUpdatedRows).toBe(1n)
  })

  it('answers a statement it keeps parsed afresh for each set of parameters, after a refusal too', async () => {
    // The SQL text is the same for every id, so all three inserts share one named statement.
    const insert = (id: number) => db.insertInto('counter').values({ id, value: id }).execute()
    await insert(2)
    // 23505 is a unique violation, not a stale statement: the driver rethrows it and keeps the
    // statement for id 3.
    await expect(insert(2)).rejects.toMatchObject({ code: '23505' })
    await insert(3)
    const values = await db
      .selectFrom('counter')
      .select('value')
      .where('id', 'in', [2, 3])
      .orderBy('id')
      .execute()
    expect(values).toEqual([{ value: 2 }, { value: 3 }])
  })

  it('still answers statements it stopped keeping, once more have been parsed than it keeps', async () => {
    const sum = (n: number) => sql<{ total: number }>`select ${n}::int + 1 as total`.execute(db)
    // The number in the trailing comment makes each text different, so every `n` takes a named
    // statement of its own.
    const offset = (n: number) =>
      sql<{
        total: number
      }>`select value + ${n}::int as total from counter where id = 1 ${sql.raw(`/* ${n} */`)}`.execute(
        db,
      )
    expect((await sum(1)).rows).toEqual([{ total: 2 }])
    // With 200 kept, the texts for 50 to 249 remain; `offset(0)` must then be parsed again under a
    // new name.
    for (let n = 0; n < 250; n += 1) await offset(n)
    expect((await offset(0)).rows).toEqual([{ total: await read() }])
  })

  it('reads a table afresh once its shape changed under a statement it keeps', async () => {
    await sql`create table shape (id integer primary key)`.execute(db)
    await sql`insert into shape values (1)`.execute(db)
    const row = async () =>
      (await sql<Record<string, unknown>>`select * from shape where id = ${1}`.execute(db)).rows
    expect(await row()).toEqual([{ id: 1 }])
    await sql`alter table shape add column note text default 'baru'`.execute(db)
    // The kept `select *` was parsed with one column, so the backend refuses it; the driver closes
    // it, parses again and retries.
    expect(await row()).toEqual([{ id: 1, note: 'baru' }])
  })
})
