import type { Task } from '../../src/core/records.ts'
import {
  fund,
  type SeededHousehold,
  type SeededUser,
  seedHousehold,
  type TestService,
  testService,
} from './index.ts'
import { as, ok } from './planTestKit.ts'

// A household for the task tests: the head, Ani (who posts the tasks) and Budi (who does
// them), each with 500 000 in the main wallet, plus a second household to stay out of.

export interface TaskHome {
  service: TestService
  home: SeededHousehold
  away: SeededHousehold
  head: SeededUser
  ani: SeededUser
  budi: SeededUser
  newTask(creator: SeededUser, body?: Record<string, unknown>): Promise<Task>
  act(user: SeededUser, id: number, action: string): ReturnType<ReturnType<typeof as>['post']>
  /** A task by Ani: open for anybody, offered to Budi, or taken by Budi. */
  taskIn(state: 'open' | 'offered' | 'taken', reward?: number): Promise<Task>
}

export async function taskHome(): Promise<TaskHome> {
  const service = await testService()
  const home = await seedHousehold(service, { members: 2 })
  const away = await seedHousehold(service, { prefix: 'lain' })
  const head = home.head
  const [ani, budi] = home.members
  if (!ani || !budi) throw new Error('members not seeded')
  // Wallets hold money straight from the pool, as the head's allocation would give it.
  await fund(service, home.householdId, home.poolId, 3_000_000)
  for (const user of home.everyone) {
    ok(
      await as(service, head).post('/transfers', {
        from_account_id: home.poolId,
        to_account_id: user.walletId,
        amount: 500_000,
        client_id: `alokasi-${user.id}`,
      }),
    )
  }
  const newTask = async (creator: SeededUser, body: Record<string, unknown> = {}) =>
    ok<Task>(await as(service, creator).post('/tasks', { title: 'Cuci piring', ...body }))
  const act = (user: SeededUser, id: number, action: string) =>
    as(service, user).post(`/tasks/${id}/${action}`, {})
  const taskIn = async (state: 'open' | 'offered' | 'taken', reward?: number) => {
    const body = {
      ...(state === 'offered' ? { assignee_id: budi.id } : {}),
      ...(reward ? { reward } : {}),
    }
    const task = await newTask(ani, body)
    if (state === 'taken') ok(await act(budi, task.id, 'assign'))
    return task
  }
  return { service, home, away, head, ani, budi, newTask, act, taskIn }
}
