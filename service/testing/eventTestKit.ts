import type { CalendarEvent } from '../../src/core/records.ts'
import {
  fund,
  type SeededHousehold,
  type SeededUser,
  seedHousehold,
  type TestService,
  testService,
} from './index.ts'
import { as, ok } from './planTestKit.ts'

// A household for the event tests: the head, Ani and Budi, a pool that can pay budget bills,
// and a second household to stay out of.

export interface EventHome {
  service: TestService
  home: SeededHousehold
  away: SeededHousehold
  head: SeededUser
  ani: SeededUser
  budi: SeededUser
}

export async function eventHome(): Promise<EventHome> {
  const service = await testService()
  const home = await seedHousehold(service, { members: 2 })
  const away = await seedHousehold(service, { prefix: 'lain' })
  const [ani, budi] = home.members
  if (!ani || !budi) throw new Error('members not seeded')
  await fund(service, home.householdId, home.poolId, 5_000_000)
  return { service, home, away, head: home.head, ani, budi }
}

export const event = (over: Record<string, unknown> = {}): Record<string, unknown> => ({
  title: 'Arisan',
  event_date: '2025-07-20',
  visibility: 'sharing',
  ...over,
})

/** Creates an event through the API and gives it as the creator's list shows it. */
export async function createEvent(
  service: TestService,
  user: SeededUser,
  over: Record<string, unknown> = {},
): Promise<CalendarEvent> {
  ok(await as(service, user).post('/events', event(over)))
  const rows = ok<CalendarEvent[]>(await as(service, user).get('/events'))
  return rows.reduce((a, b) => (b.id > a.id ? b : a))
}
