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
    const failing = db.transaction().execute(async (trx) => {
      await trx.updateTable('counter').set({ value: 999 }).where('id', '=', 1).execute()
      await held
      throw new Error('roll back')
    })
    // Queued behind the transaction: it must never see the uncommitted 999.
    const outside = read()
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
})
