/*
 * Maps the head's step index to its screen and hands that screen just the props it uses. It keeps
 * no state of its own: TutorialPage owns the step number, the setup draft and the callbacks, and
 * draws the frame around the result.
 */
import type { Household, Member } from '../core/records.ts'
import type { SheetToast } from '../shell/sheetTypes.ts'
import { HeadWelcomeStep, InviteStep, MoneyFlowStep, PrivacyStep } from './HeadIntroSteps.tsx'
import {
  AllocationStep,
  BillsStep,
  HeadDoneStep,
  type IncomeShortfall,
  IncomeStep,
} from './HeadSetupSteps.tsx'
import type { HeadSetup } from './headSetup.ts'

export interface HeadStepProps {
  step: number
  setup: HeadSetup
  household: Household | null | undefined
  members: readonly Member[]
  reviewMode: boolean
  toast: SheetToast
  /**
   * TutorialPage moves to the next step here without running the current step's effect.
   */
  onLater: () => void
  shortfall: IncomeShortfall
}

/** The content of one of the head's eight steps. */
export function HeadStep({
  step,
  setup,
  household,
  members,
  reviewMode,
  toast,
  onLater,
  shortfall,
}: HeadStepProps) {
  switch (step) {
    case 0:
      return <HeadWelcomeStep />
    case 1:
      return <MoneyFlowStep members={members} />
    case 2:
      return <PrivacyStep />
    case 3:
      return <InviteStep household={household} setup={setup} toast={toast} onLater={onLater} />
    case 4:
      return <IncomeStep setup={setup} reviewMode={reviewMode} />
    case 5:
      return <AllocationStep setup={setup} members={members} shortfall={shortfall} />
    case 6:
      return <BillsStep setup={setup} />
    // Index 7, and any number outside 0 to 6, lands on the closing screen, so something is always
    // rendered.
    default:
      return <HeadDoneStep setup={setup} household={household} members={members} />
  }
}
