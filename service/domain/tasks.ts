/*
 * Carries out task requests on the connection or transaction it is handed: lists, creates, edits
 * and moves tasks through their statuses, and returns the records sent to clients. Pure rules in
 * taskInput.ts and taskRules.ts make the decisions, and orThrow turns their refusals into
 * exceptions. For an existing task the order matters: hold the membership where needed, lock the
 * row, decide on the locked facts, and only then write. Completing a rewarded task also moves
 * money between main wallets in the same transaction.
 */
import type { Task } from '../../src/core/records.ts'
import type { Executor, Trx } from '../db/index.ts'
import {
  changeTask,
  householdTasks,
  insertTask,
  isHouseholdMember,
  lockedTask,
  mainWallet,
  noteRefusedReward,
  userNames,
} from '../db/queries/tasks.ts'
import type { TaskRow } from '../db/schema.ts'
import type { Caller } from '../http/caller.ts'
import { conflict, notFound, Refusal, unprocessable } from '../http/refusal.ts'
import { recordMovement } from '../ledger.ts'
import type { NewTask, TaskUpdate } from '../schemas/tasks.ts'
import type { Clock } from '../time.ts'
import { holdMembership } from './membership.ts'
import { orThrow } from './planDecision.ts'
import { parseNewTask, parseTaskUpdate, TASK_INPUT_MESSAGES } from './taskInput.ts'
import {
  decideRewardEdit,
  decideTaskAction,
  decideTitleEdit,
  TASK_MESSAGES,
  type TaskAction,
  type TaskTransition,
} from './taskRules.ts'

/** `viewerId`: who reads; a refused reward payment is told to the task's creator only. */
async function wireTasks(
  db: Executor,
  clock: Clock,
  rows: TaskRow[],
  viewerId: number,
): Promise<Task[]> {
  // Gathers creators and assignees for one name lookup over the whole list. Ids may repeat, as
  // when a creator does their own task.
  const people = rows.flatMap((row) =>
    row.assignee_id === null ? [row.created_by] : [row.created_by, row.assignee_id],
  )
  const names = await userNames(db, people)
  // An unknown assignee name stays null, while an unknown creator becomes 'Anggota'. The refusal
  // moment is hidden once the task is done, even if the column still holds a value.
  return rows.map((row) => ({
    id: row.id,
    title: row.title,
    description: row.description,
    status: row.status,
    assignee_id: row.assignee_id,
    assignee_name: row.assignee_id === null ? null : (names.get(row.assignee_id) ?? null),
    reward: row.reward,
    due_date: row.due_date,
    created_by: row.created_by,
    creator_name: names.get(row.created_by) ?? 'Anggota',
    created_at: clock.instant(row.created_at),
    updated_at: clock.instant(row.updated_at),
    reward_refused_at:
      row.reward_refused_at === null || row.status === 'done' || row.created_by !== viewerId
        ? null
        : clock.instant(row.reward_refused_at),
  }))
}

async function wireTask(db: Executor, clock: Clock, row: TaskRow, viewerId: number): Promise<Task> {
  const [task] = await wireTasks(db, clock, [row], viewerId)
  // wireTasks maps one row to one record, so the element is there; the check narrows its type to
  // Task.
  if (!task) throw new Error('task vanished while being written')
  return task
}

export async function listTasks(db: Executor, caller: Caller, clock: Clock): Promise<Task[]> {
  const rows = await householdTasks(db, caller.householdId)
  return wireTasks(db, clock, rows, caller.userId)
}

export async function createTask(trx: Trx, caller: Caller, clock: Clock, body: NewTask) {
  // Parsed before any query, so a reward for oneself is refused without touching the database.
  const input = orThrow(parseNewTask(body, caller.userId))
  await holdMembership(trx, caller)
  // A null assignee leaves the task open to anybody and needs no lookup. A given id must belong to
  // the caller's household, or the task could be offered to an outsider.
  if (
    input.assignee_id !== null &&
    !(await isHouseholdMember(trx, caller.householdId, input.assignee_id))
  ) {
    throw unprocessable(TASK_INPUT_MESSAGES.member, 'assignee_unknown')
  }
  // One reading serves both timestamps, so a new task has created_at equal to updated_at.
  const now = clock.now()
  const row = await insertTask(trx, {
    household_id: caller.householdId,
    ...input,
    status: 'open',
    created_by: caller.userId,
    created_at: now,
    updated_at: now,
  })
  return wireTask(trx, clock, row, caller.userId)
}

async function lockTask(trx: Trx, caller: Caller, id: number): Promise<TaskRow> {
  const row = await lockedTask(trx, caller.householdId, id)
  if (!row) throw notFound(TASK_MESSAGES.notFound, 'task_not_found')
  return row
}

export async function updateTask(
  trx: Trx,
  caller: Caller,
  clock: Clock,
  id: number,
  body: TaskUpdate,
) {
  // The head may edit any task: a handover at this moment goes first.
  if (caller.isHead) await holdMembership(trx, caller)
  const task = await lockTask(trx, caller, id)
  // Parsed after the lock, so an unknown id answers not found even when the body is incomplete.
  const input = orThrow(parseTaskUpdate(body))
  const actor = caller
  let change:
    | { title: string; description: string }
    | { reward: number | null; reward_refused_at: null }
  if (input.kind === 'title') {
    orThrow(decideTitleEdit(task, actor))
    change = { title: input.title, description: input.description }
  } else {
    // A new reward is a new question to the wallet: an old refusal no longer applies.
    change = {
      reward: orThrow(decideRewardEdit(task, actor, input.reward)),
      reward_refused_at: null,
    }
  }
  const row = await changeTask(trx, id, { ...change, updated_at: clock.now() })
  return wireTask(trx, clock, row, caller.userId)
}

/** Moves the reward from the creator's main wallet to the doer's, or refuses and moves nothing. */
async function payReward(
  trx: Trx,
  caller: Caller,
  task: TaskRow,
  reward: number,
  to: number,
  at: Date,
) {
  const names = await userNames(trx, [task.created_by])
  const creatorName = names.get(task.created_by) ?? 'pembuat tugas'
  const short = `Saldo dompet utama ${creatorName} tidak cukup untuk membayar reward.`
  const [source, target] = await Promise.all([
    mainWallet(trx, caller.householdId, task.created_by),
    mainWallet(trx, caller.householdId, to),
  ])
  if (!source || !target)
    throw conflict('Dompet utama untuk reward ini tidak ditemukan.', 'wallet_missing')
  await recordMovement(trx, {
    householdId: caller.householdId,
    kind: 'reward',
    amount: reward,
    from: source.id,
    to: target.id,
    description: `Reward tugas: ${task.title}`,
    actor: { id: caller.userId, name: caller.name },
    taskId: task.id,
    at,
    // Names the creator but no amount, unlike insufficientMessage in transactions.ts: whoever
    // completes the task is often not the owner of this wallet.
    insufficient: () => short,
  })
}

export async function actOnTask(
  trx: Trx,
  caller: Caller,
  clock: Clock,
  id: number,
  action: TaskAction,
) {
  // Membership is held before the task is locked, the same order updateTask uses for the head;
  // taking the two in opposite orders could deadlock two requests.
  await holdMembership(trx, caller)
  const task = await lockTask(trx, caller, id)
  const next: TaskTransition = orThrow(decideTaskAction(task, caller, action))
  const now = clock.now()
  // rewardTo is set only when a rewarded task is completed. Payment comes before the status
  // change, so a shortfall throws while the task is still in progress.
  if (next.rewardTo !== null && task.reward !== null) {
    await payReward(trx, caller, task, task.reward, next.rewardTo, now)
  }
  const done = next.status === 'done'
  // The assignee and completed_by can differ: when head 9 completes member 2's task, the assignee
  // stays 2 and completed_by records 9. Actions that do not end in done leave both completion
  // columns untouched.
  const row = await changeTask(trx, id, {
    status: next.status,
    assignee_id: next.assignee_id,
    updated_at: now,
    ...(done ? { completed_at: now, completed_by: caller.userId } : {}),
  })
  return wireTask(trx, clock, row, caller.userId)
}

/**
 * After a task action's transaction was rolled back: a completion refused because the creator's
 * main wallet cannot pay the reward moved nothing, but leaves its moment on the task for the
 * creator's feed. Any other failure leaves nothing.
 */
export async function noteFailedAction(
  trx: Trx,
  caller: Caller,
  clock: Clock,
  id: number,
  failure: unknown,
): Promise<void> {
  // Only the reward moves money here, so a shortfall is always the reward's.
  if (failure instanceof Refusal && failure.code === 'insufficient_balance') {
    await noteRefusedReward(trx, caller.householdId, id, clock.now())
  }
}
