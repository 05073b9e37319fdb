import type { Task } from '../../src/core/records.ts'
import type { Db, Executor, Trx } from '../db/index.ts'
import type { TaskRow } from '../db/schema.ts'
import type { Caller } from '../http/caller.ts'
import { conflict, notFound, Refusal, unprocessable } from '../http/refusal.ts'
import { recordMovement } from '../ledger.ts'
import type { NewTask, TaskUpdate } from '../schemas/tasks.ts'
import type { Clock } from '../time.ts'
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

async function namesOf(db: Executor, ids: number[]): Promise<Map<number, string>> {
  if (ids.length === 0) return new Map()
  const rows = await db
    .selectFrom('users')
    .select(['id', 'display_name'])
    .where('id', 'in', [...new Set(ids)])
    .execute()
  return new Map(rows.map((row) => [row.id, row.display_name]))
}

/** `viewerId`: who reads; a refused reward payment is told to the task's creator only. */
async function wireTasks(
  db: Executor,
  clock: Clock,
  rows: TaskRow[],
  viewerId: number,
): Promise<Task[]> {
  const people = rows.flatMap((row) =>
    row.assignee_id === null ? [row.created_by] : [row.created_by, row.assignee_id],
  )
  const names = await namesOf(db, people)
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
  if (!task) throw new Error('task vanished while being written')
  return task
}

export async function listTasks(db: Executor, auth: Caller, clock: Clock): Promise<Task[]> {
  const rows = await db
    .selectFrom('tasks')
    .selectAll()
    .where('household_id', '=', auth.household.id)
    .orderBy('id', 'desc')
    .execute()
  return wireTasks(db, clock, rows, auth.user.id)
}

export async function createTask(trx: Trx, auth: Caller, clock: Clock, body: NewTask) {
  const input = orThrow(parseNewTask(body, auth.user.id))
  if (input.assignee_id !== null) {
    const member = await trx
      .selectFrom('members')
      .select('user_id')
      .where('household_id', '=', auth.household.id)
      .where('user_id', '=', input.assignee_id)
      .executeTakeFirst()
    if (!member) throw unprocessable(TASK_INPUT_MESSAGES.member, 'assignee_unknown')
  }
  const now = clock.now()
  const row = await trx
    .insertInto('tasks')
    .values({
      household_id: auth.household.id,
      ...input,
      status: 'open',
      created_by: auth.user.id,
      created_at: now,
      updated_at: now,
    })
    .returningAll()
    .executeTakeFirstOrThrow()
  return wireTask(trx, clock, row, auth.user.id)
}

async function lockTask(trx: Trx, auth: Caller, id: number): Promise<TaskRow> {
  const row = await trx
    .selectFrom('tasks')
    .selectAll()
    .where('id', '=', id)
    .where('household_id', '=', auth.household.id)
    .forUpdate()
    .executeTakeFirst()
  if (!row) throw notFound(TASK_MESSAGES.notFound, 'task_not_found')
  return row
}

export async function updateTask(
  trx: Trx,
  auth: Caller,
  clock: Clock,
  id: number,
  body: TaskUpdate,
) {
  const task = await lockTask(trx, auth, id)
  const input = orThrow(parseTaskUpdate(body))
  const actor = auth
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
  const row = await trx
    .updateTable('tasks')
    .set({ ...change, updated_at: clock.now() })
    .where('id', '=', id)
    .returningAll()
    .executeTakeFirstOrThrow()
  return wireTask(trx, clock, row, auth.user.id)
}

async function walletOf(trx: Trx, householdId: number, userId: number) {
  return trx
    .selectFrom('accounts')
    .select('id')
    .where('household_id', '=', householdId)
    .where('owner_id', '=', userId)
    .where('type', '=', 'primary')
    .where('archived_at', 'is', null)
    .executeTakeFirst()
}

/** Moves the reward from the creator's main wallet to the doer's, or refuses and moves nothing. */
async function payReward(
  trx: Trx,
  auth: Caller,
  task: TaskRow,
  reward: number,
  to: number,
  at: Date,
) {
  const names = await namesOf(trx, [task.created_by])
  const creatorName = names.get(task.created_by) ?? 'pembuat tugas'
  const short = `Saldo dompet utama ${creatorName} tidak cukup untuk membayar reward.`
  const [source, target] = await Promise.all([
    walletOf(trx, auth.household.id, task.created_by),
    walletOf(trx, auth.household.id, to),
  ])
  if (!source || !target)
    throw conflict('Dompet utama untuk reward ini tidak ditemukan.', 'wallet_missing')
  await recordMovement(trx, {
    householdId: auth.household.id,
    kind: 'reward',
    amount: reward,
    from: source.id,
    to: target.id,
    description: `Reward tugas: ${task.title}`,
    actor: { id: auth.user.id, name: auth.user.display_name },
    taskId: task.id,
    at,
    insufficient: () => short,
  })
}

export async function actOnTask(
  trx: Trx,
  auth: Caller,
  clock: Clock,
  id: number,
  action: TaskAction,
) {
  const task = await lockTask(trx, auth, id)
  const next: TaskTransition = orThrow(decideTaskAction(task, auth, action))
  const now = clock.now()
  if (next.rewardTo !== null && task.reward !== null) {
    await payReward(trx, auth, task, task.reward, next.rewardTo, now)
  }
  const done = next.status === 'done'
  const row = await trx
    .updateTable('tasks')
    .set({
      status: next.status,
      assignee_id: next.assignee_id,
      updated_at: now,
      ...(done ? { completed_at: now, completed_by: auth.user.id } : {}),
    })
    .where('id', '=', id)
    .returningAll()
    .executeTakeFirstOrThrow()
  return wireTask(trx, clock, row, auth.user.id)
}

/**
 * A task action in its own transaction. A completion refused because the creator's main wallet
 * cannot pay the reward moves nothing, but leaves its moment on the task for the creator's feed.
 */
export async function runTaskAction(
  db: Db,
  auth: Caller,
  clock: Clock,
  id: number,
  action: TaskAction,
): Promise<Task> {
  try {
    return await db.transaction().execute((trx) => actOnTask(trx, auth, clock, id, action))
  } catch (failure) {
    // Only the reward moves money here, so a shortfall is always the reward's.
    if (failure instanceof Refusal && failure.code === 'insufficient_balance') {
      await db
        .updateTable('tasks')
        .set({ reward_refused_at: clock.now() })
        .where('id', '=', id)
        .where('household_id', '=', auth.household.id)
        .execute()
    }
    throw failure
  }
}
