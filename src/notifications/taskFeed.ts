import { formatRupiah } from '../core/format.ts'
import type { Member, Task } from '../core/records.ts'
import { type FeedItem, hasText, quoted } from './feedItem.ts'
import { relativeTime } from './feedTime.ts'

/** A member's user id mapped to the name the household knows them by. */
export type MemberNames = ReadonlyMap<number, string>

export function memberNames(members: readonly Member[] | undefined): MemberNames {
  return new Map((members ?? []).map((member) => [member.user_id, member.display_name]))
}

interface TaskEntry {
  item: FeedItem
  phase: number
}

function assigneeName(task: Task, names: MemberNames): string | undefined {
  if (task.assignee_id === null || task.assignee_id === undefined) return undefined
  return task.assignee_name ?? names.get(task.assignee_id) ?? 'anggota'
}

function newEntry(task: Task, assignee: string | undefined, reward: string | undefined) {
  const title = quoted(task.title)
  if (reward !== undefined) {
    return {
      tone: 'primary',
      title: 'Tugas berhadiah baru',
      body: `Ada ${title} — reward ${reward}. Siapa cepat, dia dapat!`,
    } as const
  }
  return {
    tone: 'income',
    title: 'Tugas baru',
    body: hasText(assignee)
      ? `${title} dibuat untuk ${assignee}. Yuk dikerjakan!`
      : `${title} dibuat. Yuk dikerjakan!`,
  } as const
}

function doneEntry(task: Task, assignee: string | undefined, reward: string | undefined) {
  const title = quoted(task.title)
  if (reward !== undefined) {
    return {
      tone: 'income',
      title: 'Reward terkirim 🎉',
      body: `${title} selesai — ${reward} masuk ke dompet ${assignee ?? 'anggota'}.`,
    } as const
  }
  return {
    tone: 'income',
    title: 'Tugas selesai',
    body: hasText(assignee)
      ? `${title} sudah selesai oleh ${assignee}. Mantap! 🎉`
      : `${title} sudah selesai. Mantap! 🎉`,
  } as const
}

function taskEntries(task: Task, names: MemberNames, now: number): TaskEntry[] {
  const assignee = assigneeName(task, names)
  const newMoment = task.created_at ?? ''
  const changeMoment = task.updated_at ?? newMoment
  // A stored reward of 0 is still a reward task.
  const reward =
    task.reward === null || task.reward === undefined ? undefined : formatRupiah(task.reward)
  const link = { to: `/tugas-detail/${task.id}`, state: { task } }
  const at = (time: string) => ({ time, badge: relativeTime(time, now), ...link })

  const entries: TaskEntry[] = [
    {
      phase: 0,
      item: { id: `task-new-${task.id}`, ...at(newMoment), ...newEntry(task, assignee, reward) },
    },
  ]
  const taken = task.status === 'in_progress' || task.status === 'done'
  if (assignee !== undefined && taken) {
    entries.push({
      phase: 1,
      item: {
        id: `task-progress-${task.id}`,
        ...at(changeMoment),
        tone: 'accent',
        title: reward !== undefined ? 'Tugas berhadiah diambil' : 'Tugas diambil',
        body: `${quoted(task.title)} diambil oleh ${assignee}.`,
      },
    })
  }
  // The service sends the refused moment to the task's creator alone.
  const refused = task.reward_refused_at
  if (task.status !== 'done' && hasText(refused) && reward !== undefined) {
    entries.push({
      phase: 2,
      item: {
        id: `task-refused-${task.id}-${refused}`,
        ...at(refused),
        tone: 'expense',
        title: 'Reward belum terbayar',
        body: `${quoted(task.title)} mau diselesaikan ${assignee ?? 'anggota'}, tapi saldo dompet utamamu kurang untuk reward ${reward}.`,
      },
    })
  }
  if (task.status === 'done') {
    entries.push({
      phase: 2,
      item: {
        id: `task-done-${task.id}`,
        ...at(changeMoment),
        ...doneEntry(task, assignee, reward),
      },
    })
  }
  return entries
}

function byTimeThenPhase(a: TaskEntry, b: TaskEntry): number {
  const timeA = a.item.time ?? ''
  const timeB = b.item.time ?? ''
  if (timeA !== timeB) return timeA < timeB ? 1 : -1
  return b.phase - a.phase
}

export function taskFeedItems(
  tasks: readonly Task[],
  names: MemberNames,
  now: number = Date.now(),
): FeedItem[] {
  return tasks
    .filter((task) => task.status !== 'cancelled')
    .flatMap((task) => taskEntries(task, names, now))
    .sort(byTimeThenPhase)
    .map((entry) => entry.item)
}
