import type { Member, Role } from './records.ts'

export const HEAD_TUTORIAL_STEPS = [
  'Sambutan',
  'Alur uang',
  'Privasi',
  'Undang pasangan',
  'Catat pendapatan',
  'Bagi ke dompet',
  'Tagihan rutin',
  'Selesai',
] as const

export const MEMBER_TUTORIAL_STEPS = [
  'Sambutan',
  'Bersama & pribadi',
  'Yang bisa kamu lakukan',
  'Selesai',
] as const

export function tutorialSteps(role: Role | (string & {})): readonly string[] {
  return role === 'head' ? HEAD_TUTORIAL_STEPS : MEMBER_TUTORIAL_STEPS
}

/**
 * The user's role in the member list. Until the list has arrived, and for a user missing from
 * it, the head's tutorial is the one offered: it is the one that sets the household up.
 */
export function tutorialRole(
  members: readonly Pick<Member, 'user_id' | 'role'>[] | null | undefined,
  userId: number | null | undefined,
): Role {
  const own = members?.find((member) => member.user_id === userId)
  return own ? own.role : 'head'
}

/** The 1-based step a "Lanjutkan dari langkah" button names; never past the role's last step. */
export function resumeStepNumber(step: number | null, stepCount: number): number {
  return Math.min((step ?? 0) + 1, stepCount)
}

/**
 * The step the tutorial page shows. A stored step can lie beyond the role's steps (the head role
 * moved to another member after the step was saved) or be no usable number at all (a navigation
 * state from elsewhere): the former shows the role's last step, the latter the first.
 */
export function visibleStep(requested: unknown, stepCount: number): number {
  if (typeof requested !== 'number' || !Number.isFinite(requested) || requested < 0) return 0
  return Math.min(Math.floor(requested), Math.max(stepCount - 1, 0))
}

/** What the home screen knows about the household's progress, for the tutorial card. */
export interface TutorialFacts {
  step: number | null
  memberCount: number
  punyaPendapatan: boolean
  punyaAlokasi: boolean
  punyaTagihan: boolean
}

export interface TutorialGoal {
  label: string
  done: boolean
}

export function tutorialGoals(role: Role | (string & {}), facts: TutorialFacts): TutorialGoal[] {
  const step = facts.step ?? 0
  if (role === 'member') {
    return [
      { label: 'Paham uang bersama vs pribadi', done: step >= 2 },
      { label: 'Tahu apa yang bisa kamu lakukan', done: step >= 3 },
    ]
  }
  return [
    { label: 'Paham alur uang & privasi', done: step >= 3 },
    { label: 'Undang pasangan ke rumah', done: facts.memberCount > 1 },
    { label: 'Catat pendapatan pertama', done: facts.punyaPendapatan },
    { label: 'Bagi pendapatan ke dompet', done: facts.punyaAlokasi },
    { label: 'Daftarkan tagihan rutin', done: facts.punyaTagihan },
  ]
}

/** "2 dari 5 beres · sisanya ±1 menit" */
export function goalsLine(goals: readonly TutorialGoal[]): string {
  const done = goals.filter((goal) => goal.done).length
  return `${done} dari ${goals.length} beres · sisanya ±1 menit`
}

/** Share of done goals from 0 to 1; an empty list shows an empty bar. */
export function goalsFraction(goals: readonly TutorialGoal[]): number {
  if (goals.length === 0) return 0
  return goals.filter((goal) => goal.done).length / goals.length
}
