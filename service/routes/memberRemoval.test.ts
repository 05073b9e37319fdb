import { sql } from 'kysely'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import {
  as,
  fund,
  type SeededHousehold,
  seedHousehold,
  type TestService,
  testService,
} from '../testing/index.ts'

// A record that names a member, created while the head removes that member: either the create
// waits and is refused, or the removal waits and then releases the record as it does any other.

let service: TestService
let home: SeededHousehold
beforeAll(async () => {
  service = await testService()
  home = await seedHousehold(service, { members: 13 })
})
afterAll(() => service.close())

const creates: [string, (userId: number) => Record<string, unknown>, string][] = [
  ['task', (id) => ({ title: 'Cuci piring', assignee_id: id }), '/tasks'],
  [
    'pocket viewer',
    (id) => ({ name: 'Liburan', type: 'custom_sharing', viewers: [id] }),
    '/accounts',
  ],
  [
    'event viewer',
    (id) => ({
      title: 'Arisan',
      event_date: '2025-07-20',
      visibility: 'custom_sharing',
      viewers: [id],
    }),
    '/events',
  ],
]

/** open tasks and viewer rows that name somebody outside the record's household */
async function strays() {
  const { rows } = await sql<{ what: string; id: number }>`
    select 'task' as what, t.id from tasks t
      where t.status in ('open', 'in_progress') and t.assignee_id is not null
        and not exists (select 1 from members m
          where m.user_id = t.assignee_id and m.household_id = t.household_id)
    union all
    select 'pocket viewer', v.account_id from account_viewers v join accounts a on a.id = v.account_id
      where not exists (select 1 from members m
        where m.user_id = v.user_id and m.household_id = a.household_id)
    union all
    select 'event viewer', v.event_id from event_viewers v join events e on e.id = v.event_id
      where not exists (select 1 from members m
        where m.user_id = v.user_id and m.household_id = e.household_id)`.execute(service.app.db)
  return rows
}

describe('removing a member while a record names them', () => {
  it.each(creates.map((c, i) => [...c, i] as const))(
    'leaves no %s naming them behind',
    async (kind, body, path, index) => {
      const author = home.members[0]
      for (const removed of home.members.slice(1 + index * 4, 5 + index * 4)) {
        if (!author) throw new Error('no author')
        const [gone, ...made] = await Promise.all([
          as(service, home.head).del(`/household/members/${removed.id}`),
          as(service, author).post(path, body(removed.id)),
          as(service, author).post(path, body(removed.id)),
        ])
        expect(gone?.status).toBe(200)
        for (const answer of made) expect([200, 201, 422]).toContain(answer.status)
      }
      expect((await strays()).filter((row) => row.what === kind)).toEqual([])
    },
  )
})

/** what the removed member leaves in the old household that still names them */
async function leftBehind(householdId: number) {
  const { rows } = await sql<{ what: string; id: number }>`
    select 'pocket' as what, a.id from accounts a
      where a.household_id = ${householdId} and a.archived_at is null and a.owner_id is not null
        and not exists (select 1 from members m
          where m.user_id = a.owner_id and m.household_id = a.household_id)
    union all
    select 'task', t.id from tasks t
      where t.household_id = ${householdId} and t.status in ('open', 'in_progress')
        and ((t.assignee_id is not null and not exists (select 1 from members m
            where m.user_id = t.assignee_id and m.household_id = t.household_id))
          or (t.reward is not null and not exists (select 1 from members m
            where m.user_id = t.created_by and m.household_id = t.household_id)))
    union all
    select 'request', r.id from transfer_requests r
      where r.household_id = ${householdId} and r.status = 'pending'
        and not exists (select 1 from members m
          where m.user_id = r.requester_id and m.household_id = r.household_id)`.execute(
    service.app.db,
  )
  return rows
}

describe('the removed member acting at that moment', () => {
  it('leaves no pocket, taken or rewarded task, or pending request of theirs behind', async () => {
    const house = await seedHousehold(service, { members: 6 })
    const [shared, target] = await Promise.all(
      ['Belanja', 'Dapur'].map(async (name) => {
        const made = await as(service, house.head).post('/accounts', { name, type: 'sharing' })
        return made.data<{ id: number }>().id
      }),
    )
    await fund(service, house.householdId, shared ?? 0, 1_000)
    for (const removed of house.members.slice(1)) {
      const task = await as(service, house.head).post('/tasks', { title: 'Sapu halaman' })
      const taskId = task.data<{ id: number }>().id
      const answers = await Promise.all([
        as(service, house.head).del(`/household/members/${removed.id}`),
        as(service, removed).post('/accounts', { name: 'Simpanan', type: 'private' }),
        as(service, removed).post(`/tasks/${taskId}/assign`),
        as(service, removed).post('/tasks', { title: 'Cuci mobil', reward: 5 }),
        as(service, removed).post('/transfer-requests', {
          from_account_id: shared,
          to_account_id: target,
          amount: 1,
        }),
      ])
      expect(answers[0]?.status).toBe(200)
      for (const answer of answers) expect(answer.status).toBeLessThan(500)
    }
    expect(await leftBehind(house.householdId)).toEqual([])
  })
})

describe("the head choosing viewers of the removed member's pocket at that moment", () => {
  it('neither deadlocks nor fails', async () => {
    const house = await seedHousehold(service, { members: 4 })
    for (const removed of house.members.slice(1)) {
      const made = await as(service, removed).post('/accounts', {
        name: 'Bareng',
        type: 'custom_sharing',
        viewers: [house.head.id],
      })
      const id = made.data<{ id: number }>().id
      const viewers = { viewers: [house.members[0]?.id ?? 0] }
      const answers = await Promise.all([
        as(service, house.head).del(`/household/members/${removed.id}`),
        as(service, house.head).post(`/accounts/${id}/viewers`, viewers),
        as(service, house.head).post(`/accounts/${id}/viewers`, viewers),
      ])
      expect(answers.map((a) => a.status)).toEqual([200, 200, 200])
    }
  })
})

describe('approving a request of a member who leaves at that moment', () => {
  it('neither deadlocks nor fails: the approval comes first, or finds the request gone', async () => {
    const house = await seedHousehold(service, { members: 8 })
    const made = await as(service, house.head).post('/accounts', { name: 'Dapur', type: 'sharing' })
    const shared = made.data<{ id: number }>().id
    await fund(service, house.householdId, shared, 10_000)
    for (const leaver of house.members) {
      const asked = await as(service, leaver).post('/transfer-requests', {
        from_account_id: shared,
        to_account_id: leaver.walletId,
        amount: 100,
      })
      const id = asked.data<{ id: number }>().id
      const [left, approved] = await Promise.all([
        as(service, leaver).post('/auth/leave-household'),
        as(service, house.head).post(`/transfer-requests/${id}/approve`),
      ])
      expect(left.status).toBe(200)
      expect([200, 404]).toContain(approved.status)
    }
  })
})
