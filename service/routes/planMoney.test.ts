/*
 * Plays twelve random steps for each seed and checks after every step that no money appeared or
 * vanished. A step pays a bill, has a rewarded task done, or makes, changes and perhaps deletes an
 * event with a budget. Refusals are allowed, since only the sums are judged. The runs share one
 * household that is not reset, so a later seed starts from the balances the earlier ones left.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Bill, Task } from '../../src/core/records.ts'
import { createEvent, event } from '../testing/eventTestKit.ts'
import type { SeededUser, TestService } from '../testing/index.ts'
import { as, balancesMatchLegs, conservation } from '../testing/planTestKit.ts'
import { type TaskHome, taskHome } from '../testing/taskTestKit.ts'

// Random runs of the planning calls that move money. Whatever succeeds or is refused, the
// household total changes only by income and expenses, and each balance stays the sum of its legs.

let t: TaskHome
let service: TestService
beforeAll(async () => {
  t = await taskHome()
  service = t.service
})
afterAll(() => service.close())

/** Small deterministic generator, so a failing run can be replayed from its seed. */
function random(seed: number) {
  // The state stays below 2 ** 31 and the remainder gives a number from 0 to n - 1. Seed 1 moves
  // to 1103527590, which leaves 0 when divided by 3, so that run begins with the bill step.
  let state = seed
  return (n: number) => {
    state = (state * 1_103_515_245 + 12_345) % 2 ** 31
    return state % n
  }
}

type Step = (pick: (n: number) => number) => Promise<unknown>

const steps = (): Step[] => {
  const people: SeededUser[] = [t.head, t.ani, t.budi]
  const anyone = (pick: (n: number) => number) => people[pick(people.length)] ?? t.head
  return [
    async (pick) => {
      // Adding 1 keeps the amount between 1 and 400 000, so a bill of zero is not drawn.
      const bill = await as(service, t.head).post('/bills', {
        name: 'Listrik',
        amount: 1 + pick(400_000),
        due_date: '2025-07-20',
      })
      return as(service, t.head).post(`/bills/${bill.data<Bill>().id}/pay`)
    },
    async (pick) => {
      // The two are drawn separately, so one person may both offer the reward and do the task.
      const [creator, doer] = [anyone(pick), anyone(pick)]
      const task = await as(service, creator).post('/tasks', {
        title: 'Sapu',
        reward: 1 + pick(300_000),
      })
      const id = task.data<Task>().id
      await t.act(doer, id, 'assign')
      return t.act(pick(2) === 0 ? doer : t.head, id, 'complete')
    },
    async (pick) => {
      const created = await createEvent(service, anyone(pick), { budget: 1 + pick(200_000) })
      if (pick(2) === 0) await as(service, t.head).post(`/bills/${created.bill_id}/pay`)
      // One draw in three gives null, which takes the budget away; the others set a new one,
      // whether or not the bill was just paid.
      const budget = pick(3) === 0 ? null : 1 + pick(200_000)
      await as(service, t.ani).put(`/events/${created.id}`, { ...event(), budget })
      // Ani deletes the events she made herself; for the others the head does it.
      return pick(2) === 0
        ? as(service, created.created_by === t.ani.id ? t.ani : t.head).del(`/events/${created.id}`)
        : undefined
    },
  ]
}

describe('planning calls conserve money', () => {
  it.each([[1], [7], [42]])('over a random run with seed %i', async (seed) => {
    const pick = random(seed)
    const run = steps()
    for (let i = 0; i < 12; i++) {
      // The same generator picks the step and feeds it, so one more draw anywhere changes
      // everything that follows for that seed.
      await run[pick(run.length)]?.(pick)
      // Checking inside the loop stops the run at the first step that breaks the sums, not twelve
      // steps later.
      const { net, total } = await conservation(service)
      expect(total).toBe(net)
    }
    expect(await balancesMatchLegs(service)).toBe(true)
    const negative = await service.app.db
      .selectFrom('accounts')
      .select('id')
      .where('balance', '<', 0)
      .execute()
    expect(negative).toEqual([])
    // The run moved money, not only collected refusals.
    const moved = await service.app.db
      .selectFrom('transactions')
      .select('kind')
      .distinct()
      .where('kind', 'in', ['bill', 'reward'])
      .execute()
    expect(moved.map((m) => m.kind).sort()).toEqual(['bill', 'reward'])
  })
})
