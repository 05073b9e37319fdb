/*
 * Checks the bodies for creating and editing a task through both layers a route applies, the
 * schema and then the reader. Local wrappers chain the two, so a case states only the final
 * decision and not which layer made it. The tables fix the normalised values on success and the
 * exact message, with status 422, on refusal.
 */
import { describe, expect, it } from 'vitest'
import { NewTaskBody, TaskUpdateBody } from '../schemas/tasks.ts'
import { decisionOf } from '../testing/schemaCheck.ts'
import * as reader from './taskInput.ts'

// As a route takes a body: its schema first, then the reader.
const parseNewTask = (body: unknown, creatorId: number) =>
  decisionOf(NewTaskBody, body, (valid) => reader.parseNewTask(valid, creatorId))
const parseTaskUpdate = (body: unknown) =>
  decisionOf(TaskUpdateBody, body, (valid) => reader.parseTaskUpdate(valid))

/**
 * Passed as the creator's id; an assignee with the same id makes the task one's own.
 */
const creator = 1

describe('parseNewTask', () => {
  // Omitted fields come back filled in: the description as an empty string, the others as null.
  // The title is trimmed.
  it('reads a bare task for anybody', () => {
    expect(parseNewTask({ title: ' Buang sampah ' }, creator)).toEqual({
      ok: true,
      value: {
        title: 'Buang sampah',
        description: '',
        assignee_id: null,
        reward: null,
        due_date: null,
      },
    })
  })

  // Assigned to the creator on purpose: 0 becomes null and so doesn't trigger the rule against
  // rewarding oneself, which refuses 5000 for the same assignee below.
  it('stores reward 0 as no reward', () => {
    const result = parseNewTask({ title: 'Cuci piring', reward: 0, assignee_id: creator }, creator)
    // If the body were refused, the expression would be false and not null, so this also proves
    // that it was accepted.
    expect(result.ok && result.value.reward).toBeNull()
  })

  // The long texts sit one character over their limits, 101 against 100 and 501 against 500. The
  // reward 1e13 is a whole number above 0, so it gets past that rule and meets the upper limit,
  // with its own message.
  it.each([
    ['no title', {}, 'Isi dulu nama tugasnya (bukan angka saja).'],
    ['digits only', { title: '12345' }, 'Isi dulu nama tugasnya (bukan angka saja).'],
    ['a title too long', { title: 'a'.repeat(101) }, 'Judul tugas maksimal 100 karakter.'],
    [
      'a reward for oneself',
      { title: 'Sapu', assignee_id: creator, reward: 5000 },
      'Hadiah tak bisa untuk tugas sendiri.',
    ],
    [
      'a negative reward',
      { title: 'Sapu', reward: -5 },
      'Hadiah harus bilangan bulat lebih dari 0.',
    ],
    [
      'a fractional reward',
      { title: 'Sapu', reward: 1.5 },
      'Hadiah harus bilangan bulat lebih dari 0.',
    ],
    [
      'a reward as text',
      { title: 'Sapu', reward: '5000' },
      'Hadiah harus bilangan bulat lebih dari 0.',
    ],
    ['a huge reward', { title: 'Sapu', reward: 1e13 }, 'Nominal terlalu besar.'],
    [
      'a description that is a number',
      { title: 'Sapu', description: 5 },
      'Catatan harus berupa teks.',
    ],
    ['an assignee as text', { title: 'Sapu', assignee_id: '2' }, 'Anggota tidak ditemukan.'],
    ['assignee 0', { title: 'Sapu', assignee_id: 0 }, 'Anggota tidak ditemukan.'],
    [
      'an assignee beyond any id',
      { title: 'Sapu', assignee_id: 9_999_999_999_999 },
      'Anggota tidak ditemukan.',
    ],
    ['a bad due date', { title: 'Sapu', due_date: '2025-13-01' }, 'Tanggal tidak valid.'],
    [
      'a long description',
      { title: 'Sapu', description: 'x'.repeat(501) },
      'Catatan maksimal 500 karakter.',
    ],
  ])('refuses %s', (_name, body, message) => {
    expect(parseNewTask(body, creator)).toMatchObject({
      ok: false,
      refusal: { status: 422, message },
    })
  })
})

describe('parseTaskUpdate', () => {
  // An edit is either of the title or of the reward, told apart by kind. A title edit replaces the
  // description too, so a client that leaves it out erases it. Reward null and 0 both come out as
  // null.
  it.each([
    [
      'a title edit clears an omitted description',
      { title: ' Sapu ' },
      { kind: 'title', title: 'Sapu', description: '' },
    ],
    ['a reward edit', { reward: 2500 }, { kind: 'reward', reward: 2500 }],
    ['reward null removes it', { reward: null }, { kind: 'reward', reward: null }],
    ['reward 0 removes it', { reward: 0 }, { kind: 'reward', reward: null }],
  ])('%s', (_name, body, value) => {
    expect(parseTaskUpdate(body)).toEqual({ ok: true, value })
  })

  // A title of spaces only is empty after trimming and has its own message, while a description
  // alone matches neither kind of edit.
  it.each([
    ['an empty title', { title: '   ' }, 'Judul tugas tidak boleh kosong.'],
    ['neither shape', { description: 'x' }, 'Data belum lengkap.'],
    ['a reward as text', { reward: '10' }, 'Hadiah harus bilangan bulat lebih dari 0.'],
  ])('refuses %s', (_name, body, message) => {
    expect(parseTaskUpdate(body)).toMatchObject({ ok: false, refusal: { status: 422, message } })
  })
})
