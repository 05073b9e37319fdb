import { sql } from 'kysely'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import {
  as,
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
