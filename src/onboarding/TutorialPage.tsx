/*
 * Runs the tutorial screen: it loads the user, the members and the accounts, derives the role and
 * its step list from them, and shows the current step inside TutorialFrame. The requested step is
 * the one piece of state behind the position; the visible step is computed from it on each render.
 * The main button goes through next, which performs the step's effect and moves on only once that
 * has succeeded. Back and onLater merely change the requested step, while skip stores the position
 * and leaves.
 */
import { useEffect, useRef, useState } from 'react'
import { useLocation } from 'react-router'
import { AccountsApi, AuthApi, HouseholdApi } from '../core/api.ts'
import { useLoader } from '../core/loader.ts'
import { useAuth } from '../core/session/AuthProvider.tsx'
import { finishTutorial, readTutorialProgress, saveTutorialStep } from '../core/tutorialProgress.ts'
import { tutorialRole, tutorialSteps, visibleStep } from '../core/tutorialSteps.ts'
import { AlertBox } from '../shell/AlertBox.tsx'
import { useNavigator } from '../shell/navigation.ts'
import { useSheets } from '../shell/SheetsProvider.tsx'
import { Spinner } from '../shell/Spinner.tsx'
import { useSubmit } from '../shell/useSubmit.ts'
import { HeadStep } from './HeadStep.tsx'
import { recordMonthIncome, runStepEffect, useHeadSetup } from './headSetup.ts'
import { headName, poolLacksShares } from './headTutorialRules.ts'
import { MemberStep } from './MemberSteps.tsx'
import { SkipDialog } from './SkipDialog.tsx'
import { TutorialFrame } from './TutorialFrame.tsx'
import './tutorial.css'

const SAVE_FAILED = 'Gagal menyimpan. Coba lagi.'

/**
 * Reads the step that TutorialSheet put into the location state, for example { step: 7 }. Without
 * a state object the tutorial starts at 0. The value stays unknown because navigation state is
 * untyped; visibleStep turns it into a usable index.
 */
function requestedStep(state: unknown): unknown {
  return typeof state === 'object' && state !== null ? (state as { step?: unknown }).step : 0
}

/** "/tutorial": the head's eight steps or a member's four, one screen at a time. */
export function TutorialPage() {
  const location = useLocation()
  const { replace, backOrDefault } = useNavigator()
  const { toast } = useSheets()
  const { user } = useAuth()
  const me = useLoader(() => AuthApi.me())
  const members = useLoader(() => HouseholdApi.members())
  const accounts = useLoader(() => AccountsApi.list())
  const [requested, setRequested] = useState<unknown>(() => requestedStep(location.state))
  const [skipOpen, setSkipOpen] = useState(false)
  const errorBox = useRef<HTMLDivElement>(null)
  const household = me.data?.household
  // Called for members too, because a hook may not depend on the role.
  const setup = useHeadSetup(household, members.data)

  // A finished tutorial can be replayed; the flag goes to the steps and to runStepEffect so that a
  // replay can be told from a first run.
  const reviewMode = readTutorialProgress(me.data).completed
  // The session's user id stands in until the me answer has arrived.
  const role = tutorialRole(members.data, me.data?.user.id ?? user?.id)
  const steps = tutorialSteps(role)
  // A stored step past this role's steps (the head role moved on) opens the role's last one.
  const step = visibleStep(requested, steps.length)
  const isLast = step === steps.length - 1
  // The role, and with it the step list, can still change while these reads run, so the content is
  // a spinner and the main button is blocked until then.
  const busy = me.loading || members.loading || accounts.loading
  // Index 5 is the head's allocation step. A leftPercent of -5 blocks the button, while exactly 0
  // is allowed.
  const overAllocated = role === 'head' && step === 5 && setup.leftPercent < 0
  // Tells the allocation step that the pool cannot cover the shares at the drafted income. A
  // replay never raises it.
  const lacking =
    role === 'head' &&
    !reviewMode &&
    poolLacksShares(accounts.data ?? [], members.data ?? [], setup.allocation, setup.income)
  // One draft per step and shares: pressing again after a lost answer records once.
  const submit = useSubmit({ draft: [step, setup.income, setup.allocation] })
  const { error, setError, busy: saving } = submit

  // The box is not mounted while the spinner shows, hence the optional access to the ref; the
  // optional call covers environments without scrollIntoView.
  useEffect(() => {
    // The message sits under the step's content, often below the fold on a phone.
    if (error) errorBox.current?.scrollIntoView?.({ block: 'nearest', behavior: 'smooth' })
  }, [error])

  // The completion is stored first: if that fails, neither the toast nor the move to "/uang"
  // happens, and the error travels up to submit.run.
  const finish = async () => {
    await finishTutorial(me.data)
    toast('Tutorial selesai. Rumahmu siap!')
    replace('/uang')
  }

  // The optional action runs before the step's effect within the same submission and gets the same
  // client id. If either one throws, the step does not advance.
  const next = (before?: (clientId: string) => Promise<void>) => {
    setError(null)
    // The main button is already disabled in this case, but recordIncomeAndAllocate also comes
    // through here.
    if (overAllocated) return
    void submit.run(
      async (clientId) => {
        if (before) await before(clientId)
        await runStepEffect(step, {
          reviewMode,
          role,
          setup,
          members: members.data ?? [],
          accounts: accounts.data ?? [],
          clientId,
        })
        // The requested step changes only after the effect has resolved, so a failed save leaves
        // the user on the step to try again.
        if (isLast) await finish()
        else setRequested(step + 1)
      },
      { fallback: SAVE_FAILED },
    )
  }

  // Serves the shortfall's record button: the income is recorded first, then next carries on with
  // the allocation step's own effect, all in one press.
  const recordIncomeAndAllocate = () =>
    next(async (clientId) => {
      // The suffix gives the income record an id distinct from the one runStepEffect receives, yet
      // derived from it, so a repeated press with the same draft reuses both.
      await recordMonthIncome(accounts.data ?? [], setup.income, `${clientId}:pendapatan`)
      await accounts.reload()
    })

  // Clears the message, since it belongs to the step being left. Nothing that an earlier step
  // stored is undone.
  const back = () => {
    setError(null)
    if (step === 0) backOrDefault('/uang')
    else setRequested(step - 1)
  }

  // Stores the visible zero-based step and not the raw request: on the fourth screen it saves 3,
  // while the dialog says 4.
  const skip = async () => {
    setSkipOpen(false)
    await saveTutorialStep(me.data, step)
    toast('Sisa langkah disimpan di home.')
    replace('/uang')
  }

  return (
    <>
      <TutorialFrame
        steps={steps}
        step={step}
        saving={saving}
        blocked={busy || overAllocated}
        onBack={back}
        onSkip={() => setSkipOpen(true)}
        onNext={() => next()}
      >
        {busy ? (
          <Spinner />
        ) : (
          <>
            {reviewMode && <p className="tut-review-pill">Mode tinjau — data rumah tidak diubah</p>}
            {role === 'head' ? (
              <HeadStep
                step={step}
                setup={setup}
                household={household}
                members={members.data ?? []}
                reviewMode={reviewMode}
                toast={toast}
                onLater={() => setRequested(step + 1)}
                shortfall={{ lacking, recording: saving, onRecord: recordIncomeAndAllocate }}
              />
            ) : (
              <MemberStep
                step={step}
                household={household}
                head={headName(members.data)}
                userName={me.data?.user.display_name ?? user?.display_name}
              />
            )}
            <div ref={errorBox}>
              <AlertBox message={error} />
            </div>
          </>
        )}
      </TutorialFrame>
      {skipOpen && (
        <SkipDialog stepNumber={step + 1} onSkip={skip} onClose={() => setSkipOpen(false)} />
      )}
    </>
  )
}
