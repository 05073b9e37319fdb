/*
 * Decides from a task's status, assignee, creator and reward which actions a viewer is offered,
 * and builds the Indonesian texts shown with it. The permission predicates feed the card's button
 * list, while a list of tasks is narrowed by scope, then by filter, then sorted for display. All
 * of it is plain functions over their arguments and constant tables, so there is no shared state
 * and no required call order. Viewers and members are matched by numeric id, and a null assignee
 * means nobody holds the task.
 */
import { formatDayMonth, formatRupiah } from '../core/format.ts'
import type { Member, Task, TaskStatus } from '../core/records.ts'

// What a viewer may do with a task, and the texts of the tasks tab. The service holds the
// same rules; these only decide which buttons to offer.

export type TaskFacts = Pick<Task, 'status' | 'assignee_id' | 'created_by' | 'reward'>
export type TaskAction = 'assign' | 'complete' | 'reject' | 'cancel'
export type ChipTone = 'neutral' | 'accent' | 'success' | 'danger'

/**
 * Keyed by the full status type, so a new status fails type checking until it gets a chip here.
 */
export const STATUS_CHIPS: Readonly<Record<TaskStatus, { text: string; tone: ChipTone }>> = {
  open: { text: 'Belum diambil', tone: 'neutral' },
  in_progress: { text: 'Dikerjakan', tone: 'accent' },
  done: { text: 'Selesai', tone: 'success' },
  cancelled: { text: 'Dibatalkan', tone: 'danger' },
}

/**
 * Live means not yet finished or cancelled; releasing and cancelling are both limited to this
 * state.
 */
const isLive = (task: TaskFacts) => task.status === 'open' || task.status === 'in_progress'

/** A creator taking their own rewarded task would pay themself. */
const ownRewarded = (task: TaskFacts, viewerId: number) =>
  task.created_by === viewerId && task.reward !== null

export const canAcceptTask = (task: TaskFacts, viewerId: number) =>
  task.status === 'open' && task.assignee_id === viewerId

/**
 * Needs an empty assignee, so it can't hold together with canAcceptTask, which needs the viewer as
 * assignee.
 */
export const canTakeTask = (task: TaskFacts, viewerId: number) =>
  task.status === 'open' && task.assignee_id === null && !ownRewarded(task, viewerId)

export function canCompleteTask(task: TaskFacts, viewerId: number, head: boolean): boolean {
  if (task.status !== 'in_progress') return false
  if (task.assignee_id !== viewerId && !head) return false
  // Applies to heads as well: with creator 4, assignee 4 and reward 5000, nobody is offered
  // completion. A null reward lifts the block, but a reward of 0 still counts as one.
  return !(task.reward !== null && task.created_by === task.assignee_id)
}

/**
 * Covers open tasks too, so someone handed a task can turn it down before accepting it.
 */
export const canReleaseTask = (task: TaskFacts, viewerId: number) =>
  isLive(task) && task.assignee_id === viewerId

export const canCancelTask = (task: TaskFacts, viewerId: number, head: boolean) =>
  isLive(task) && (task.created_by === viewerId || head)

export interface CardButton {
  action: TaskAction
  label: string
}

/** The card's buttons, in the order they are shown. */
export function cardButtons(task: TaskFacts, viewerId: number, head: boolean): CardButton[] {
  // The checks are independent apart from accept and take. For an open task created by 3 and
  // assigned to 7, viewer 7 gets Terima and Lepas, plus Batalkan if they are head.
  const buttons: CardButton[] = []
  if (canAcceptTask(task, viewerId)) buttons.push({ action: 'assign', label: 'Terima' })
  else if (canTakeTask(task, viewerId)) buttons.push({ action: 'assign', label: 'Ambil' })
  if (canCompleteTask(task, viewerId, head)) {
    buttons.push({ action: 'complete', label: 'Sudah selesai' })
  }
  if (canReleaseTask(task, viewerId)) buttons.push({ action: 'reject', label: 'Lepas' })
  if (canCancelTask(task, viewerId, head)) buttons.push({ action: 'cancel', label: 'Batalkan' })
  return buttons
}

export const CARD_TOASTS: Readonly<Record<TaskAction, string>> = {
  assign: 'Tugas diambil',
  complete: 'Tugas selesai',
  reject: 'Tugas dilepas',
  cancel: 'Tugas dibatalkan',
}

export const CARD_ACTION_FAILED = 'Gagal memproses tugas'

/** Rp5rb for whole thousands, the full amount otherwise. */
export function formatReward(amount: number): string {
  // The lower bound keeps 0 out of the short form, since 0 % 1000 is also 0. 5000 gives "Rp5rb";
  // 5500 goes to formatRupiah.
  if (amount >= 1000 && amount % 1000 === 0) return `Rp${amount / 1000}rb`
  return formatRupiah(amount)
}

export type TaskScope = 'all' | 'mine'
export type TaskFilter = 'all' | 'available' | 'in_progress' | 'done'

type Viewed = Pick<Task, 'status' | 'assignee_id'>

export const TASK_FILTERS: readonly { key: TaskFilter; label: string }[] = [
  { key: 'all', label: 'Semua' },
  { key: 'available', label: 'Tersedia' },
  { key: 'in_progress', label: 'Berjalan' },
  { key: 'done', label: 'Selesai' },
]

/**
 * Cancelled tasks match no case but 'all', so they show up under that filter alone.
 */
export function passesFilter(task: Viewed, filter: TaskFilter, viewerId: number): boolean {
  switch (filter) {
    case 'all':
      return true
    case 'available':
      // An open task already assigned to someone else is left out, as it awaits that person's
      // acceptance.
      return task.status === 'open' && (task.assignee_id === null || task.assignee_id === viewerId)
    case 'in_progress':
      return task.status === 'in_progress'
    case 'done':
      return task.status === 'done'
  }
}

/**
 * 'mine' goes by assignee, not creator. Both branches return a new array, so callers may reorder
 * it without touching the input.
 */
export function inScope<T extends Viewed>(tasks: readonly T[], scope: TaskScope, viewerId: number) {
  return scope === 'all' ? [...tasks] : tasks.filter((task) => task.assignee_id === viewerId)
}

/** The tasks the viewer still has to do: the badge beside "Tugas Untukku". */
export const openForViewer = (tasks: readonly Viewed[], viewerId: number) =>
  tasks.filter(
    (task) =>
      task.assignee_id === viewerId && task.status !== 'done' && task.status !== 'cancelled',
  ).length

export const countLabel = (label: string, n: number) => (n > 0 ? `${label} (${n})` : label)

export function shownTasks<T extends Viewed & Pick<Task, 'id'>>(
  tasks: readonly T[],
  scope: TaskScope,
  filter: TaskFilter,
  viewerId: number,
): T[] {
  // Higher ids come first: 3, 9, 5 becomes 9, 5, 3. The sort works in place, but on the array
  // filter has just created.
  return inScope(tasks, scope, viewerId)
    .filter((task) => passesFilter(task, filter, viewerId))
    .sort((a, b) => b.id - a.id)
}

/**
 * Text depends on scope because 'available' within 'mine' leaves just open tasks assigned to the
 * viewer, which wait to be accepted rather than taken.
 */
const DESCRIPTIONS: Readonly<Record<TaskFilter, Readonly<Record<TaskScope, string>>>> = {
  all: { all: 'Semua tugas di rumah ini.', mine: 'Semua tugas milikmu.' },
  available: {
    all: 'Tugas terbuka yang bisa diambil.',
    mine: 'Tugas milikmu yang belum diterima.',
  },
  in_progress: {
    all: 'Tugas yang sedang berjalan dikerjakan.',
    mine: 'Tugas yang sedang berjalan dikerjakan.',
  },
  done: { all: 'Tugas yang sudah selesai.', mine: 'Tugas yang sudah selesai.' },
}

export const filterDescription = (filter: TaskFilter, scope: TaskScope) =>
  DESCRIPTIONS[filter][scope]

type Names = readonly Pick<Member, 'user_id' | 'display_name'>[]

/**
 * An empty display name becomes undefined, as does an unknown id, so callers can chain fallbacks
 * with ||.
 */
const memberName = (members: Names, id: number | null) =>
  id === null ? undefined : members.find((m) => m.user_id === id)?.display_name || undefined

/** Who a card is about: its assignee when it has one, else who posted it. */
export function whoLine(
  task: Pick<Task, 'status' | 'assignee_id' | 'assignee_name' | 'created_by' | 'creator_name'>,
  members: Names,
): string {
  if (task.assignee_id === null) {
    const creator = memberName(members, task.created_by) || task.creator_name || 'Anggota'
    return `Dari ${creator} · Belum diambil`
  }
  // The name stored on the task wins here and the member list is the fallback; for the creator
  // above, the order is reversed.
  const name = task.assignee_name || memberName(members, task.assignee_id) || 'anggota'
  switch (task.status) {
    case 'done':
      return `${name} · Selesai`
    case 'cancelled':
      return `${name} · Dibatalkan`
    case 'in_progress':
      return `${name} sedang mengerjakan`
    case 'open':
      return `Untuk ${name} · Menunggu diterima`
  }
}

/** "Tenggat 5 Jan" while the task is still to be done; nothing otherwise. */
export function dueLine(task: Pick<Task, 'status' | 'due_date'>): string | null {
  if (!task.due_date || (task.status !== 'open' && task.status !== 'in_progress')) return null
  // Getting the input back unchanged is treated as no formatting done, so the first ten characters
  // are shown instead: "2025-01-05T00:00:00" would be cut to "2025-01-05".
  const shown = formatDayMonth(task.due_date)
  return `Tenggat ${shown === task.due_date ? task.due_date.slice(0, 10) : shown}`
}
