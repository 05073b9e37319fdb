/*
 * Builds the household through the API, with `buildPlanFixture` running the June part first and
 * the July part after it. The calls share the service's test clock, so their order decides which
 * month a record falls in. Money must reach an account before it is moved on or spent, and the
 * clock is left on 6 July for the tests that follow.
 */
import type { Account, CalendarEvent, Task } from '../../src/core/records.ts'
import {
  fund,
  type SeededHousehold,
  type SeededUser,
  seedHousehold,
  type TestService,
} from './index.ts'
import { as, ok } from './planTestKit.ts'

// One small household with a June and a July whose figures are worked out by hand in the
// report and calendar tests. Every July movement happens on 2025-07-06 (the test clock's day).

export interface PlanFixture {
  home: SeededHousehold
  head: SeededUser
  ani: SeededUser
  budi: SeededUser
  /**
   * Ani's private savings pocket, which receives 200,000.
   */
  savingsId: number
  /**
   * Ani's shared pocket: 100,000 goes in and Budi spends 30,000, leaving 70,000.
   */
  kitchenId: number
  /**
   * The paid bill, Listrik; the open Internet bill is not returned.
   */
  billId: number
  eventId: number
  /**
   * Same date as the shared event, so the two differ by visibility and not by day.
   */
  privateEventId: number
}

/**
 * Never reset, so several fixtures built in one process still get distinct client ids.
 */
let cid = 0
const clientId = () => `cid-fixture-${++cid}`

async function move(
  service: TestService,
  by: SeededUser,
  from: number,
  to: number,
  amount: number,
) {
  ok(
    await as(service, by).post('/transfers', {
      from_account_id: from,
      to_account_id: to,
      amount,
      client_id: clientId(),
    }),
  )
}

/**
 * The amount is positive; the direction "keluar" is what makes it count against the balance.
 */
async function spend(service: TestService, by: SeededUser, account: number, amount: number) {
  ok(
    await as(service, by).post('/transactions', {
      account_id: account,
      amount,
      direction: 'keluar',
      description: 'Belanja',
      client_id: clientId(),
    }),
  )
}

async function income(service: TestService, head: SeededUser, pool: number, amount: number) {
  ok(
    await as(service, head).post('/transactions', {
      account_id: pool,
      amount,
      direction: 'masuk',
      description: 'Pemasukan',
      client_id: clientId(),
    }),
  )
}

/**
 * Takes a `Pick` because the pockets, bills and events do not exist yet at this point.
 */
async function june(service: TestService, f: Pick<PlanFixture, 'home' | 'head' | 'ani'>) {
  service.clock.set('2025-06-15T09:00:00.000+07:00')
  await income(service, f.head, f.home.poolId, 2_000_000)
  await move(service, f.head, f.home.poolId, f.ani.walletId, 400_000)
  // created in June and still open: outside July's task figures
  ok(await as(service, f.head).post('/tasks', { title: 'Bersihkan gudang' }))
  // Moves on to July before returning; without this the caller's records would land in June.
  service.clock.set('2025-07-06T10:00:00.000+07:00')
}

/**
 * Leaves three July tasks in different states: one completed with a 20,000 reward, one open and
 * one cancelled.
 */
async function rewardedTask(
  service: TestService,
  head: SeededUser,
  ani: SeededUser,
  budi: SeededUser,
) {
  const task = ok<Task>(
    await as(service, ani).post('/tasks', {
      title: 'Cuci motor',
      assignee_id: budi.id,
      reward: 20_000,
    }),
  )
  // Budi takes the task himself before the head completes it, so three people act on it.
  ok(await as(service, budi).post(`/tasks/${task.id}/assign`, {}))
  ok(await as(service, head).post(`/tasks/${task.id}/complete`, {}))
  ok(await as(service, head).post('/tasks', { title: 'Siram tanaman' }))
  const dropped = ok<Task>(await as(service, ani).post('/tasks', { title: 'Beli gas' }))
  ok(await as(service, ani).post(`/tasks/${dropped.id}/cancel`, {}))
}

async function pocketOf(service: TestService, owner: SeededUser, body: Record<string, unknown>) {
  const response = await as(service, owner).post('/accounts', body)
  return ok<Account>(response).id
}

export async function buildPlanFixture(service: TestService): Promise<PlanFixture> {
  const home = await seedHousehold(service, { members: 2, prefix: 'rapor' })
  const [ani, budi] = home.members
  if (!ani || !budi) throw new Error('members not seeded')
  const head = home.head
  await june(service, { home, head, ani })

  // Comes before the three transfers, which send out 2,300,000 of these 3,000,000.
  await income(service, head, home.poolId, 3_000_000)
  await move(service, head, home.poolId, ani.walletId, 1_000_000)
  await move(service, head, home.poolId, budi.walletId, 800_000)
  await move(service, head, home.poolId, head.walletId, 500_000)
  const savingsId = await pocketOf(service, ani, {
    name: 'Tabungan Ani',
    type: 'private',
    is_tabungan: true,
  })
  const kitchenId = await pocketOf(service, ani, { name: 'Dapur', type: 'sharing' })
  // Ani received 400,000 in June and 1,000,000 in July; this and the next two outgoing amounts
  // take 450,000, leaving 950,000 before the tasks.
  await move(service, ani, ani.walletId, savingsId, 200_000)
  await spend(service, ani, ani.walletId, 150_000)
  await move(service, ani, ani.walletId, kitchenId, 100_000)
  await spend(service, budi, kitchenId, 30_000)

  const bill = ok<{ id: number }>(
    await as(service, head).post('/bills', {
      name: 'Listrik',
      amount: 250_000,
      due_date: '2025-07-10',
    }),
  )
  ok(await as(service, head).post(`/bills/${bill.id}/pay`, {}))
  // Due in August and left unpaid, in contrast to the paid July bill.
  ok(
    await as(service, head).post('/bills', {
      name: 'Internet',
      amount: 300_000,
      due_date: '2025-08-01',
    }),
  )
  await rewardedTask(service, head, ani, budi)

  ok(
    await as(service, ani).post('/events', {
      title: 'Arisan',
      event_date: '2025-07-20',
      visibility: 'sharing',
      budget: 300_000,
    }),
  )
  ok(
    await as(service, ani).post('/events', {
      title: 'Kado',
      event_date: '2025-07-20',
      visibility: 'private',
    }),
  )
  // Read as Ani, who created both events, so the private one is in her list too.
  const events = ok<CalendarEvent[]>(await as(service, ani).get('/events'))
  // Found by title, so the two titles must stay distinct; a missing event gives 0.
  const eventId = events.find((e) => e.title === 'Arisan')?.id ?? 0
  const privateEventId = events.find((e) => e.title === 'Kado')?.id ?? 0

  // Early on 1 August local time is still 31 July in UTC: it must count for August.
  service.clock.set('2025-08-01T06:00:00.000+07:00')
  // 06:00 at +07:00 is 23:00 UTC on the day before, so grouping by UTC date would add this 1,000
  // to July.
  await fund(service, home.householdId, home.poolId, 1_000)
  service.clock.set('2025-07-06T10:00:00.000+07:00')

  return { home, head, ani, budi, savingsId, kitchenId, billId: bill.id, eventId, privateEventId }
}
