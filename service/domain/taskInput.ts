/*
 * Reads new-task and task-update bodies into the shape the task service stores and decides on:
 * text trimmed, left-out optional fields set to null or an empty string, rewards normalised. Both
 * parsers answer with a Decision instead of throwing, so the caller turns a refusal into an error.
 * What depends on the database, such as whether the assignee belongs to the household, is left to
 * that caller.
 */
import { AMOUNT_TOO_LARGE, notTextMessage, TEXT_MAX, tooLongText } from '../../src/core/basics.ts'
import type { NewTask, TaskUpdate } from '../schemas/tasks.ts'
import { allow, type Decision, refuse } from './planDecision.ts'
import { normaliseReward, TASK_MESSAGES } from './taskRules.ts'

export const TASK_INPUT_MESSAGES = {
  titleLetter: 'Isi dulu nama tugasnya (bukan angka saja).',
  titleEmpty: 'Judul tugas tidak boleh kosong.',
  titleTooLong: tooLongText('Judul tugas', TEXT_MAX.taskTitle),
  description: tooLongText('Catatan', TEXT_MAX.note),
  descriptionNotText: notTextMessage('Catatan'),
  rewardTooLarge: AMOUNT_TOO_LARGE,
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

/** The checked body as the task rules take it; a reward for oneself is refused here. */
export function parseNewTask(body: NewTask, creatorId: number): Decision<NewTaskInput> {
  const reward = normaliseReward(body.reward)
  const assignee_id = body.assignee_id ?? null
  // Compares the normalised reward: creator 1 assigning a task to themself passes with reward 0,
  // which became null, but is refused with 5000.
  if (reward !== null && assignee_id === creatorId) {
    return refuse(422, 'self_reward', TASK_MESSAGES.selfReward)
  }
  return allow({
    title: body.title.trim(),
    description: body.description?.trim() ?? '',
    assignee_id,
    reward,
    due_date: body.due_date ?? null,
  })
}

export function parseTaskUpdate(body: TaskUpdate): Decision<TaskUpdateInput> {
  if (body.title !== undefined) {
    return allow({
      kind: 'title',
      title: body.title.trim(),
      description: body.description?.trim() ?? '',
    })
  }
  // Only undefined means left out; null and 0 both ask for the reward to be removed.
  if (body.reward !== undefined)
    return allow({ kind: 'reward', reward: normaliseReward(body.reward) })
  return refuse(422, 'incomplete', M.incomplete)
}
