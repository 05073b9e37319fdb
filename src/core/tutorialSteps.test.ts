/*
 * Pins the pure rules behind the tutorial: which role's steps apply, which goals count as done,
 * and how a stored step becomes a step to show. Most cases are tables of input and expected
 * result, with goal facts built by one helper that starts from a household with nothing done. Two
 * numberings meet here: stored and visible steps count from 0, while the resume button counts from
 * 1. The Indonesian labels are compared literally, so rewording a step or goal breaks these tests.
 */
import { describe, expect, it } from 'vitest'
import {
  goalsFraction,
  goalsLine,
  resumeStepNumber,
  type TutorialFacts,
  tutorialGoals,
  tutorialRole,
  tutorialSteps,
  visibleStep,
} from './tutorialSteps.ts'

/**
 * The defaults leave every goal open. memberCount is 1, not 0, because the invite goal needs more
 * than one member, so each test overrides only the fact it is about.
 */
const facts = (over: Partial<TutorialFacts> = {}): TutorialFacts => ({
  step: null,
  memberCount: 1,
  punyaPendapatan: false,
  punyaAlokasi: false,
  punyaTagihan: false,
  ...over,
})

describe('tutorialRole', () => {
  const members = [
    { user_id: 1, role: 'head' as const },
    { user_id: 2, role: 'member' as const },
  ]
  // A missing list and an unknown user both fall back to 'head'; user 9 matches neither entry.
  it.each([
    ['the member entry', members, 2, 'member'],
    ['the head entry', members, 1, 'head'],
    ['a user missing from the list', members, 9, 'head'],
    ['a list not yet arrived', undefined, 2, 'head'],
  ])('%s gives %s', (_case, list, userId, role) => {
    expect(tutorialRole(list, userId)).toBe(role)
  })
})

describe('tutorialSteps', () => {
  // The last column is checked at index 4 for the head and at index 2 for every other role.
  it.each([
    ['head', 8, 'Catat pendapatan'],
    ['member', 4, 'Yang bisa kamu lakukan'],
    ['anything else', 4, 'Yang bisa kamu lakukan'],
  ])('%s has %i steps', (role, count, third) => {
    const steps = tutorialSteps(role)
    expect(steps).toHaveLength(count)
    expect(steps[role === 'head' ? 4 : 2]).toBe(third)
  })
})

describe('tutorialGoals', () => {
  it('a member at step 2 has one of two goals and resumes at 3', () => {
    const goals = tutorialGoals('member', facts({ step: 2 }))
    expect(goals.map((goal) => goal.done)).toEqual([true, false])
    expect(goalsLine(goals)).toBe('1 dari 2 beres · sisanya ±1 menit')
    expect(resumeStepNumber(2, tutorialSteps('member').length)).toBe(3)
  })

  // A null step counts as 0, so the flow goal stays open; two of five goals give 0.4, and resuming
  // starts at 1.
  it('a head without a step, with two members and bills, has invite and bills done', () => {
    const goals = tutorialGoals('head', facts({ memberCount: 2, punyaTagihan: true }))
    expect(goals.filter((goal) => goal.done).map((goal) => goal.label)).toEqual([
      'Undang pasangan ke rumah',
      'Daftarkan tagihan rutin',
    ])
    expect(goalsLine(goals)).toBe('2 dari 5 beres · sisanya ±1 menit')
    expect(goalsFraction(goals)).toBe(0.4)
    expect(resumeStepNumber(null, 8)).toBe(1)
  })

  it.each([
    ['step 3 understands the flow', facts({ step: 3 }), 'Paham alur uang & privasi'],
    ['income recorded', facts({ punyaPendapatan: true }), 'Catat pendapatan pertama'],
    ['money in a wallet', facts({ punyaAlokasi: true }), 'Bagi pendapatan ke dompet'],
  ])('head: %s', (_case, given, label) => {
    const done = tutorialGoals('head', given).filter((goal) => goal.done)
    expect(done.map((goal) => goal.label)).toEqual([label])
  })

  it('a head at step 2 has not yet understood the flow', () => {
    expect(tutorialGoals('head', facts({ step: 2 }))[0]?.done).toBe(false)
  })

  it('an empty goal list gives an empty bar', () => {
    expect(goalsFraction([])).toBe(0)
  })
})

describe('resumeStepNumber and visibleStep', () => {
  // The result is the smaller of step + 1 and the step count: 7 of 4 gives min(8, 4) = 4, and 0
  // gives 1.
  it.each([
    [7, 4, 4],
    [0, 4, 1],
    [3, 8, 4],
    [9, 4, 4],
  ])('stored step %i of %i steps resumes at %i', (step, count, shown) => {
    expect(resumeStepNumber(step, count)).toBe(shown)
  })

  // A numeric string is not converted: '3' opens at 0. A fraction is floored, 2.7 to 2, and 7 of 4
  // steps stops at the last index, 3.
  it.each([
    ['no state', undefined, 8, 0],
    ['a step in range', 5, 8, 5],
    ['a member step beyond the last', 7, 4, 3],
    ['a negative step', -2, 8, 0],
    ['a fraction', 2.7, 8, 2],
    ['a text', '3', 8, 0],
    ['not a number', Number.NaN, 8, 0],
  ])('%s opens at %i', (_case, requested, count, shown) => {
    expect(visibleStep(requested, count)).toBe(shown)
  })
})
