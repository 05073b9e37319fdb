/*
 * Exercises task edits and bad task input over HTTP against one service shared by all tests here.
 * Table rows pair a request with the expected answer, where a refusal is written as its status and
 * message in one string. The tables take a snapshot before the call and compare it after a
 * refusal, so a refused request that still wrote something fails. Nothing is reset between tests,
 * so those that need a task make their own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Task } from '../../src/core/records.ts'
import type { SeededUser } from '../testing/index.ts'
import { as, ok, refusal, snapshot } from '../testing/planTestKit.ts'
import { type TaskHome, taskHome } from '../testing/taskTestKit.ts'

let t: TaskHome
beforeAll(async () => {
  t = await taskHome()
})
afterAll(() => t.service.close())

describe('task edits', () => {
  // The user column holds functions because the table is built while tests are being collected,
  // before beforeAll has assigned t; a plain t.ani would throw there.
  it.each<[string, () => SeededUser, 'open' | 'taken', Record<string, unknown>, string]>([
    [
      'the creator renames',
      () => t.ani,
      'open',
      { title: 'Cuci mobil', description: 'Pakai sabun' },
      'ok',
    ],
    ['the head renames', () => t.head, 'taken', { title: 'Cuci mobil' }, 'ok'],
    [
      'the assignee cannot rename',
      () => t.budi,
      'taken',
      { title: 'Cuci mobil' },
      '403 Kamu tidak bisa mengubah tugas ini.',
    ],
    ['the creator sets a reward', () => t.ani, 'open', { reward: 7_000 }, 'ok'],
    [
      'the head cannot set a reward',
      () => t.head,
      'open',
      { reward: 7_000 },
      '403 Kamu tidak bisa mengubah tugas ini.',
    ],
    [
      'no reward change once taken',
      () => t.ani,
      'taken',
      { reward: 7_000 },
      '409 Tugas ini sudah tidak bisa diubah.',
    ],
    ['a blank title', () => t.ani, 'open', { title: '  ' }, '422 Judul tugas tidak boleh kosong.'],
    [
      'a reward as text',
      () => t.ani,
      'open',
      { reward: '7000' },
      '422 Hadiah harus bilangan bulat lebih dari 0.',
    ],
    [
      'a negative reward',
      () => t.ani,
      'open',
      { reward: -1 },
      '422 Hadiah harus bilangan bulat lebih dari 0.',
    ],
  ])('%s', async (_name, who, state, body, expected) => {
    const task = await t.taskIn(state)
    // Taken after the task exists, so a later difference can only come from the PUT.
    const before = await snapshot(t.service)
    const response = await as(t.service, who()).put(`/tasks/${task.id}`, body)
    if (expected === 'ok') {
      const after = ok<Task>(response)
      // Only the fields that were sent are compared; for { reward: 7_000 } the title and
      // description go unchecked.
      expect(after).toMatchObject(body)
      return
    }
    expect(refusal(response)).toBe(expected)
    expect(await snapshot(t.service)).toEqual(before)
  })

  it('stores reward 0 as none and clears an omitted description', async () => {
    const task = await t.newTask(t.ani, { reward: 3_000 })
    // Zero is accepted here although -1 is refused above: the stored 3_000 becomes null, not 0.
    expect(
      ok<Task>(await as(t.service, t.ani).put(`/tasks/${task.id}`, { reward: 0 })).reward,
    ).toBeNull()
    ok(await as(t.service, t.ani).put(`/tasks/${task.id}`, { title: 'A', description: 'B' }))
    // A PUT that carries a title also replaces the description: 'B' is stored first, then leaving
    // it out gives ''. A client that only renames has to send the old description again.
    const cleared = ok<Task>(await as(t.service, t.ani).put(`/tasks/${task.id}`, { title: 'A' }))
    expect(cleared.description).toBe('')
  })

  it('refuses a reward on a task the creator gave to themself', async () => {
    // With Ani as creator and assignee, 5_000 is refused for who would receive it, not for its
    // size.
    const task = await t.newTask(t.ani, { assignee_id: t.ani.id })
    expect(refusal(await as(t.service, t.ani).put(`/tasks/${task.id}`, { reward: 5_000 }))).toBe(
      '422 Hadiah tak bisa untuk tugas sendiri.',
    )
  })
})

describe('tasks: bad input on create', () => {
  // 'self' and 'away' stand for user ids that exist only after beforeAll; the test body swaps them
  // in. The long title is 5 × 30 = 150 characters, still 149 without its last space, so trimming
  // cannot bring it under the limit of 100.
  it.each<[string, Record<string, unknown>, string]>([
    ['no title', {}, '422 Isi dulu nama tugasnya (bukan angka saja).'],
    ['digits only', { title: '12345' }, '422 Isi dulu nama tugasnya (bukan angka saja).'],
    [
      'a title far too long',
      { title: 'Sapu '.repeat(30) },
      '422 Judul tugas maksimal 100 karakter.',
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
    ['a huge reward', { title: 'Sapu', reward: 10 ** 13 }, '422 Nominal terlalu besar.'],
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
        ? t.ani.id
        : raw.assignee_id === 'away'
          ? t.away.head.id
          : raw.assignee_id
    // The key is added only when the row has an assignee, so the other rows send a body without
    // assignee_id. The number 987_654 passes through as it is.
    const body = { ...raw, ...(assignee === undefined ? {} : { assignee_id: assignee }) }
    const before = await snapshot(t.service)
    expect(refusal(await as(t.service, t.ani).post('/tasks', body))).toBe(expected)
    expect(await snapshot(t.service)).toEqual(before)
  })

  // Malformed ids get the same 404 as a well-formed id that no task has. The caller is the head,
  // who may cancel the household's tasks, so the role cannot be the cause.
  it.each([['abc'], ['0'], ['1.5'], ['999999']])('path id %s names no task', async (id) => {
    expect(refusal(await as(t.service, t.head).post(`/tasks/${id}/cancel`, {}))).toBe(
      '404 Tugas tidak ditemukan.',
    )
  })
})
