/*
 * Drives tasks through their actions over HTTP and checks who may do what in which status, then
 * what a completion does to the wallets. Each test starts from a task brought into a named state
 * by the kit, acts as one of the seeded users and reads the answer, the snapshot or the
 * transaction rows. The service and its balances are shared by the whole file, so tests measure
 * differences from values read just before, and one that empties a wallet has to refill it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Task } from '../../src/core/records.ts'
import { fund } from '../testing/index.ts'
import {
  as,
  balanceOf,
  balancesMatchLegs,
  conservation,
  ok,
  refusal,
  type Snapshot,
  snapshot,
} from '../testing/planTestKit.ts'
import { type TaskHome, taskHome } from '../testing/taskTestKit.ts'

let t: TaskHome
beforeAll(async () => {
  t = await taskHome()
})
afterAll(() => t.service.close())

describe('task actions by role and status', () => {
  type Who = 'creator' | 'assignee' | 'other' | 'head'
  // The map is built on each call because t is still unset when the tables are collected. 'other'
  // and 'head' both give the head.
  const user = (who: Who) =>
    ({ creator: t.ani, assignee: t.budi, other: t.head, head: t.head })[who]

  // The last column is either the status after success or the full refusal text. 'open', 'offered'
  // and 'taken' are states of the kit, not values of the status field.
  it.each<[string, 'open' | 'offered' | 'taken', string, Who, string]>([
    ['anybody takes an open task', 'open', 'assign', 'assignee', 'in_progress'],
    ['the offered member accepts', 'offered', 'assign', 'assignee', 'in_progress'],
    [
      'the head cannot take an offer made to another',
      'offered',
      'assign',
      'head',
      '403 Kamu tidak bisa melakukan ini pada tugas ini.',
    ],
    ['the offered member refuses', 'offered', 'reject', 'assignee', 'open'],
    ['the assignee releases', 'taken', 'reject', 'assignee', 'open'],
    [
      'the creator cannot release for the assignee',
      'taken',
      'reject',
      'creator',
      '403 Kamu tidak bisa melakukan ini pada tugas ini.',
    ],
    ['the assignee finishes', 'taken', 'complete', 'assignee', 'done'],
    ['the head finishes', 'taken', 'complete', 'head', 'done'],
    [
      'the creator cannot finish for the assignee',
      'taken',
      'complete',
      'creator',
      '403 Kamu tidak bisa melakukan ini pada tugas ini.',
    ],
    [
      'an open task cannot be finished',
      'open',
      'complete',
      'head',
      '409 Status tugas sudah berubah. Muat ulang.',
    ],
    ['the creator cancels', 'taken', 'cancel', 'creator', 'cancelled'],
    ['the head cancels', 'open', 'cancel', 'head', 'cancelled'],
    [
      'the assignee cannot cancel',
      'taken',
      'cancel',
      'assignee',
      '403 Kamu tidak bisa melakukan ini pada tugas ini.',
    ],
    [
      'a taken task cannot be taken again',
      'taken',
      'assign',
      'head',
      '409 Status tugas sudah berubah. Muat ulang.',
    ],
  ])('%s', async (_name, state, action, who, expected) => {
    const task = await t.taskIn(state)
    const before = await snapshot(t.service)
    const response = await t.act(user(who), task.id, action)
    // A space tells the two kinds apart: 'in_progress' has none, while '403 Kamu tidak bisa…'
    // does. A status name with a space would be taken for a refusal.
    if (expected.includes(' ')) {
      expect(refusal(response)).toBe(expected)
      expect(await snapshot(t.service)).toEqual(before)
      return
    }
    const after = ok<Task>(response)
    expect(after.status).toBe(expected)
    // The time must be written in the household offset with milliseconds, and the match holds only
    // while the service's clock stands on 6 July 2025.
    expect(after.updated_at).toMatch(/^2025-07-06T\d\d:\d\d:\d\d\.\d{3}\+07:00$/)
  })

  it.each(['assign', 'reject', 'complete', 'cancel'])(
    'nothing may %s a finished task',
    async (action) => {
      const task = await t.taskIn('taken')
      ok(await t.act(t.budi, task.id, 'complete'))
      const before = await snapshot(t.service)
      // The head may finish or cancel a taken task, so for those two actions the 409 can only come
      // from the status. The answer is the same for all four.
      expect(refusal(await t.act(t.head, task.id, action))).toBe(
        '409 Status tugas sudah berubah. Muat ulang.',
      )
      expect(await snapshot(t.service)).toEqual(before)
    },
  )

  it('gives a released task back to anybody', async () => {
    const task = await t.taskIn('taken')
    const released = ok<Task>(await t.act(t.budi, task.id, 'reject'))
    // Releasing clears the assignee's id and name together. If either stayed, the task would still
    // look like an offer to Budi, which the head may not take.
    expect(released).toMatchObject({ status: 'open', assignee_id: null, assignee_name: null })
    expect(ok<Task>(await t.act(t.head, task.id, 'assign'))).toMatchObject({
      status: 'in_progress',
      assignee_id: t.head.id,
      assignee_name: t.head.name,
    })
  })

  it('keeps the creator from taking an own rewarded task', async () => {
    // The second argument is the reward. Taking such a task answers 403, while setting a reward on
    // a task given to oneself answers 422.
    const task = await t.taskIn('open', 5_000)
    expect(refusal(await t.act(t.ani, task.id, 'assign'))).toBe(
      '403 Hadiah tak bisa untuk tugas sendiri.',
    )
  })

  // The answer is 404 and not 403, so another household does not learn that the id exists. The
  // edit and the list must keep the same silence.
  it('answers every action on another household task as unknown', async () => {
    const task = await t.taskIn('open')
    for (const action of ['assign', 'reject', 'complete', 'cancel']) {
      expect(refusal(await t.act(t.away.head, task.id, action))).toBe('404 Tugas tidak ditemukan.')
    }
    expect(refusal(await as(t.service, t.away.head).put(`/tasks/${task.id}`, { title: 'x' }))).toBe(
      '404 Tugas tidak ditemukan.',
    )
    const theirs = ok<Task[]>(await as(t.service, t.away.head).get('/tasks'))
    // Inside this callback t is a task and hides the outer t; the same goes for the find callbacks
    // below.
    expect(theirs.map((t) => t.id)).not.toContain(task.id)
  })

  it('lists tasks newest first with names', async () => {
    const older = await t.taskIn('offered')
    const newer = await t.taskIn('open')
    const list = ok<Task[]>(await as(t.service, t.head).get('/tasks'))
    // Positions are compared with each other, not with fixed indexes, because the list also holds
    // tasks left by earlier tests.
    expect(list.findIndex((t) => t.id === newer.id)).toBeLessThan(
      list.findIndex((t) => t.id === older.id),
    )
    // An offered task is stored as 'open' with an assignee already set, so status alone does not
    // show whether anybody may take it.
    expect(list.find((t) => t.id === older.id)).toMatchObject({
      assignee_name: t.budi.name,
      creator_name: t.ani.name,
      status: 'open',
      reward: null,
      due_date: null,
      description: '',
    })
  })
})

describe('task rewards', () => {
  it('moves the reward from the creator wallet to the assignee wallet on completion', async () => {
    const task = await t.taskIn('taken', 25_000)
    // Read when the task is already taken, so the 25_000 has to move on completion; a payment made
    // on creation or on taking would leave the difference at zero.
    const [creatorBefore, doerBefore] = [
      await balanceOf(t.service, t.ani.walletId),
      await balanceOf(t.service, t.budi.walletId),
    ]
    // The head finishes here, yet Budi is paid: the reward follows the assignee, and the head
    // appears only as actor_name on the legs.
    ok(await t.act(t.head, task.id, 'complete'))
    expect(await balanceOf(t.service, t.ani.walletId)).toBe(creatorBefore - 25_000)
    expect(await balanceOf(t.service, t.budi.walletId)).toBe(doerBefore + 25_000)
    const legs = await t.service.app.db
      .selectFrom('transactions')
      .selectAll()
      .where('task_id', '=', task.id)
      .orderBy('id')
      .execute()
    // One payment is two legs of equal amount, the outgoing one written first. Both are
    // 'internal', as the money stays within the household.
    expect(legs.map((l) => [l.account_id, l.direction, l.flow, l.kind, l.amount])).toEqual([
      [t.ani.walletId, 'keluar', 'internal', 'reward', 25_000],
      [t.budi.walletId, 'masuk', 'internal', 'reward', 25_000],
    ])
    expect(legs[0]).toMatchObject({
      description: 'Reward tugas: Cuci piring',
      actor_name: t.head.name,
    })
    const { net, total } = await conservation(t.service)
    expect(total).toBe(net)
    expect(await balancesMatchLegs(t.service)).toBe(true)
  })

  it('refuses a completion the creator cannot pay for, and moves nothing', async () => {
    const wallet = await balanceOf(t.service, t.ani.walletId)
    // One more than the wallet holds, the smallest reward that cannot be paid: a balance of 100
    // would give 101.
    const task = await t.taskIn('taken', wallet + 1)
    const before = await snapshot(t.service)
    const response = await t.act(t.budi, task.id, 'complete')
    expect(refusal(response)).toBe(
      `409 Saldo dompet utama ${t.ani.name} tidak cukup untuk membayar reward.`,
    )
    // Nothing moved and nothing changed but the mark of the refusal itself.
    const unmarked = (shot: Snapshot) => ({
      ...shot,
      tasks: shot.tasks.map((row) => ({ ...(row as object), reward_refused_at: null })),
    })
    // Both snapshots have reward_refused_at set to null, so that one column may differ while every
    // other task field, balance and count must still match.
    expect(unmarked(await snapshot(t.service))).toEqual(unmarked(before))
    const listed = ok<Task[]>(await as(t.service, t.budi).get('/tasks')).find(
      (t) => t.id === task.id,
    )
    expect(listed?.status).toBe('in_progress')
    // The creator learns of it too: her copy of the task carries the refused moment for her feed.
    expect(listed?.reward_refused_at).toBeNull()
    // The same row reads differently by caller: Budi, who tried to finish, sees null above, while
    // Ani as creator sees the moment of the refusal.
    const hers = ok<Task[]>(await as(t.service, t.ani).get('/tasks')).find((t) => t.id === task.id)
    expect(hers?.reward_refused_at).toEqual(expect.stringMatching(/^\d{4}-\d{2}-\d{2}T/))
  })

  it('forgets a refused payment once the task is paid and done', async () => {
    const wallet = await balanceOf(t.service, t.ani.walletId)
    const task = await t.taskIn('taken', wallet + 1)
    await t.act(t.budi, task.id, 'complete')
    // The missing 1 brings the balance level with the reward, which is enough to pay. With a
    // wallet of 100 the reward is 101, funding gives 101, and the payment leaves 0; funding 100
    // afterwards restores the start.
    await fund(t.service, t.home.householdId, t.ani.walletId, 1)
    const done = ok<Task>(await t.act(t.budi, task.id, 'complete'))
    expect([done.status, done.reward_refused_at]).toEqual(['done', null])
    // Ani's wallet as it was, for the tests after this one.
    await fund(t.service, t.home.householdId, t.ani.walletId, wallet)
  })

  it('refuses to finish a rewarded task its own creator is doing, and moves nothing', async () => {
    // No call leads here (the reward rules forbid it); a row in this state is refused anyway.
    const task = await t.newTask(t.ani, { assignee_id: t.ani.id })
    // Taking comes before the reward is written, because a creator is refused when taking an own
    // rewarded task.
    ok(await t.act(t.ani, task.id, 'assign'))
    await t.service.app.db
      .updateTable('tasks')
      .set({ reward: 9_000 })
      .where('id', '=', task.id)
      .execute()
    const before = await snapshot(t.service)
    // Ani is the assignee and the head may finish for others, so both pass the role check seen
    // above; the refusal rests on payer and payee being the same person.
    for (const who of [t.ani, t.head]) {
      expect(refusal(await t.act(who, task.id, 'complete'))).toBe(
        '403 Hadiah tak bisa untuk tugas sendiri.',
      )
    }
    expect(await snapshot(t.service)).toEqual(before)
  })

  it('pays nothing on cancel', async () => {
    const task = await t.taskIn('taken', 10_000)
    const before = await snapshot(t.service)
    ok(await t.act(t.ani, task.id, 'cancel'))
    const after = await snapshot(t.service)
    // Only balances and the transaction count are compared, since the cancelled task itself does
    // change.
    expect(after.balances).toEqual(before.balances)
    expect(after.counts.transactions).toBe(before.counts.transactions)
  })

  it('pays once when two finish at the same moment', async () => {
    const task = await t.taskIn('taken', 1_000)
    // Both requests are under way before either is awaited. Either may win, so the statuses are
    // sorted before comparing.
    const responses = await Promise.all([
      t.act(t.budi, task.id, 'complete'),
      t.act(t.head, task.id, 'complete'),
    ])
    expect(responses.map((r) => r.status).sort()).toEqual([200, 409])
    const legs = await t.service.app.db
      .selectFrom('transactions')
      .select('id')
      .where('task_id', '=', task.id)
      .execute()
    // One payment leaves two legs; paying twice would leave four.
    expect(legs).toHaveLength(2)
  })
})
