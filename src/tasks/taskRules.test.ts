/*
 * Checks the rules behind the task list: the buttons on a card, who may complete a task, filtering
 * and sorting, the badge count, and the short texts for rewards, people and due dates. Rows vary
 * one base task by status, assignee, creator and reward, because those fields together with the
 * viewer decide the outcome. No API or component is involved; the member list and viewer id are
 * passed in directly.
 */
import { describe, expect, it } from 'vitest'
import type { Member, Task } from '../core/records.ts'
import {
  canCompleteTask,
  cardButtons,
  countLabel,
  dueLine,
  filterDescription,
  formatReward,
  openForViewer,
  passesFilter,
  shownTasks,
  type TaskFilter,
  type TaskScope,
  whoLine,
} from './taskRules.ts'

const HEAD = 1
const ANI = 2
const BAYU = 3

/**
 * Here the default creator is HEAD, so a row that leaves created_by alone describes somebody
 * else's task when ANI is the viewer. Rows about a viewer's own task have to set it.
 */
function task(over: Partial<Task> = {}): Task {
  return {
    id: 1,
    title: 'Cuci piring',
    description: '',
    status: 'open',
    assignee_id: null,
    assignee_name: null,
    reward: null,
    due_date: null,
    created_by: HEAD,
    creator_name: 'Budi',
    created_at: '2025-07-01T08:00:00.000+07:00',
    updated_at: '2025-07-01T08:00:00.000+07:00',
    ...over,
  }
}

/**
 * Only labels are compared, in the order they are returned; the action behind each button is not
 * checked here.
 */
const labels = (t: Task, viewer: number, head: boolean) =>
  cardButtons(t, viewer, head).map((b) => b.label)

// The reward matters only when creator and taker are the same person: ANI may take another's task
// worth 5000, but on her own she gets just "Batalkan". The head can complete or cancel a member's
// running work but is not offered "Lepas", which belongs to the one doing it.
describe('card buttons by status, role and reward', () => {
  it.each([
    ['offered to the viewer', task({ assignee_id: ANI }), ANI, false, ['Terima', 'Lepas']],
    ['offered to someone else', task({ assignee_id: BAYU }), ANI, false, []],
    ['open for anybody', task(), ANI, false, ['Ambil']],
    ['own open task without reward', task({ created_by: ANI }), ANI, false, ['Ambil', 'Batalkan']],
    ['own open rewarded task', task({ created_by: ANI, reward: 5000 }), ANI, false, ['Batalkan']],
    ['rewarded task of another', task({ reward: 5000 }), ANI, false, ['Ambil']],
    [
      'head on an open task of a member',
      task({ created_by: ANI }),
      HEAD,
      true,
      ['Ambil', 'Batalkan'],
    ],
    [
      'viewer doing it',
      task({ status: 'in_progress', assignee_id: ANI }),
      ANI,
      false,
      ['Sudah selesai', 'Lepas'],
    ],
    [
      'head watching a member do it',
      task({ status: 'in_progress', assignee_id: ANI, reward: 5000 }),
      HEAD,
      true,
      ['Sudah selesai', 'Batalkan'],
    ],
    [
      'member watching another do it',
      task({ status: 'in_progress', assignee_id: BAYU, created_by: BAYU }),
      ANI,
      false,
      [],
    ],
    [
      'creator doing their own rewarded task',
      task({ status: 'in_progress', assignee_id: ANI, created_by: ANI, reward: 5000 }),
      ANI,
      false,
      ['Lepas', 'Batalkan'],
    ],
    ['done', task({ status: 'done', assignee_id: ANI }), HEAD, true, []],
    ['cancelled', task({ status: 'cancelled', created_by: ANI }), ANI, false, []],
  ])('%s', (_name, t, viewer, head, expected) => {
    expect(labels(t, viewer, head)).toEqual(expected)
  })
})

describe('canCompleteTask', () => {
  // The assignee here is also the creator, so completing the task would pay the reward to the
  // person who offers it. Any reward above zero is enough to block that, even 1, and the head
  // cannot complete it either.
  const selfRewarded = task({ status: 'in_progress', assignee_id: ANI, created_by: ANI, reward: 1 })
  it.each([
    ['assignee, in progress', task({ status: 'in_progress', assignee_id: ANI }), ANI, false, true],
    ['head, in progress', task({ status: 'in_progress', assignee_id: ANI }), HEAD, true, true],
    ['other member', task({ status: 'in_progress', assignee_id: ANI }), BAYU, false, false],
    ['assignee, still open', task({ assignee_id: ANI }), ANI, false, false],
    ['assignee, done', task({ status: 'done', assignee_id: ANI }), ANI, false, false],
    ['creator doing own rewarded task', selfRewarded, ANI, false, false],
    ['head on own-rewarded task of another', selfRewarded, HEAD, true, false],
    [
      'creator doing own task without reward',
      task({ status: 'in_progress', assignee_id: ANI, created_by: ANI }),
      ANI,
      false,
      true,
    ],
  ])('%s', (_name, t, viewer, head, expected) => {
    expect(canCompleteTask(t, viewer, head)).toBe(expected)
  })
})

// Only whole thousands are shortened: 5000 becomes "Rp5rb", while 1001 keeps its digits as
// "Rp1.001". Large amounts stay in thousands without a separator, so 1,500,000 reads "Rp1500rb".
// Zero divides evenly by 1000 too, yet reads "Rp0" and not "Rp0rb".
describe('formatReward', () => {
  it.each([
    [5000, 'Rp5rb'],
    [250_000, 'Rp250rb'],
    [1_500_000, 'Rp1500rb'],
    [1000, 'Rp1rb'],
    [1001, 'Rp1.001'],
    [2500, 'Rp2.500'],
    [500, 'Rp500'],
    [0, 'Rp0'],
  ])('%i reads %s', (amount, text) => {
    expect(formatReward(amount)).toBe(text)
  })
})

describe('scope, filters and order', () => {
  // The ids are deliberately out of sequence, so a result in descending order has to come from
  // sorting. The creation times are all equal and cannot explain that order. HEAD created every
  // task, so what makes one ANI's own here is being its assignee.
  const list = [
    task({ id: 1, status: 'cancelled' }),
    task({ id: 4, assignee_id: ANI }),
    task({ id: 2 }),
    task({ id: 7, assignee_id: BAYU }),
    task({ id: 5, status: 'in_progress', assignee_id: ANI }),
    task({ id: 6, status: 'done', assignee_id: ANI }),
    task({ id: 3, status: 'in_progress', assignee_id: BAYU }),
  ]
  const ids = (scope: TaskScope, filter: TaskFilter) =>
    shownTasks(list, scope, filter, ANI).map((t) => t.id)

  // "available" covers open tasks that are free or offered to the viewer. Task 2 has no assignee
  // and task 4 is offered to ANI, so both pass; task 7 is open as well but offered to BAYU, so it
  // appears only under "all". In scope "mine" the free task 2 drops out too.
  it.each<[TaskScope, TaskFilter, number[]]>([
    ['all', 'all', [7, 6, 5, 4, 3, 2, 1]],
    ['all', 'available', [4, 2]],
    ['all', 'in_progress', [5, 3]],
    ['all', 'done', [6]],
    ['mine', 'all', [6, 5, 4]],
    ['mine', 'available', [4]],
    ['mine', 'in_progress', [5]],
    ['mine', 'done', [6]],
  ])('scope %s, filter %s', (scope, filter, expected) => {
    expect(ids(scope, filter)).toEqual(expected)
  })

  // No status filter matches a cancelled task, so "all" is the one place where it can still be
  // found.
  it('lists a cancelled task under "Semua" only', () => {
    const cancelled = task({ status: 'cancelled' })
    const passing = (['all', 'available', 'in_progress', 'done'] as const).filter((f) =>
      passesFilter(cancelled, f, ANI),
    )
    expect(passing).toEqual(['all'])
  })

  // ANI's two are the offer in task 4 and the running task 5; her finished task 6 no longer
  // counts. HEAD gets 0 despite having created the whole list, because creating a task gives its
  // creator nothing to do.
  it('counts for the badge only what the viewer still has to do', () => {
    expect(openForViewer(list, ANI)).toBe(2)
    expect(openForViewer(list, HEAD)).toBe(0)
  })

  // A count of zero is left off the label instead of being shown as "(0)".
  it.each([
    ['Tersedia', 3, 'Tersedia (3)'],
    ['Selesai', 0, 'Selesai'],
  ])('label %s with %i', (label, n, text) => {
    expect(countLabel(label, n)).toBe(text)
  })

  // The same filter can need different words per scope: in "all" an available task can be taken,
  // while in "mine" it has been offered to the viewer and awaits their acceptance.
  it.each<[TaskFilter, TaskScope, string]>([
    ['all', 'all', 'Semua tugas di rumah ini.'],
    ['all', 'mine', 'Semua tugas milikmu.'],
    ['available', 'all', 'Tugas terbuka yang bisa diambil.'],
    ['available', 'mine', 'Tugas milikmu yang belum diterima.'],
    ['in_progress', 'mine', 'Tugas yang sedang berjalan dikerjakan.'],
    ['done', 'all', 'Tugas yang sudah selesai.'],
  ])('description of %s in scope %s', (filter, scope, text) => {
    expect(filterDescription(filter, scope)).toBe(text)
  })
})

// The two kinds of name are looked up in opposite order. For an assignee the name on the task
// wins, so "Ani K" beats the list's "Ani"; for a creator the member list wins, so "Pak Budi" beats
// "Budi". When neither source knows the person, the line falls back to "anggota" or "Anggota".
// Without an assignee, the line names the creator, even for a cancelled task.
describe('who line', () => {
  const members: Pick<Member, 'user_id' | 'display_name'>[] = [
    { user_id: HEAD, display_name: 'Pak Budi' },
    { user_id: ANI, display_name: 'Ani' },
  ]
  it.each([
    [
      'open offered',
      task({ assignee_id: ANI, assignee_name: 'Ani K' }),
      'Untuk Ani K · Menunggu diterima',
    ],
    [
      'name only in the member list',
      task({ status: 'in_progress', assignee_id: ANI }),
      'Ani sedang mengerjakan',
    ],
    ['unknown assignee', task({ status: 'done', assignee_id: 99 }), 'anggota · Selesai'],
    [
      'cancelled with assignee',
      task({ status: 'cancelled', assignee_id: ANI }),
      'Ani · Dibatalkan',
    ],
    ['creator from the member list first', task(), 'Dari Pak Budi · Belum diambil'],
    ['cancelled without assignee', task({ status: 'cancelled' }), 'Dari Pak Budi · Belum diambil'],
    [
      'creator unknown everywhere',
      task({ created_by: 99, creator_name: '' }),
      'Dari Anggota · Belum diambil',
    ],
  ])('%s', (_name, t, line) => {
    expect(whoLine(t, members)).toBe(line)
  })
})

// A finished task has no due line even when its date is set. Text that is not a date is cut to ten
// characters, so "besok pagi sekali" ends as "besok pagi".
describe('due line', () => {
  it.each([
    [task({ due_date: '2025-01-05' }), 'Tenggat 5 Jan'],
    [task({ status: 'in_progress', due_date: '2025-12-31' }), 'Tenggat 31 Des'],
    [task({ status: 'done', due_date: '2025-01-05' }), null],
    [task({ due_date: null }), null],
    [task({ due_date: 'besok pagi sekali' }), 'Tenggat besok pagi'],
  ])('%#', (t, line) => {
    expect(dueLine(t)).toBe(line)
  })
})
