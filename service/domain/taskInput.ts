import { allow, type Decision, refuse } from './planDecision.ts'
import {
  hasLatinLetter,
  isAmount,
  isIsoDate,
  isRecord,
  MAX_NOTE,
  MAX_TITLE,
  readId,
  trimmedText,
} from './planInput.ts'
import { normaliseReward, TASK_MESSAGES } from './taskRules.ts'

export const TASK_INPUT_MESSAGES = {
  titleLetter: 'Isi dulu nama tugasnya (bukan angka saja).',
  titleEmpty: 'Judul tugas tidak boleh kosong.',
  titleTooLong: 'Judul tugas terlalu panjang (maks. 100 karakter).',
  description: 'Catatan terlalu panjang.',
  reward: 'Hadiah harus bilangan bulat lebih dari 0.',
  date: 'Tanggal tidak valid.',
  member: 'Anggota tidak ditemukan.',
  incomplete: 'Data belum lengkap.',
} as const

const M = TASK_INPUT_MESSAGES

export interface NewTaskInput {
  title: string
  description: string
  assignee_id: number | null
  reward: number | null
  due_date: string | null
}

export type TaskUpdateInput =
  { kind: 'title'; title: string; description: string } | { kind: 'reward'; reward: number | null }

function readReward(value: unknown): Decision<number | null> {
  const reward = value === undefined || value === null || value === 0 ? null : value
  if (reward !== null && !isAmount(reward)) return refuse(422, 'reward', M.reward)
  return allow(normaliseReward(reward))
}

function readDescription(value: unknown): Decision<string> {
  if (value === undefined || value === null) return allow('')
  const text = trimmedText(value)
  if (text === undefined || text.length > MAX_NOTE) return refuse(422, 'description', M.description)
  return allow(text)
}

export function parseNewTask(body: unknown, creatorId: number): Decision<NewTaskInput> {
  if (!isRecord(body)) return refuse(422, 'title_letter', M.titleLetter)
  const title = trimmedText(body.title)
  if (!title || !hasLatinLetter(title)) return refuse(422, 'title_letter', M.titleLetter)
  if (title.length > MAX_TITLE) return refuse(422, 'title_too_long', M.titleTooLong)
  let assignee_id: number | null = null
  if (body.assignee_id !== undefined && body.assignee_id !== null) {
    const id = typeof body.assignee_id === 'number' ? readId(body.assignee_id) : undefined
    if (id === undefined) return refuse(422, 'member', M.member)
    assignee_id = id
  }
  const reward = readReward(body.reward)
  if (!reward.ok) return reward
  if (reward.value !== null && assignee_id === creatorId) {
    return refuse(422, 'self_reward', TASK_MESSAGES.selfReward)
  }
  const due = body.due_date ?? null
  if (due !== null && !isIsoDate(due)) return refuse(422, 'date', M.date)
  const description = readDescription(body.description)
  if (!description.ok) return description
  return allow({
    title,
    description: description.value,
    assignee_id,
    reward: reward.value,
    due_date: due,
  })
}

/** Two shapes, never mixed by the client: a title edit, or the reward alone. */
export function parseTaskUpdate(body: unknown): Decision<TaskUpdateInput> {
  if (!isRecord(body)) return refuse(422, 'incomplete', M.incomplete)
  if ('title' in body) {
    const title = trimmedText(body.title)
    if (!title) return refuse(422, 'title_empty', M.titleEmpty)
    if (title.length > MAX_TITLE) return refuse(422, 'title_too_long', M.titleTooLong)
    const description = readDescription(body.description)
    if (!description.ok) return description
    return allow({ kind: 'title', title, description: description.value })
  }
  if ('reward' in body) {
    const reward = readReward(body.reward)
    if (!reward.ok) return reward
    return allow({ kind: 'reward', reward: reward.value })
  }
  return refuse(422, 'incomplete', M.incomplete)
}
