import { sql } from 'kysely'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import type { Db } from '../db/index.ts'
import {
  fund,
  type SeededHousehold,
  seedHousehold,
  type TestService,
  testService,
} from '../testing/index.ts'
import { as, pocket } from '../testing/moneyTestKit.ts'
import { folderTarget } from './backupTestKit.ts'
import { takeBackup } from './dump.ts'
import { restoreBackup } from './restore.ts'

// Each case builds embedded databases in folders (a child process apiece), which takes far
// longer than a call when the whole suite runs beside it.
vi.setConfig({ testTimeout: 120_000, hookTimeout: 180_000 })

// A backup taken while money moves is one instant of the ledger: every restored balance equals
// the sum of its restored legs. (On PostgreSQL the movements really run beside the dump.)

let service: TestService
let home: SeededHousehold
let shared: number

beforeAll(async () => {
  service = await testService()
  home = await seedHousehold(service, { members: 1 })
  shared = await pocket(service, home.head, 'sharing', { name: 'Dapur' })
  await fund(service, home.householdId, home.head.walletId, 1_000_000)
})
afterAll(() => service?.close())

async function unbalanced(db: Db) {
  const { rows } = await sql<{ id: number }>`
    select a.id from accounts a
    where a.balance <> coalesce((select sum(case when t.direction = 'masuk' then t.amount
      else -t.amount end) from transactions t where t.account_id = a.id), 0)`.execute(db)
  return rows
}

describe('a backup beside movements in flight', () => {
  it('holds every movement wholly or not at all', async () => {
    const moves = Array.from({ length: 40 }, (_, i) =>
      as(service, home.head).post('/transfers', {
        from_account_id: i % 2 ? shared : home.head.walletId,
        to_account_id: i % 2 ? home.head.walletId : shared,
        amount: 1_000 + i,
      }),
    )
    const source = service.config.databaseUrl ? 'postgresql' : 'pglite'
    const backups = [takeBackup(service.app.db, source), takeBackup(service.app.db, source)]
    await Promise.all(moves)
    const target = await folderTarget()
    try {
      await restoreBackup((await Promise.all(backups))[1] ?? '', target.restore)
      const restored = await target.open()
      try {
        expect(await unbalanced(restored)).toEqual([])
        const legs = await restored.selectFrom('transactions').select('id').execute()
        expect(legs.length % 2).toBe(1)
      } finally {
        await restored.destroy()
      }
    } finally {
      await target.remove()
    }
  })
})
