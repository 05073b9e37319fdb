/*
 * Decides what the task detail page says and offers: wording, buttons, edit rights, names and
 * which copy of the task to show. The functions are pure and take the viewer and the head flag as
 * arguments, so the caller must work those out first. Most permission questions go to the rules
 * shared with the cards, while the few that concern this page alone are answered here.
 */
import { MONTHS_LONG } from '../core/basics.ts'
import type { Member, Task, TaskStatus } from '../core/records.ts'
import {
  canAcceptTask,
  canCancelTask,
  canCompleteTask,
  canTakeTask,
  type TaskAction,
  type TaskFacts,
} from './taskRules.ts'

/**
 * Being keyed by TaskStatus, the table stops compiling when a status is added without both of its
 * texts. The chip text is the short form; the row text is used in the card of details.
 */
export const DETAIL_STATUS: Readonly<Record<TaskStatus, { chip: string; row: string }>> = {
  open: { chip: 'Terbuka', row: 'Belum diambil' },
  in_progress: { chip: 'Dikerjakan', row: 'Sedang dikerjakan' },
  done: { chip: 'Selesai', row: 'Selesai' },
  cancelled: { chip: 'Batal', row: 'Dibatalkan' },
}

/**
 * There is no end anchor, so a full timestamp matches by its date part. That date is used as
 * written, with no time zone conversion that could shift it by a day.
 */
const LONG_DATE = /^(\d{4})-(\d{2})-(\d{2})/

/** "5 Januari 2025"; "—" without a date. */
export function longDate(text: string | null | undefined): string {
  if (!text) return '—'
  const match = LONG_DATE.exec(text)
  // Months count from 1 and the array from 0: "01" reads index 0. A month such as "13" reads index
  // 12, gets undefined, and ends in the fallback below.
  const month = match ? MONTHS_LONG[Number(match[2]) - 1] : undefined
  if (!match || month === undefined) return text.slice(0, 10)
  return `${Number(match[3])} ${month} ${match[1]}`
}

/** On this page a stored reward of 0 pays nothing and reads as none. */
export const hasReward = (task: Pick<Task, 'reward'>) => task.reward !== null && task.reward !== 0

export const detailChip = (task: Pick<Task, 'reward' | 'status'>) =>
  `${hasReward(task) ? 'Tugas Berhadiah' : 'Tugas'} · ${DETAIL_STATUS[task.status].chip}`

export interface DetailButton {
  action: TaskAction
  label: string
}

/**
 * The order of the pushes is the order of the buttons. Two actions serve two purposes each: assign
 * both accepts an offer and takes a free task, and reject both declines an offer and gives up work
 * already begun.
 */
export function detailButtons(task: TaskFacts, viewerId: number, head: boolean): DetailButton[] {
  const buttons: DetailButton[] = []
  if (canAcceptTask(task, viewerId)) {
    buttons.push({ action: 'assign', label: 'Terima' }, { action: 'reject', label: 'Tolak' })
  }
  if (canTakeTask(task, viewerId)) buttons.push({ action: 'assign', label: 'Ambil tugas ini' })
  if (canCompleteTask(task, viewerId, head)) {
    buttons.push({ action: 'complete', label: 'Tandai selesai' })
  }
  // Only the assignee can let go of running work; being head does not add this button.
  if (task.status === 'in_progress' && task.assignee_id === viewerId) {
    buttons.push({ action: 'reject', label: 'Lepas tugas' })
  }
  if (canCancelTask(task, viewerId, head)) {
    buttons.push({ action: 'cancel', label: 'Batalkan tugas' })
  }
  return buttons
}

export const DETAIL_TOASTS: Readonly<Record<TaskAction, string>> = {
  assign: 'Tugas diproses.',
  reject: 'Tugas dilepas — bisa diambil anggota lain.',
  complete: 'Tugas selesai.',
  cancel: 'Tugas dibatalkan.',
}

/** The creator's own rewarded task, still waiting for someone: they may not take it. */
export const showsSelfRewardNote = (task: TaskFacts, viewerId: number) =>
  task.status === 'open' &&
  task.assignee_id === null &&
  task.created_by === viewerId &&
  task.reward !== null

/** Only the one who pays may change what is paid, and only before anyone has started. */
export const mayEditReward = (task: TaskFacts, viewerId: number) =>
  task.status === 'open' && task.created_by === viewerId && task.reward !== null

export const mayEditTask = (task: TaskFacts, viewerId: number, head: boolean) =>
  canCancelTask(task, viewerId, head)

export interface DetailNames {
  creator: string
  creatorIsHead: boolean
  assignee: string | null
}

/**
 * The names fall through on empty strings as well as on missing values, because || is used rather
 * than ??. creatorIsHead needs the creator to be in the member list; a name found elsewhere leaves
 * it false.
 */
export function detailNames(
  task: Pick<Task, 'created_by' | 'creator_name' | 'assignee_id' | 'assignee_name'>,
  members: readonly Pick<Member, 'user_id' | 'display_name' | 'role'>[],
  createdByName: string | undefined,
): DetailNames {
  const creator = members.find((m) => m.user_id === task.created_by)
  const assignee =
    task.assignee_id === null ? undefined : members.find((m) => m.user_id === task.assignee_id)
  return {
    creator: creator?.display_name || task.creator_name || createdByName || 'Anggota',
    creatorIsHead: creator?.role === 'head',
    assignee: assignee?.display_name || task.assignee_name || null,
  }
}

/** The task shown: the loaded list's when it holds it, else the one handed over. */
export function pickTask(
  list: readonly Task[] | undefined,
  wantedId: number | null,
  handed: Task | null,
): Task | null {
  const id = wantedId ?? handed?.id ?? null
  if (id === null) return null
  const loaded = list?.find((task) => task.id === id)
  if (loaded) return loaded
  // A handed task with another id is refused, so the page never shows one task under the id of
  // another.
  return handed && handed.id === id ? handed : null
}

/** The editor's "Simpan": empty or 0 removes the reward, like "Hapus reward". */
export function rewardFromDigits(digits: string): number | null {
  const value = digits === '' ? 0 : Number(digits)
  // Rejects NaN, fractions and values too large to be exact, as well as 0, so the caller receives
  // either a positive whole amount or null.
  return Number.isSafeInteger(value) && value > 0 ? value : null
}
