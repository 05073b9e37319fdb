import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Task } from '../../src/core/records.ts'
import {
  fund,
  type SeededHousehold,
  type SeededUser,
  seedHousehold,
  type TestService,
  testService,
} from '../testing/index.ts'
import {
  as,
  balanceOf,
  balancesMatchLegs,
  conservation,
  ok,
  refusal,
  snapshot,
} from './planTestKit.ts'

let service: TestService
let home: SeededHousehold
let away: SeededHousehold
let head: SeededUser
let ani: SeededUser
let budi: SeededUser

beforeAll(async () => {
  service = await testService()
  home = await seedHousehold(service, { members: 2 })
  away = await seedHousehold(service, { prefix: 'lain' })
  head = home.head
  const [first, second] = home.members
  if (!first || !second) throw new Error('members not seeded')
  ani = first
  budi = second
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
})
afterAll(() => service.close())

const newTask = async (creator: SeededUser, body: Record<string, unknown> = {}) =>
  ok<Task>(await as(service, creator).post('/tasks', { title: 'Cuci piring', ...body }))

const act = (user: SeededUser, id: number, action: string) =>
  as(service, user).post(`/tasks/${id}/${action}`, {})

/** A task created by Ani in the given state: open (for anybody or offered to Budi), taken by Budi. */
async function taskIn(state: 'open' | 'offered' | 'taken', reward?: number) {
  const body = {
    ...(state === 'offered' ? { assignee_id: budi.id } : {}),
    ...(reward ? { reward } : {}),
  }
  const task = await newTask(ani, body)
  if (state === 'taken') ok(await act(budi, task.id, 'assign'))
  return task
}

describe('task actions by role and status', () => {
  type Who = 'creator' | 'assignee' | 'other' | 'head'
  const user = (who: Who) => ({ creator: ani, assignee: budi, other: head, head })[who]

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
    const task = await taskIn(state)
    const before = await snapshot(service)
    const response = await act(user(who), task.id, action)
    if (expected.includes(' ')) {
      expect(refusal(response)).toBe(expected)
      expect(await snapshot(service)).toEqual(before)
      return
    }
    const after = ok<Task>(response)
    expect(after.status).toBe(expected)
    expect(after.updated_at).toMatch(/^2025-07-06T\d\d:\d\d:\d\d\.\d{3}\+07:00$/)
  })

  it.each(['assign', 'reject', 'complete', 'cancel'])(
    'nothing may %s a finished task',
    async (action) => {
      const task = await taskIn('taken')
      ok(await act(budi, task.id, 'complete'))
      const before = await snapshot(service)
      expect(refusal(await act(head, task.id, action))).toBe(
        '409 Status tugas sudah berubah. Muat ulang.',
      )
      expect(await snapshot(service)).toEqual(before)
    },
  )

  it('gives a released task back to anybody', async () => {
    const task = await taskIn('taken')
    const released = ok<Task>(await act(budi, task.id, 'reject'))
    expect(released).toMatchObject({ status: 'open', assignee_id: null, assignee_name: null })
    expect(ok<Task>(await act(head, task.id, 'assign'))).toMatchObject({
      status: 'in_progress',
      assignee_id: head.id,
      assignee_name: head.name,
    })
  })

  it('keeps the creator from taking an own rewarded task', async () => {
    const task = await taskIn('open', 5_000)
    expect(refusal(await act(ani, task.id, 'assign'))).toBe(
      '403 Hadiah tak bisa untuk tugas sendiri.',
    )
  })

  it('answers every action on another household task as unknown', async () => {
    const task = await taskIn('open')
    for (const action of ['assign', 'reject', 'complete', 'cancel']) {
      expect(refusal(await act(away.head, task.id, action))).toBe('404 Tugas tidak ditemukan.')
    }
    expect(refusal(await as(service, away.head).put(`/tasks/${task.id}`, { title: 'x' }))).toBe(
      '404 Tugas tidak ditemukan.',
    )
    const theirs = ok<Task[]>(await as(service, away.head).get('/tasks'))
    expect(theirs.map((t) => t.id)).not.toContain(task.id)
  })

  it('lists tasks newest first with names', async () => {
    const older = await taskIn('offered')
    const newer = await taskIn('open')
    const list = ok<Task[]>(await as(service, head).get('/tasks'))
    expect(list.findIndex((t) => t.id === newer.id)).toBeLessThan(
      list.findIndex((t) => t.id === older.id),
    )
    expect(list.find((t) => t.id === older.id)).toMatchObject({
      assignee_name: budi.name,
      creator_name: ani.name,
      status: 'open',
      reward: null,
      due_date: null,
      description: '',
    })
  })
})

describe('task rewards', () => {
  it('moves the reward from the creator wallet to the assignee wallet on completion', async () => {
    const task = await taskIn('taken', 25_000)
    const [creatorBefore, doerBefore] = [
      await balanceOf(service, ani.walletId),
      await balanceOf(service, budi.walletId),
    ]
    ok(await act(head, task.id, 'complete'))
    expect(await balanceOf(service, ani.walletId)).toBe(creatorBefore - 25_000)
    expect(await balanceOf(service, budi.walletId)).toBe(doerBefore + 25_000)
    const legs = await service.app.db
      .selectFrom('transactions')
      .selectAll()
      .where('task_id', '=', task.id)
      .orderBy('id')
      .execute()
    expect(legs.map((l) => [l.account_id, l.direction, l.flow, l.kind, l.amount])).toEqual([
      [ani.walletId, 'keluar', 'internal', 'reward', 25_000],
      [budi.walletId, 'masuk', 'internal', 'reward', 25_000],
    ])
    expect(legs[0]).toMatchObject({
      description: 'Reward tugas: Cuci piring',
      actor_name: head.name,
    })
    const { net, total } = await conservation(service)
    expect(total).toBe(net)
    expect(await balancesMatchLegs(service)).toBe(true)
  })

  it('refuses a completion the creator cannot pay for, and moves nothing', async () => {
    const wallet = await balanceOf(service, ani.walletId)
    const task = await taskIn('taken', wallet + 1)
    const before = await snapshot(service)
    const response = await act(budi, task.id, 'complete')
    expect(refusal(response)).toBe(
      `409 Saldo dompet utama ${ani.name} tidak cukup untuk membayar reward.`,
    )
    expect(await snapshot(service)).toEqual(before)
    const listed = ok<Task[]>(await as(service, budi).get('/tasks')).find((t) => t.id === task.id)
    expect(listed?.status).toBe('in_progress')
  })

  it('pays nothing on cancel', async () => {
    const task = await taskIn('taken', 10_000)
    const before = await snapshot(service)
    ok(await act(ani, task.id, 'cancel'))
    const after = await snapshot(service)
    expect(after.balances).toEqual(before.balances)
    expect(after.counts.transactions).toBe(before.counts.transactions)
  })

  it('pays once when two finish at the same moment', async () => {
    const task = await taskIn('taken', 1_000)
    const responses = await Promise.all([
      act(budi, task.id, 'complete'),
      act(head, task.id, 'complete'),
    ])
    expect(responses.map((r) => r.status).sort()).toEqual([200, 409])
    const legs = await service.app.db
      .selectFrom('transactions')
      .select('id')
      .where('task_id', '=', task.id)
      .execute()
    expect(legs).toHaveLength(2)
  })
})

describe('task edits', () => {
  it.each<[string, () => SeededUser, 'open' | 'taken', Record<string, unknown>, string]>([
    [
      'the creator renames',
      () => ani,
      'open',
      { title: 'Cuci mobil', description: 'Pakai sabun' },
      'ok',
    ],
    ['the head renames', () => head, 'taken', { title: 'Cuci mobil' }, 'ok'],
    [
      'the assignee cannot rename',
      () => budi,
      'taken',
      { title: 'Cuci mobil' },
      '403 Kamu tidak bisa mengubah tugas ini.',
    ],
    ['the creator sets a reward', () => ani, 'open', { reward: 7_000 }, 'ok'],
    [
      'the head cannot set a reward',
      () => head,
      'open',
      { reward: 7_000 },
      '403 Kamu tidak bisa mengubah tugas ini.',
    ],
    [
      'no reward change once taken',
      () => ani,
      'taken',
      { reward: 7_000 },
      '409 Tugas ini sudah tidak bisa diubah.',
    ],
    ['a blank title', () => ani, 'open', { title: '  ' }, '422 Judul tugas tidak boleh kosong.'],
    [
      'a reward as text',
      () => ani,
      'open',
      { reward: '7000' },
      '422 Hadiah harus bilangan bulat lebih dari 0.',
    ],
    [
      'a negative reward',
      () => ani,
      'open',
      { reward: -1 },
      '422 Hadiah harus bilangan bulat lebih dari 0.',
    ],
  ])('%s', async (_name, who, state, body, expected) => {
    const task = await taskIn(state)
    const before = await snapshot(service)
    const response = await as(service, who()).put(`/tasks/${task.id}`, body)
    if (expected === 'ok') {
      const after = ok<Task>(response)
      expect(after).toMatchObject(body)
      return
    }
    expect(refusal(response)).toBe(expected)
    expect(await snapshot(service)).toEqual(before)
  })

  it('stores reward 0 as none and clears an omitted description', async () => {
    const task = await newTask(ani, { reward: 3_000 })
    expect(
      ok<Task>(await as(service, ani).put(`/tasks/${task.id}`, { reward: 0 })).reward,
    ).toBeNull()
    ok(await as(service, ani).put(`/tasks/${task.id}`, { title: 'A', description: 'B' }))
    const cleared = ok<Task>(await as(service, ani).put(`/tasks/${task.id}`, { title: 'A' }))
    expect(cleared.description).toBe('')
  })

  it('refuses a reward on a task the creator gave to themself', async () => {
    const task = await newTask(ani, { assignee_id: ani.id })
    expect(refusal(await as(service, ani).put(`/tasks/${task.id}`, { reward: 5_000 }))).toBe(
      '422 Hadiah tak bisa untuk tugas sendiri.',
    )
  })
})

describe('tasks: bad input on create', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['no title', {}, '422 Isi dulu nama tugasnya (bukan angka saja).'],
    ['digits only', { title: '12345' }, '422 Isi dulu nama tugasnya (bukan angka saja).'],
    [
      'a title far too long',
      { title: 'Sapu '.repeat(30) },
      '422 Judul tugas terlalu panjang (maks. 100 karakter).',
    ],
    [
      'a reward for oneself',
      { title: 'Sapu', assignee_id: 'self', reward: 5_000 },
      '422 Hadiah tak bisa untuk tugas sendiri.',
    ],
    [
      'a reward as text',
      { title: 'Sapu', reward: '5000' },
      '422 Hadiah harus bilangan bulat lebih dari 0.',
    ],
    [
      'a fractional reward',
      { title: 'Sapu', reward: 10.5 },
      '422 Hadiah harus bilangan bulat lebih dari 0.',
    ],
    [
      'a huge reward',
      { title: 'Sapu', reward: 10 ** 13 },
      '422 Hadiah harus bilangan bulat lebih dari 0.',
    ],
    [
      'an assignee of another household',
      { title: 'Sapu', assignee_id: 'away' },
      '422 Anggota tidak ditemukan.',
    ],
    [
      'an unknown assignee',
      { title: 'Sapu', assignee_id: 987_654 },
      '422 Anggota tidak ditemukan.',
    ],
    ['a due date of day 32', { title: 'Sapu', due_date: '2025-07-32' }, '422 Tanggal tidak valid.'],
    ['a due date of day 0', { title: 'Sapu', due_date: '2025-07-00' }, '422 Tanggal tidak valid.'],
  ])('%s', async (_name, raw, expected) => {
    const assignee =
      raw.assignee_id === 'self'
        ? ani.id
        : raw.assignee_id === 'away'
          ? away.head.id
          : raw.assignee_id
    const body = { ...raw, ...(assignee === undefined ? {} : { assignee_id: assignee }) }
    const before = await snapshot(service)
    expect(refusal(await as(service, ani).post('/tasks', body))).toBe(expected)
    expect(await snapshot(service)).toEqual(before)
  })

  it.each([['abc'], ['0'], ['1.5'], ['999999']])('path id %s names no task', async (id) => {
    expect(refusal(await as(service, head).post(`/tasks/${id}/cancel`, {}))).toBe(
      '404 Tugas tidak ditemukan.',
    )
  })
})
