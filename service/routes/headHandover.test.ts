import { sql } from 'kysely'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import {
  type ApiResponse,
  as,
  fund,
  type SeededHousehold,
  seedHousehold,
  type TestService,
  testService,
} from '../testing/index.ts'

// A write that only a head may make, made while the head hands the role over, is either ordered
// before the handover or refused after it. Each write is paused once on a row of its own after
// its caller is read (it must already hold the household, so the handover waits for it), and
// once on the household while the role moves (it must read the role again and be refused).

let service: TestService
beforeAll(async () => {
  service = await testService()
})
afterAll(() => service.close())

type Table = 'bills' | 'transfer_requests' | 'accounts' | 'tasks' | 'events'
interface Setup {
  table: Table
  id: number
  write: () => Promise<ApiResponse>
}

function memberOf(house: SeededHousehold) {
  const member = house.members[0]
  if (!member) throw new Error('no member seeded')
  return member
}

/** a member's pending request for 100 out of a shared pocket */
async function requestOf(house: SeededHousehold) {
  const made = await as(service, house.head).post('/accounts', { name: 'Dapur', type: 'sharing' })
  const shared = made.data<{ id: number }>().id
  await fund(service, house.householdId, shared, 1_000)
  const asked = await as(service, memberOf(house)).post('/transfer-requests', {
    from_account_id: shared,
    to_account_id: memberOf(house).walletId,
    amount: 100,
  })
  return asked.data<{ id: number }>().id
}

async function billOf(house: SeededHousehold) {
  await fund(service, house.householdId, house.poolId, 100_000)
  const made = await as(service, house.head).post('/bills', {
    name: 'Listrik',
    amount: 1_000,
    due_date: '2025-07-20',
  })
  return made.data<{ id: number }>().id
}

const writes: [string, (house: SeededHousehold) => Promise<Setup>][] = [
  [
    'paying a bill',
    async (house) => {
      const id = await billOf(house)
      return { table: 'bills', id, write: () => as(service, house.head).post(`/bills/${id}/pay`) }
    },
  ],
  [
    'deleting a bill',
    async (house) => {
      const id = await billOf(house)
      return { table: 'bills', id, write: () => as(service, house.head).del(`/bills/${id}`) }
    },
  ],
  [
    'rejecting a request',
    async (house) => {
      const id = await requestOf(house)
      const write = () => as(service, house.head).post(`/transfer-requests/${id}/reject`, {})
      return { table: 'transfer_requests', id, write }
    },
  ],
  [
    'recording income',
    async (house) => {
      const income = { account_id: house.poolId, amount: 500, direction: 'masuk' }
      const write = () => as(service, house.head).post('/transactions', income)
      return { table: 'accounts', id: house.poolId, write }
    },
  ],
  [
    "renaming a member's task",
    async (house) => {
      const made = await as(service, memberOf(house)).post('/tasks', { title: 'Cuci piring' })
      const id = made.data<{ id: number }>().id
      const write = () => as(service, house.head).put(`/tasks/${id}`, { title: 'Cuci gelas' })
      return { table: 'tasks', id, write }
    },
  ],
  [
    "deleting a member's event",
    async (house) => {
      const made = await as(service, memberOf(house)).post('/events', {
        title: 'Arisan',
        event_date: '2025-07-20',
      })
      const id = made.data<{ id: number }>().id
      return { table: 'events', id, write: () => as(service, house.head).del(`/events/${id}`) }
    },
  ],
  [
    "setting aside from a member's wallet",
    async (house) => {
      const made = await as(service, memberOf(house)).post('/accounts', {
        name: 'Tabungan',
        type: 'private',
      })
      const id = made.data<{ id: number }>().id
      const write = () =>
        as(service, house.head).patch(`/accounts/${id}`, { auto_save_percent: 10 })
      return { table: 'accounts', id, write }
    },
  ],
  [
    "choosing viewers of a member's pocket",
    async (house) => {
      const made = await as(service, memberOf(house)).post('/accounts', {
        name: 'Bareng',
        type: 'custom_sharing',
        viewers: [house.head.id],
      })
      const id = made.data<{ id: number }>().id
      const write = () => as(service, house.head).post(`/accounts/${id}/viewers`, { viewers: [] })
      return { table: 'accounts', id, write }
    },
  ],
  [
    'handing out income',
    async (house) => {
      await fund(service, house.householdId, house.poolId, 1_000)
      const move = { from_account_id: house.poolId, to_account_id: house.head.walletId }
      const write = () => as(service, house.head).post('/transfers', { ...move, amount: 100 })
      return { table: 'accounts', id: house.poolId, write }
    },
  ],
]

/** waits (a few seconds at most) until `count` calls of this database wait for a lock */
async function lockWaiters(count: number) {
  for (let tries = 0; tries < 100; tries++) {
    const { rows } = await sql<{ n: number }>`
      select count(*)::int as n from pg_stat_activity
        where datname = current_database() and wait_event_type = 'Lock'`.execute(service.app.db)
    if ((rows[0]?.n ?? 0) >= count) return
    await new Promise((resolve) => setTimeout(resolve, 50))
  }
}

// PGlite runs one transaction at a time, so nothing can be held while another call runs.
describe.skipIf(!process.env.TEST_DATABASE_URL)('a head handing over the role meanwhile', () => {
  it.each(writes)('is ordered with %s', async (_, setup) => {
    const house = await seedHousehold(service, { members: 1 })
    const { table, id, write } = await setup(house)
    const heir = house.members[0]?.id
    const order: string[] = []
    const calls = await service.app.db.transaction().execute(async (trx) => {
      await sql`select 1 from ${sql.table(table)} where id = ${id} for update`.execute(trx)
      const written = write().finally(() => order.push('write'))
      await lockWaiters(1)
      const handedOver = as(service, house.head)
        .post(`/household/members/${heir}/transfer-head`)
        .finally(() => order.push('handover'))
      await Promise.race([handedOver, lockWaiters(2)])
      return { written, handedOver }
    })
    const [written, handedOver] = await Promise.all([calls.written, calls.handedOver])
    expect(handedOver.status).toBe(200)
    expect([written.status < 300, order]).toEqual([true, ['write', 'handover']])
  })
})

/** what a handover does, inside a transaction that holds the household as the handover does */
async function holdingHousehold(house: SeededHousehold, during: () => Promise<ApiResponse>) {
  const held = await service.app.db.transaction().execute(async (trx) => {
    await sql`select 1 from households where id = ${house.householdId} for no key update`.execute(
      trx,
    )
    const answer = during()
    await lockWaiters(1)
    const heir = memberOf(house).id
    await sql`update members set role = 'member' where user_id = ${house.head.id}`.execute(trx)
    await sql`update members set role = 'head' where user_id = ${heir}`.execute(trx)
    return { answer }
  })
  return held.answer
}

describe.skipIf(!process.env.TEST_DATABASE_URL)('a head-only write waiting for a handover', () => {
  it.each(writes)('is refused once the role has moved on: %s', async (_, setup) => {
    const house = await seedHousehold(service, { members: 1 })
    const { write } = await setup(house)
    const answer = await holdingHousehold(house, write)
    expect([answer.status, answer.body.error?.code]).toEqual([409, 'membership_changed'])
  })

  const withoutRowOfTheirOwn: [string, (house: SeededHousehold) => Promise<ApiResponse>][] = [
    [
      'creating a bill',
      (house) => {
        const bill = { name: 'Air', amount: 1_000, due_date: '2025-07-20' }
        return holdingHousehold(house, () => as(service, house.head).post('/bills', bill))
      },
    ],
    [
      'approving a request',
      async (house) => {
        const path = `/transfer-requests/${await requestOf(house)}/approve`
        return holdingHousehold(house, () => as(service, house.head).post(path))
      },
    ],
  ]
  it.each(withoutRowOfTheirOwn)('is refused once the role has moved on: %s', async (_, act) => {
    const answer = await act(await seedHousehold(service, { members: 1 }))
    expect([answer.status, answer.body.error?.code]).toEqual([409, 'membership_changed'])
  })

  it('is refused for household settings', async () => {
    const house = await seedHousehold(service, { members: 1 })
    const change = () => as(service, house.head).patch('/household', { payday_day: 25 })
    const answer = await holdingHousehold(house, change)
    expect([answer.status, answer.body.error?.code]).toEqual([403, 'head_only'])
  })
})
