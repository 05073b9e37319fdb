/*
 * Checks the rules behind the task detail page with tables of cases: which buttons a viewer gets,
 * who may edit, and how chips, dates, names and typed rewards come out. Each row builds its task
 * from one neutral base and overrides just the fields that matter to it. The rules are called
 * directly with plain values, so no component is rendered and no request is made.
 */
import { describe, expect, it } from 'vitest'
import type { Member, Task } from '../core/records.ts'
import {
  detailButtons,
  detailChip,
  detailNames,
  longDate,
  mayEditReward,
  mayEditTask,
  pickTask,
  rewardFromDigits,
  showsSelfRewardNote,
} from './taskDetailRules.ts'

/**
 * These ids carry no rights by themselves. The button and edit rules take the head flag as a
 * separate argument, so a row about the head passes both HEAD and true.
 */
const HEAD = 1
const ANI = 2
const BAYU = 3

/**
 * The base is an open, unassigned, unrewarded task created by ANI. Changing a default here changes
 * the meaning of every row that relies on it, such as "open, anybody", which passes no overrides.
 */
function task(over: Partial<Task> = {}): Task {
  return {
    id: 17,
    title: 'Sapu halaman',
    description: '',
    status: 'open',
    assignee_id: null,
    reward: null,
    due_date: null,
    created_by: ANI,
    created_at: '2025-07-01T08:00:00.000+07:00',
    updated_at: '2025-07-01T08:00:00.000+07:00',
    ...over,
  }
}

/**
 * Comparing labels rather than actions tells "Terima" from "Ambil tugas ini", since both send the
 * same assign action. The expected arrays also fix the order of the buttons.
 */
const buttons = (t: Task, viewer: number, head: boolean) =>
  detailButtons(t, viewer, head).map((b) => b.label)

// The two creator rows differ only in the reward. With 5000 on the task ANI can only cancel it;
// once the reward is null, taking it becomes possible and that button comes before the cancel
// button.
describe('detail buttons', () => {
  it.each([
    ['offered to the viewer', task({ assignee_id: BAYU }), BAYU, false, ['Terima', 'Tolak']],
    ['open, anybody', task(), BAYU, false, ['Ambil tugas ini']],
    ['creator of an open rewarded task', task({ reward: 5000 }), ANI, false, ['Batalkan tugas']],
    [
      'same task after the reward is gone',
      task(),
      ANI,
      false,
      ['Ambil tugas ini', 'Batalkan tugas'],
    ],
    [
      'assignee at work',
      task({ status: 'in_progress', assignee_id: BAYU }),
      BAYU,
      false,
      ['Tandai selesai', 'Lepas tugas'],
    ],
    [
      'head, not the creator, on work in progress',
      task({ status: 'in_progress', assignee_id: BAYU, reward: 5000 }),
      HEAD,
      true,
      ['Tandai selesai', 'Batalkan tugas'],
    ],
    ['done', task({ status: 'done', assignee_id: BAYU, reward: 5000 }), ANI, false, []],
    ['done, head', task({ status: 'done', assignee_id: BAYU }), HEAD, true, []],
  ])('%s', (_name, t, viewer, head, expected) => {
    expect(buttons(t, viewer, head)).toEqual(expected)
  })
})

// Editing the reward is narrower than editing the task: the head may edit an open task of ANI's,
// yet may not touch its reward.
describe('edits and notes', () => {
  it.each([
    ['creator, open, rewarded', task({ reward: 5000 }), ANI, true],
    ['creator, open, no reward', task(), ANI, false],
    [
      'creator, in progress',
      task({ status: 'in_progress', assignee_id: BAYU, reward: 5000 }),
      ANI,
      false,
    ],
    ['head, not the creator', task({ reward: 5000 }), HEAD, false],
  ])('reward editing: %s', (_name, t, viewer, expected) => {
    expect(mayEditReward(t, viewer)).toBe(expected)
  })

  // mayEditTask hands over to canCancelTask, so these rows pin the cancel rule too. Work in
  // progress can still be edited by the head, while a done or cancelled task is closed even to its
  // creator or the head.
  it.each([
    ['creator, open', task(), ANI, false, true],
    ['head, open task of another', task(), HEAD, true, true],
    ['head, in progress', task({ status: 'in_progress', assignee_id: BAYU }), HEAD, true, true],
    ['other member', task(), BAYU, false, false],
    ['creator, done', task({ status: 'done' }), ANI, false, false],
    ['head, cancelled', task({ status: 'cancelled' }), HEAD, true, false],
  ])('task editing: %s', (_name, t, viewer, head, expected) => {
    expect(mayEditTask(t, viewer, head)).toBe(expected)
  })

  // The third row shows that the note ends as soon as the task is offered to someone, even though
  // it is still open and still rewarded.
  it.each([
    ['own open rewarded task', task({ reward: 5000 }), ANI, true],
    ['someone else looking', task({ reward: 5000 }), BAYU, false],
    ['already offered', task({ reward: 5000, assignee_id: BAYU }), ANI, false],
    ['no reward', task(), ANI, false],
  ])('self-reward note: %s', (_name, t, viewer, expected) => {
    expect(showsSelfRewardNote(t, viewer)).toBe(expected)
  })

  // A reward of 0 gives the plain "Tugas" chip, the same as null. These rows start with an object
  // instead of a name, so the test title uses the row's index.
  it.each([
    [task({ reward: 5000 }), 'Tugas Berhadiah · Terbuka'],
    [task({ reward: 0, status: 'in_progress' }), 'Tugas · Dikerjakan'],
    [task({ status: 'done' }), 'Tugas · Selesai'],
    [task({ status: 'cancelled' }), 'Tugas · Batal'],
  ])('chip %#', (t, chip) => {
    expect(detailChip(t)).toBe(chip)
  })
})

describe('long date', () => {
  // The last two rows fall back for different reasons. "minggu depan saja" does not look like a
  // date and is cut to its first ten characters, "minggu dep"; "2025-13-01" has the right shape
  // but no thirteenth month exists, so it is shown as it came.
  it.each([
    ['2025-01-05', '5 Januari 2025'],
    ['2024-12-31T00:00:00Z', '31 Desember 2024'],
    [null, '—'],
    ['', '—'],
    ['minggu depan saja', 'minggu dep'],
    ['2025-13-01', '2025-13-01'],
  ])('%s', (text, shown) => {
    expect(longDate(text)).toBe(shown)
  })
})

describe('names', () => {
  const members: Member[] = [
    { user_id: HEAD, display_name: 'Pak Budi', role: 'head', relationship: 'kepala_keluarga' },
    { user_id: ANI, display_name: 'Ani', role: 'member', relationship: 'anak' },
  ] as Member[]

  // Each row removes one more source, which fixes the order: member list, the task's own
  // creator_name, the name handed over, then "Anggota". The head mark comes from the member list
  // alone, so user 9, who is not on it, gets false.
  it.each([
    [
      'list first',
      task({ created_by: HEAD, creator_name: 'B' }),
      members,
      undefined,
      'Pak Budi',
      true,
    ],
    ['task field next', task({ created_by: 9, creator_name: 'Joko' }), members, 'X', 'Joko', false],
    ['handed name next', task({ created_by: 9 }), [], 'Sari', 'Sari', false],
    ['fallback', task({ created_by: 9 }), [], undefined, 'Anggota', false],
  ])('creator: %s', (_name, t, list, handed, creator, head) => {
    const names = detailNames(t, list, handed)
    expect([names.creator, names.creatorIsHead]).toEqual([creator, head])
  })

  it.each([
    ['from the list', task({ assignee_id: ANI, assignee_name: 'A' }), 'Ani'],
    ['from the task', task({ assignee_id: 9, assignee_name: 'Rina' }), 'Rina'],
    ['unknown: row left out', task({ assignee_id: 9 }), null],
    ['none', task(), null],
  ])('assignee: %s', (_name, t, assignee) => {
    expect(detailNames(t, members, undefined).assignee).toBe(assignee)
  })
})

// Both tasks have id 17 and differ only in title, so the title reveals which source was used. The
// "abc" row passes NaN, which equals no id and therefore finds nothing.
describe('which task is shown', () => {
  const handed = task({ title: 'dari kartu' })
  const loaded = task({ title: 'dari daftar' })
  it.each([
    ['route id, list holds it', [loaded], 17, null, 'dari daftar'],
    ['route id, list not there yet', undefined, 17, handed, 'dari kartu'],
    ['no route id: the handed task id', [loaded], null, handed, 'dari daftar'],
    ['handed task of another id', undefined, 5, handed, null],
    ['nothing known', [], 17, null, null],
    ['id that is no number', [loaded], Number('abc'), null, null],
  ])('%s', (_name, list, id, given, title) => {
    expect(pickTask(list, id, given)?.title ?? null).toBe(title)
  })
})

// The twenty nines become a number beyond the safe integer range, where digits would be lost, so
// the result is null instead of a rounded amount.
describe('reward from the editor', () => {
  it.each([
    ['15000', 15000],
    ['0', null],
    ['', null],
    ['000', null],
    ['99999999999999999999', null],
  ])('%s', (digits, reward) => {
    expect(rewardFromDigits(digits)).toBe(reward)
  })
})
