import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { sql } from 'kysely'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { type Db, openDatabase } from './index.ts'
import { PGLITE_SETTINGS } from './pgliteSettings.ts'

let folder: string
let db: Db

beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), 'vennor-settings-'))
  db = await openDatabase({ databaseUrl: undefined, dataDir: folder, timeZone: 'Asia/Jakarta' })
})

afterAll(async () => {
  await db.destroy()
  await rm(folder, { recursive: true, force: true })
})

/** What the server reports for a setting, in its own unit-carrying text form ("16MB"). */
async function shown(name: string): Promise<string> {
  const { rows } = await sql<{ value: string }>`
    select current_setting(${name}) as value
  `.execute(db)
  return rows[0]?.value ?? ''
}

describe('the embedded database', () => {
  it('runs with the memory and WAL caps, not with its server-sized defaults', async () => {
    for (const [name, value] of Object.entries(PGLITE_SETTINGS)) {
      expect(await shown(name), name).toBe(value)
    }
  })

  it('keeps the zone and the settings PGlite itself starts with', async () => {
    expect(await shown('TimeZone')).toBe('Asia/Jakarta')
    expect(await shown('max_parallel_workers')).toBe('0')
  })
})
