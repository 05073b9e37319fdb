/*
 * Offers the tutorial from a sheet, with a text and buttons that depend on how far the user got.
 * Two reads feed it: the me answer gives the progress, the member list gives the role and so the
 * number of steps. Both ways in go through open, which closes the sheet and hands the chosen step
 * to TutorialPage as navigation state.
 */
import { AuthApi, HouseholdApi } from '../core/api.ts'
import { useLoader } from '../core/loader.ts'
import type { SheetParamsByKey } from '../core/sheetParams.ts'
import { readTutorialProgress } from '../core/tutorialProgress.ts'
import { resumeStepNumber, tutorialRole, tutorialSteps } from '../core/tutorialSteps.ts'
import { useNavigator } from '../shell/navigation.ts'
import type { SheetProps } from '../shell/sheetTypes.ts'
import './tutorial.css'

const COMPLETED_TEXT =
  'Kamu sudah menyelesaikan tutorial. Putar ulang kapan pun — data rumah tidak berubah, hanya penjelasannya yang diulang.'
const IN_PROGRESS_TEXT =
  'Tutorial kamu berhenti di tengah jalan. Lanjutkan dari tempat terakhir, atau mulai dari awal.'

/** The profile page's way into the tutorial: resume, start over, or close. */
export function TutorialSheet({ close }: SheetProps<SheetParamsByKey['tutorial']>) {
  const { push } = useNavigator()
  const me = useLoader(() => AuthApi.me())
  const members = useLoader(() => HouseholdApi.members())

  const progress = readTutorialProgress(me.data)
  // Before the members arrive this counts the head's eight steps, so the number in the
  // introduction may drop to four.
  const stepCount = tutorialSteps(tutorialRole(members.data, me.data?.user.id)).length
  // Until the me answer arrives there is no progress to speak of: the plain introduction shows.
  const storedStep = me.data ? progress.step : null
  const completed = me.data !== undefined && progress.completed
  // Compared with null on purpose: a stored step 0 is falsy but still means the tutorial was
  // begun.
  const inProgress = storedStep !== null && !completed

  // Passes the stored step on unchanged. A member with a stored 7 reads "langkah 4" on the button,
  // yet 7 is sent and TutorialPage limits it.
  const open = (step: number) => {
    close()
    push('/tutorial', { step })
  }

  let text = `Perkenalan singkat ${stepCount} langkah: alur uang, privasi, dan langkah pertama rumahmu.`
  if (completed) text = COMPLETED_TEXT
  else if (inProgress) text = IN_PROGRESS_TEXT

  // Starting over is the primary button unless there is something to resume; then it steps back to
  // the outline style.
  return (
    <div className="tut-sheet">
      <h2 className="tut-sheet-title">Tutorial &amp; panduan</h2>
      <p className="tut-sheet-text">{text}</p>
      <div className="tut-sheet-buttons">
        {inProgress && (
          <button
            type="button"
            className="btn btn-primary btn-block"
            onClick={() => open(storedStep)}
          >
            Lanjutkan dari langkah {resumeStepNumber(storedStep, stepCount)}
          </button>
        )}
        <button
          type="button"
          className={inProgress ? 'btn btn-outline btn-block' : 'btn btn-primary btn-block'}
          onClick={() => open(0)}
        >
          Mulai tutorial dari awal
        </button>
        <button type="button" className="btn btn-text btn-block" onClick={close}>
          Tutup
        </button>
      </div>
    </div>
  )
}
