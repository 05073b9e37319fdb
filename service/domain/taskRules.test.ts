/*
 * Pins the task rules as tables: rows pair a task and an actor with an action or edit and the
 * outcome expected. The rules are pure, so the suite needs no database or clock; a small factory
 * builds the facts and a fixed cast supplies the actors. Decisions are flattened to a short
 * string, a number or true before comparison, which lets one assertion serve allowed and refused
 * rows alike. Two further cases check the message text where a status alone would not tell the
 * reason.
 */
import { describe, expect, it } from 'vitest'
import type { Actor } from '../http/caller.ts'
import {
  decideRewardEdit,
  decideTaskAction,
  decideTitleEdit,
  normaliseReward,
  type TaskAction,
  type TaskFacts,
} from './taskRules.ts'

// Cast: creator C (1), assignee A (2), bystander B (3), head H (9).
const C: Actor = { userId: 1, isHead: false }
const A: Actor = { userId: 2, isHead: false }
const B: Actor = { userId: 3, isHead: false }
/**
 * The head's id is neither creator nor assignee in any row, so whatever H is allowed here comes
 * from isHead alone.
 */
const H: Actor = { userId: 9, isHead: true }

/**
 * Defaults to an open, unassigned, unrewarded task created by C. The overrides are spread last, so
 * a row states only the facts that matter to it.
 */
const task = (over: Partial<TaskFacts> = {}): TaskFacts => ({
  status: 'open',
  assignee_id: null,
  created_by: 1,
  reward: null,
  ...over,
})

/**
 * In order: test name, task, actor, action, expected result in the notation explained below.
 */
type Row = [string, TaskFacts, Actor, TaskAction, string]

describe('decideTaskAction', () => {
  // result: "status/assignee/rewardTo" when allowed, "refused 4xx" otherwise
  const rows: Row[] = [
    ['anybody takes an open task', task(), B, 'assign', 'in_progress/3/-'],
    ['the creator takes an unrewarded own task', task(), C, 'assign', 'in_progress/1/-'],
    ['the creator may not take an own rewarded task', task({ reward: 5000 }), C, 'assign', '403'],
    [
      'another member takes a rewarded task',
      task({ reward: 5000 }),
      B,
      'assign',
      'in_progress/3/-',
    ],
    ['the offered member accepts', task({ assignee_id: 2 }), A, 'assign', 'in_progress/2/-'],
    ['a bystander cannot take an offer', task({ assignee_id: 2 }), B, 'assign', '403'],
    ['the head cannot take an offer for another', task({ assignee_id: 2 }), H, 'assign', '403'],
    [
      'nobody takes a task in progress',
      task({ status: 'in_progress', assignee_id: 2 }),
      B,
      'assign',
      '409',
    ],
    ['the offered member refuses', task({ assignee_id: 2 }), A, 'reject', 'open/-/-'],
    [
      'the assignee releases',
      task({ status: 'in_progress', assignee_id: 2 }),
      A,
      'reject',
      'open/-/-',
    ],
    [
      'the head cannot release for the assignee',
      task({ status: 'in_progress', assignee_id: 2 }),
      H,
      'reject',
      '403',
    ],
    ['nothing to release on an unassigned task', task(), B, 'reject', '403'],
    [
      'the assignee finishes',
      task({ status: 'in_progress', assignee_id: 2 }),
      A,
      'complete',
      'done/2/-',
    ],
    [
      'the assignee finishes a rewarded task',
      task({ status: 'in_progress', assignee_id: 2, reward: 7000 }),
      A,
      'complete',
      'done/2/2',
    ],
    [
      'the head finishes; the assignee is paid',
      task({ status: 'in_progress', assignee_id: 2, reward: 7000 }),
      H,
      'complete',
      'done/2/2',
    ],
    [
      'a bystander cannot finish',
      task({ status: 'in_progress', assignee_id: 2 }),
      B,
      'complete',
      '403',
    ],
    [
      'the creator cannot finish for the assignee',
      task({ status: 'in_progress', assignee_id: 2 }),
      C,
      'complete',
      '403',
    ],
    ['an open task cannot be finished', task({ assignee_id: 2 }), A, 'complete', '409'],
    [
      'nobody finishes a rewarded task its creator does',
      task({ status: 'in_progress', assignee_id: 1, reward: 7000 }),
      H,
      'complete',
      '403',
    ],
    [
      'the creator finishes an own unrewarded task',
      task({ status: 'in_progress', assignee_id: 1 }),
      C,
      'complete',
      'done/1/-',
    ],
    [
      'the creator cancels',
      task({ status: 'in_progress', assignee_id: 2 }),
      C,
      'cancel',
      'cancelled/2/-',
    ],
    ['the head cancels', task(), H, 'cancel', 'cancelled/-/-'],
    [
      'the assignee cannot cancel',
      task({ status: 'in_progress', assignee_id: 2 }),
      A,
      'cancel',
      '403',
    ],
    [
      'a done task cannot be cancelled',
      task({ status: 'done', assignee_id: 2 }),
      C,
      'cancel',
      '409',
    ],
    ['a cancelled task cannot be taken', task({ status: 'cancelled' }), B, 'assign', '409'],
    [
      'a cancelled task cannot be released',
      task({ status: 'cancelled', assignee_id: 2 }),
      A,
      'reject',
      '409',
    ],
    [
      'a done task cannot be finished twice',
      task({ status: 'done', assignee_id: 2, reward: 7000 }),
      H,
      'complete',
      '409',
    ],
  ]

  it.each(rows)('%s', (_name, facts, actor, action, expected) => {
    const decision = decideTaskAction(facts, actor, action)
    // rewardTo is shown apart from the assignee, so a missing or misdirected payment fails the
    // row. Head 9 completing member 2's task with reward 7000 gives done/2/2: still assigned to 2
    // and paid to 2, not 9. Without a reward rewardTo is null and the string ends in a dash.
    const got = decision.ok
      ? `${decision.value.status}/${decision.value.assignee_id ?? '-'}/${decision.value.rewardTo ?? '-'}`
      : String(decision.refusal.status)
    expect(got).toBe(expected)
  })

  // A 403 is also the answer to someone who may not take the task at all, so the message is
  // checked to tell the two refusals apart.
  it('names the reason when a reward would go to its own creator', () => {
    const decision = decideTaskAction(task({ reward: 5000 }), C, 'assign')
    expect(decision).toMatchObject({
      ok: false,
      refusal: { status: 403, message: 'Hadiah tak bisa untuk tugas sendiri.' },
    })
  })

  // Member 3 got the task first. The rule tests the status before the assignee, so member 2 gets a
  // 409 with the reload text, not the 403 given for an offer made to someone else.
  it('tells a member who lost a race to reload', () => {
    const decision = decideTaskAction(task({ status: 'in_progress', assignee_id: 3 }), A, 'assign')
    expect(decision).toMatchObject({
      ok: false,
      refusal: { status: 409, message: 'Status tugas sudah berubah. Muat ulang.' },
    })
  })
})

describe('task edits', () => {
  // Creator and head may edit the title while the task is open or in progress. In the last two
  // rows the actor would be entitled, so the 409 comes from the status alone.
  it.each([
    ['creator, open', task(), C, true],
    ['head, in progress', task({ status: 'in_progress', assignee_id: 2 }), H, true],
    ['assignee', task({ status: 'in_progress', assignee_id: 2 }), A, 403],
    ['creator, done', task({ status: 'done', assignee_id: 2 }), C, 409],
    ['head, cancelled', task({ status: 'cancelled' }), H, 409],
  ] as const)('title edit by %s', (_name, facts, actor, expected) => {
    const decision = decideTitleEdit(facts, actor)
    // An allowed edit collapses to true and a refused one to its numeric status, matching the
    // mixed last column.
    expect(decision.ok ? true : decision.refusal.status).toBe(expected)
  })

  // Reward edits are narrower than title edits: creator only, and only while the task is open. The
  // last two rows differ just in the reward: 5000 on a task assigned to its creator is refused
  // with 422, while null passes because removing a reward cannot make anyone pay themself.
  it.each([
    ['creator sets a reward while open', task(), C, 5000, 'ok'],
    ['creator removes a reward', task({ reward: 5000 }), C, null, 'ok'],
    ['head who is not the creator', task({ reward: 5000 }), H, 1000, '403'],
    [
      'creator once it is in progress',
      task({ status: 'in_progress', assignee_id: 2 }),
      C,
      5000,
      '409',
    ],
    ['creator on a task offered to themself', task({ assignee_id: 1 }), C, 5000, '422'],
    ['creator clears the reward of a self-offered task', task({ assignee_id: 1 }), C, null, 'ok'],
  ] as const)('reward edit: %s', (_name, facts, actor, reward, expected) => {
    const decision = decideRewardEdit(facts, actor, reward)
    expect(decision.ok ? 'ok' : String(decision.refusal.status)).toBe(expected)
  })

  // Having no reward has a single stored form, null; a real amount passes through unchanged.
  it.each([
    [undefined, null],
    [null, null],
    [0, null],
    [2500, 2500],
  ])('reward %s is stored as %s', (input, stored) => {
    expect(normaliseReward(input)).toBe(stored)
  })
})
