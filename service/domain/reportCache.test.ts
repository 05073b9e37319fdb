import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Report } from '../../src/core/records.ts'
import {
  fund,
  type SeededHousehold,
  seedHousehold,
  type TestService,
  testService,
} from '../testing/index.ts'
import { as } from '../testing/moneyTestKit.ts'

let service: TestService
let home: SeededHousehold

beforeAll(async () => {
  service = await testService()
  home = await seedHousehold(service, { members: 1 })
})
afterAll(() => service.close())

const income = async () =>
  (await as(service, home.head).get('/report')).data<Report>().ringkasan.total_pemasukan

describe('the cached report', () => {
  it('sees a leg that commits after a newer one was already read', async () => {
    await fund(service, home.householdId, home.poolId, 1_000)
    await fund(service, home.householdId, home.poolId, 2_000)
    const db = service.app.db
    const legs = await db
      .selectFrom('transactions')
      .selectAll()
      .where('household_id', '=', home.householdId)
      .orderBy('id')
      .execute()
    const early = legs[0]
    if (!early) throw new Error('no leg')
    // On a server, ids are handed out at insert and become visible at commit, so the leg with
    // the lower id can appear last. Take it out, read, then let it "commit".
    await db.deleteFrom('transactions').where('id', '=', early.id).execute()
    await db.updateTable('accounts').set({ balance: 2_000 }).where('id', '=', home.poolId).execute()
    expect(await income()).toBe(2_000)
    await db.insertInto('transactions').values(early).execute()
    await db.updateTable('accounts').set({ balance: 3_000 }).where('id', '=', home.poolId).execute()
    expect(await income()).toBe(3_000)
  })
})
