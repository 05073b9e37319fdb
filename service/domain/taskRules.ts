import type { TaskStatus } from '../../src/core/records.ts'
import type { Actor } from '../http/caller.ts'
import { allow, type Decision, refuse } from './planDecision.ts'

// Who may do what to a task, as pure decisions. The routes run them against the locked
// row, so two members racing for the same task both see the state the database holds.

export type TaskAction = 'assign' | 'reject' | 'complete' | 'cancel'
export const TASK_ACTIONS: readonly TaskAction[] = ['assign', 'reject', 'complete', 'cancel']

export interface TaskFacts {
  status: TaskStatus
  assignee_id: number | null
  created_by: number
  reward: number | null
}

export interface TaskTransition {
  status: TaskStatus
  assignee_id: number | null
  /** the member who receives the reward; null when nothing is paid */
  rewardTo: number | null
}

export const TASK_MESSAGES = {
  notFound: 'Tugas tidak ditemukan.',
  actionNotAllowed: 'Kamu tidak bisa melakukan ini pada tugas ini.',
  staleStatus: 'Status tugas sudah berubah. Muat ulang.',
  editNotAllowed: 'Kamu tidak bisa mengubah tugas ini.',
  editClosed: 'Tugas ini sudah tidak bisa diubah.',
  selfReward: 'Hadiah tak bisa untuk tugas sendiri.',
} as const

const isLive = (status: TaskStatus) => status === 'open' || status === 'in_progress'

/** A rewarded task done by its own creator would pay the creator from their own wallet. */
const paysSelf = (task: TaskFacts, doer: number | null) =>
  task.reward !== null && doer !== null && doer === task.created_by

function assign(task: TaskFacts, actor: Actor): Decision<TaskTransition> {
  if (task.status !== 'open') return refuse(409, 'stale_status', TASK_MESSAGES.staleStatus)
  if (task.assignee_id !== null && task.assignee_id !== actor.userId) {
    return refuse(403, 'action_not_allowed', TASK_MESSAGES.actionNotAllowed)
  }
  if (paysSelf(task, actor.userId)) return refuse(403, 'self_reward', TASK_MESSAGES.selfReward)
  return allow({ status: 'in_progress', assignee_id: actor.userId, rewardTo: null })
}

function reject(task: TaskFacts, actor: Actor): Decision<TaskTransition> {
  if (!isLive(task.status)) return refuse(409, 'stale_status', TASK_MESSAGES.staleStatus)
  if (task.assignee_id !== actor.userId)
    return refuse(403, 'action_not_allowed', TASK_MESSAGES.actionNotAllowed)
  return allow({ status: 'open', assignee_id: null, rewardTo: null })
}

function complete(task: TaskFacts, actor: Actor): Decision<TaskTransition> {
  if (task.status !== 'in_progress') return refuse(409, 'stale_status', TASK_MESSAGES.staleStatus)
  if (task.assignee_id !== actor.userId && !actor.isHead) {
    return refuse(403, 'action_not_allowed', TASK_MESSAGES.actionNotAllowed)
  }
  // The reward follows the work: the assignee gets it even when the head ticks it off.
  const doer = task.assignee_id ?? actor.userId
  if (paysSelf(task, doer)) return refuse(403, 'self_reward', TASK_MESSAGES.selfReward)
  return allow({
    status: 'done',
    assignee_id: doer,
    rewardTo: task.reward !== null ? doer : null,
  })
}

function cancel(task: TaskFacts, actor: Actor): Decision<TaskTransition> {
  if (!isLive(task.status)) return refuse(409, 'stale_status', TASK_MESSAGES.staleStatus)
  if (task.created_by !== actor.userId && !actor.isHead) {
    return refuse(403, 'action_not_allowed', TASK_MESSAGES.actionNotAllowed)
  }
  return allow({ status: 'cancelled', assignee_id: task.assignee_id, rewardTo: null })
}

const ACTIONS: Record<TaskAction, (task: TaskFacts, actor: Actor) => Decision<TaskTransition>> = {
  assign,
  reject,
  complete,
  cancel,
}

export function decideTaskAction(
  task: TaskFacts,
  actor: Actor,
  action: TaskAction,
): Decision<TaskTransition> {
  return ACTIONS[action](task, actor)
}

export function decideTitleEdit(task: TaskFacts, actor: Actor): Decision<true> {
  if (task.created_by !== actor.userId && !actor.isHead) {
    return refuse(403, 'edit_not_allowed', TASK_MESSAGES.editNotAllowed)
  }
  if (!isLive(task.status)) return refuse(409, 'edit_closed', TASK_MESSAGES.editClosed)
  return allow(true)
}

/** The head may steer any task but never sets what another member pays out. */
export function decideRewardEdit(
  task: TaskFacts,
  actor: Actor,
  reward: number | null,
): Decision<number | null> {
  if (task.created_by !== actor.userId)
    return refuse(403, 'edit_not_allowed', TASK_MESSAGES.editNotAllowed)
  if (task.status !== 'open') return refuse(409, 'edit_closed', TASK_MESSAGES.editClosed)
  if (reward !== null && task.assignee_id === task.created_by) {
    return refuse(422, 'self_reward', TASK_MESSAGES.selfReward)
  }
  return allow(reward)
}

/** Reward 0 reads as a reward in one screen and as none in another, so it is never stored. */
export const normaliseReward = (reward: number | null | undefined): number | null =>
  reward === undefined || reward === null || reward === 0 ? null : reward
