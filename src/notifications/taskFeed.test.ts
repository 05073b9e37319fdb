import { describe, expect, it } from 'vitest'
import { aTask } from './fixtures.ts'
import { memberNames, taskFeedItems } from './taskFeed.ts'

const NOW = Date.parse('2025-07-06T12:00:00.000+07:00')
const CHANGED = '2025-07-06T11:00:00.000+07:00'
const names = memberNames([
  { user_id: 2, display_name: 'Sari', role: 'member', relationship: 'istri' },
  { user_id: 3, display_name: 'Budi', role: 'member', relationship: 'anak' },
])
const titles = (items: { title: string; body: string }[]) =>
  items.map((item) => [item.title, item.body])

describe('taskFeedItems', () => {
  it('a taken reward task names the assignee from the members list', () => {
    const task = aTask({
      status: 'in_progress',
      assignee_id: 3,
      reward: 20000,
      updated_at: CHANGED,
    })
    expect(titles(taskFeedItems([task], names, NOW))).toEqual([
      ['Tugas berhadiah diambil', '"Cuci piring" diambil oleh Budi.'],
      ['Tugas berhadiah baru', 'Ada "Cuci piring" — reward Rp20.000. Siapa cepat, dia dapat!'],
    ])
  })

  it('a refused reward payment tells the creator, newest, until the task is done', () => {
    const REFUSED = '2025-07-06T11:30:00.000+07:00'
    const task = aTask({
      status: 'in_progress',
      assignee_id: 3,
      reward: 20000,
      updated_at: CHANGED,
      reward_refused_at: REFUSED,
    })
    const items = taskFeedItems([task], names, NOW)
    expect(titles(items)[0]).toEqual([
      'Reward belum terbayar',
      '"Cuci piring" mau diselesaikan Budi, tapi saldo dompet utamamu kurang untuk reward Rp20.000.',
    ])
    expect(items[0]).toMatchObject({
      tone: 'expense',
      time: REFUSED,
      to: `/tugas-detail/${task.id}`,
    })
    const done = taskFeedItems([{ ...task, status: 'done' }], names, NOW)
    expect(done.map((item) => item.title)).not.toContain('Reward belum terbayar')
  })

  it('a cancelled task gives nothing', () => {
    const task = aTask({ status: 'cancelled', assignee_id: 3, reward: 20000, updated_at: CHANGED })
    expect(taskFeedItems([task], names, NOW)).toEqual([])
  })

  it('a done task without assignee or reward is finished without anybody and never taken', () => {
    const task = aTask({ status: 'done', updated_at: CHANGED })
    expect(titles(taskFeedItems([task], names, NOW))).toEqual([
      ['Tugas selesai', '"Cuci piring" sudah selesai. Mantap! 🎉'],
      ['Tugas baru', '"Cuci piring" dibuat. Yuk dikerjakan!'],
    ])
  })

  it.each([
    ['the name sent with the task', { assignee_name: 'Ibu' }, 'Ibu'],
    ['the members list', {}, 'Sari'],
    ['the fallback', { assignee_id: 99 }, 'anggota'],
  ])('a done reward task credits the assignee from %s', (_, overrides, who) => {
    const task = aTask({
      status: 'done',
      assignee_id: 2,
      reward: 0,
      updated_at: CHANGED,
      ...overrides,
    })
    expect(titles(taskFeedItems([task], names, NOW))).toEqual([
      ['Reward terkirim 🎉', `"Cuci piring" selesai — Rp0 masuk ke dompet ${who}.`],
      ['Tugas berhadiah diambil', `"Cuci piring" diambil oleh ${who}.`],
      ['Tugas berhadiah baru', 'Ada "Cuci piring" — reward Rp0. Siapa cepat, dia dapat!'],
    ])
  })

  it('a done reward task without assignee pays "anggota"', () => {
    const task = aTask({ status: 'done', reward: 5000, updated_at: CHANGED })
    expect(taskFeedItems([task], names, NOW)[0]?.body).toBe(
      '"Cuci piring" selesai — Rp5.000 masuk ke dompet anggota.',
    )
  })

  it.each([
    ['assigned', { assignee_id: 2 }, '"Cuci piring" dibuat untuk Sari. Yuk dikerjakan!'],
    ['open to anybody', {}, '"Cuci piring" dibuat. Yuk dikerjakan!'],
  ])('a new task %s', (_, overrides, body) => {
    const [item] = taskFeedItems([aTask(overrides)], names, NOW)
    expect(item).toMatchObject({ id: 'task-new-1', title: 'Tugas baru', tone: 'income', body })
  })

  it('a task touched once orders done, taken, new and all lead to its detail', () => {
    const task = aTask({
      id: 4,
      status: 'done',
      assignee_id: 2,
      created_at: CHANGED,
      updated_at: CHANGED,
    })
    const items = taskFeedItems([task], names, NOW)
    expect(items.map((item) => item.id)).toEqual(['task-done-4', 'task-progress-4', 'task-new-4'])
    for (const item of items) {
      expect(item).toMatchObject({ to: '/tugas-detail/4', state: { task }, badge: '1 jam lalu' })
    }
  })

  it('sorts the entries of all tasks by their moments, newest first', () => {
    const older = aTask({ id: 1, created_at: '2025-07-01T08:00:00.000+07:00' })
    const taken = aTask({
      id: 2,
      status: 'in_progress',
      assignee_id: 2,
      created_at: '2025-07-02T08:00:00.000+07:00',
      updated_at: '2025-07-05T08:00:00.000+07:00',
    })
    const newer = aTask({ id: 3, created_at: '2025-07-03T08:00:00.000+07:00' })
    expect(taskFeedItems([older, taken, newer], names, NOW).map((item) => item.id)).toEqual([
      'task-progress-2',
      'task-new-3',
      'task-new-2',
      'task-new-1',
    ])
  })
})
