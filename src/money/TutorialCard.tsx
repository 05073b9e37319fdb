/*
 * Draws a card with the tutorial's goals, a progress bar and a button that resumes it. All of it
 * is derived from the role and the facts on each render: the goals feed the summary line, the
 * percentage and the list, while the stored step feeds the button. The card keeps no state and
 * changes nothing itself; the click only navigates to the tutorial with the step to open.
 */
import { Check, Circle, GraduationCap } from 'lucide-react'
import type { Role } from '../core/records.ts'
import {
  goalsFraction,
  goalsLine,
  resumeStepNumber,
  type TutorialFacts,
  tutorialGoals,
  tutorialSteps,
} from '../core/tutorialSteps.ts'
import { useNavigator } from '../shell/navigation.ts'
import './tutorialCard.css'

export type { TutorialFacts } from '../core/tutorialSteps.ts'

export interface TutorialCardProps {
  /**
   * The intersection with {} accepts any string while editors still suggest the known roles.
   */
  role: Role | (string & {})
  facts: TutorialFacts
}

/** The home screen's reminder of what the tutorial still has to set up. */
export function TutorialCard({ role, facts }: TutorialCardProps) {
  const { push } = useNavigator()
  const goals = tutorialGoals(role, facts)
  // Used for the button's text only; the click sends facts.step itself, or 0 when it is null.
  const resume = resumeStepNumber(facts.step, tutorialSteps(role).length)
  // Rounded to a whole number because both aria-valuenow and the bar's width use it; a fraction of
  // 0.4 gives 40.
  const percent = Math.round(goalsFraction(goals) * 100)

  return (
    <section className="tut-home-card" aria-labelledby="tut-home-card-title">
      <div className="tut-home-card-head">
        <span className="tut-home-card-icon" aria-hidden="true">
          <GraduationCap size={22} />
        </span>
        <div>
          <h2 id="tut-home-card-title" className="tut-home-card-title">
            Lanjutkan tutorial
          </h2>
          <p className="tut-home-card-line">{goalsLine(goals)}</p>
        </div>
      </div>
      <div
        className="tut-progress"
        role="progressbar"
        aria-label="Kemajuan tutorial"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={percent}
      >
        <span className="tut-progress-fill" style={{ width: `${percent}%` }} />
      </div>
      <ul className="tut-goals">
        {goals.map((goal) => (
          <li key={goal.label} className={goal.done ? 'tut-goal is-done' : 'tut-goal'}>
            {goal.done ? (
              <Check size={16} aria-label="Selesai" className="tut-goal-mark" />
            ) : (
              <Circle size={16} aria-label="Belum" className="tut-goal-mark" />
            )}
            {goal.done ? <s>{goal.label}</s> : <span>{goal.label}</span>}
          </li>
        ))}
      </ul>
      <button
        type="button"
        className="btn btn-primary btn-block"
        onClick={() => push('/tutorial', { step: facts.step ?? 0 })}
      >
        Lanjutkan dari langkah {resume}
      </button>
    </section>
  )
}
