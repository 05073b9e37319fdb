// Where the tutorial's progress lives. The service's copy wins whenever the me answer carries it;
// the device copy covers older services that do not send the fields at all.
import { AuthApi } from './api.ts'
import type { MeInfo } from './records.ts'
import { localPrefs, TUTORIAL_PREFIX, tutorialKey } from './storage.ts'

export interface TutorialProgress {
  completed: boolean
  /** The step reached but not finished, counted from 0; null when none was saved. */
  step: number | null
}

const NEVER_STARTED: TutorialProgress = { completed: false, step: null }

const deviceKey = (userId: number | null | undefined) =>
  userId === null || userId === undefined ? `${TUTORIAL_PREFIX}anon` : tutorialKey(userId)

/** The device copy; anything missing, unreadable or of the wrong type reads as never started. */
export function loadDeviceProgress(userId: number | null | undefined): TutorialProgress {
  const stored = localPrefs.readJson(deviceKey(userId))
  if (typeof stored !== 'object' || stored === null) return { ...NEVER_STARTED }
  const { completed, step } = stored as { completed?: unknown; step?: unknown }
  return {
    completed: completed === true,
    step: typeof step === 'number' && Number.isFinite(step) ? step : null,
  }
}

/** Writes the device copy; a store that refuses is ignored. */
export function storeDeviceProgress(
  userId: number | null | undefined,
  progress: TutorialProgress,
): void {
  localPrefs.writeJson(deviceKey(userId), { completed: progress.completed, step: progress.step })
}

export function readTutorialProgress(me: MeInfo | null | undefined): TutorialProgress {
  if (!me) return { ...NEVER_STARTED }
  const { user } = me
  // Present with null still counts: the service then says "not finished".
  if ('tutorial_completed_at' in user) {
    return {
      completed: user.tutorial_completed_at !== null && user.tutorial_completed_at !== undefined,
      step: typeof user.tutorial_step === 'number' ? user.tutorial_step : null,
    }
  }
  return loadDeviceProgress(user.id)
}

/** Records that the user left at `step`; the service's refusal never stops the user. */
export async function saveTutorialStep(me: MeInfo | null | undefined, step: number): Promise<void> {
  const userId = me?.user.id
  storeDeviceProgress(userId, { completed: loadDeviceProgress(userId).completed, step })
  try {
    await AuthApi.setTutorialProgress(step)
  } catch {
    // The device copy already holds the step; the next read decides which copy counts.
  }
}

/** Records completion on the device and on the service; failures are tolerated the same way. */
export async function finishTutorial(me: MeInfo | null | undefined): Promise<void> {
  storeDeviceProgress(me?.user.id, { completed: true, step: null })
  try {
    await AuthApi.completeTutorial()
  } catch {
    // As above: leaving the tutorial must not depend on the service.
  }
}
