import { dequal } from 'dequal/lite'
import {
  type DependencyList,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react'
import { serviceMessage } from './failures.ts'
import { PageActivityContext } from './pageActivity.ts'
import { currentTick, joinPollClock, runAsOneTick } from './pollClock.ts'

export const LOAD_FAILED = 'Gagal memuat data'
export const REFRESH_INTERVAL_MS = 5000

export interface Loader<T> {
  /** The last successful result; undefined until the first success. */
  data: T | undefined
  /** The message of the last failed fetch; cleared when a new fetch starts. */
  error: string | undefined
  /** True until the first fetch settles; never again, so polling never flashes a spinner. */
  loading: boolean
  /** Fetches now; never rejects. */
  reload: () => Promise<void>
}

interface LoaderState<T> {
  data: T | undefined
  error: string | undefined
  loading: boolean
}

/**
 * Whether a new result says the same as the shown one. Compared by structure, not by writing
 * both out as JSON: a changed answer then usually differs within its first records, and an equal
 * one costs no text. A value that cannot be walked (a cycle) counts as changed.
 */
function sameData(shown: unknown, value: unknown): boolean {
  try {
    return dequal(shown, value)
  } catch {
    return false
  }
}

type Outcome<T> = { ok: true; value: T } | { ok: false; failure: unknown }

let settled = 0
/** Settling order across every loader: which of two fetches of one loader came back last. */
const nextSettleOrder = () => {
  settled += 1
  return settled
}

/** Calls the fetch function now; one that throws at once fails like one that rejects. */
function begin<T>(fetch: () => Promise<T>): Promise<T> {
  try {
    return Promise.resolve(fetch())
  } catch (failure) {
    return Promise.reject(failure)
  }
}

/**
 * Holds one data set of a screen. Fetches on mount and whenever a dependency changes.
 * Overlapping fetches are not cancelled: each result is applied as it arrives, so the last
 * one to arrive wins. The fetches begun by one polling tick or page entry wait for each other
 * and land together, so that the screens draw what the tick brought in one commit. A result
 * equal to the shown one keeps the whole state as it was, so a poll that brings nothing new
 * re-renders nothing, the screen itself included.
 */
export function useLoader<T>(fetch: () => Promise<T>, deps: DependencyList = []): Loader<T> {
  const [state, setState] = useState<LoaderState<T>>({
    data: undefined,
    error: undefined,
    loading: true,
  })
  const fetchRef = useRef(fetch)
  fetchRef.current = fetch
  // The result last shown: the client gives an equal answer back as the very same object.
  const shown = useRef<{ value: unknown } | null>(null)
  // Whether an error has been set since the last clearing: a reload without one to clear then
  // touches no state before its answer, which on every poll of every loader adds up.
  const errorSet = useRef(false)
  const alive = useRef(true)
  // The settling order of the fetch whose outcome is shown.
  const shownOrder = useRef(0)

  useEffect(() => {
    alive.current = true
    return () => {
      alive.current = false
    }
  }, [])

  const show = useCallback((result: T) => {
    const same = shown.current !== null && sameData(shown.current.value, result)
    shown.current = { value: result }
    // Equal data and no error showing: the state already says this. Not even an equal state is
    // set, since React may draw the screen once more before it notices the state is unchanged.
    if (same && !errorSet.current) return
    errorSet.current = false
    setState((s) => ({
      data: same && s.data !== undefined ? s.data : result,
      error: undefined,
      loading: false,
    }))
  }, [])

  const fail = useCallback((failure: unknown) => {
    const message = serviceMessage(failure, LOAD_FAILED)
    errorSet.current = true
    setState((s) => ({ ...s, error: message, loading: false }))
  }, [])

  const reload = useCallback(async () => {
    // Read before anything else: only a fetch begun while the tick starts belongs to it.
    const tick = currentTick()
    if (errorSet.current) {
      errorSet.current = false
      setState((s) => (s.error === undefined ? s : { ...s, error: undefined }))
    }
    const fetching = begin(fetchRef.current)
    tick?.include(fetching)
    let outcome: Outcome<T>
    try {
      outcome = { ok: true, value: await fetching }
    } catch (failure) {
      outcome = { ok: false, failure }
    }
    const order = nextSettleOrder()
    if (tick) await tick.landed
    // A fetch that settled after this one has been shown already: the last to settle wins.
    if (!alive.current || order < shownOrder.current) return
    shownOrder.current = order
    if (outcome.ok) show(outcome.value)
    else fail(outcome.failure)
  }, [show, fail])

  const version = useDepsVersion(deps)
  // biome-ignore lint/correctness/useExhaustiveDependencies: the version stands for the caller's dependency values
  useEffect(() => {
    void reload()
  }, [version, reload])

  return useMemo(() => ({ ...state, reload }), [state, reload])
}

/** A number that changes exactly when one of the values differs from the last render's. */
function useDepsVersion(deps: DependencyList): number {
  const last = useRef<{ deps: DependencyList; version: number }>({ deps, version: 0 })
  const previous = last.current.deps
  const changed =
    previous.length !== deps.length || deps.some((value, i) => !Object.is(value, previous[i]))
  if (changed) last.current = { deps, version: last.current.version + 1 }
  return last.current.version
}

function runQuietly(action: () => unknown): void {
  try {
    const result = action()
    // A failing tick must not surface as an unhandled rejection; the next tick tries again.
    if (result instanceof Promise) result.catch(() => {})
  } catch {
    // Same as above for an action that throws at once.
  }
}

/**
 * Runs the action every interval while the app is visible, and at once when the window
 * regains focus or becomes visible again. Nothing runs while hidden. Every screen ticks on the
 * one clock of its interval, so that their reads of one path share one exchange, and what one
 * tick brings lands in one commit.
 */
export function useRefreshWhileVisible(
  action: () => unknown,
  intervalMs = REFRESH_INTERVAL_MS,
): void {
  const actionRef = useRef(action)
  actionRef.current = action

  useEffect(() => joinPollClock(intervalMs, () => runQuietly(actionRef.current)), [intervalMs])
}

/** Runs the action each time this page becomes the active page of the stack again. */
export function usePageEnter(action: () => unknown): void {
  const activity = useContext(PageActivityContext)
  const actionRef = useRef(action)
  actionRef.current = action

  useEffect(() => {
    if (!activity) return
    return activity.subscribe(() => runAsOneTick(() => runQuietly(actionRef.current)))
  }, [activity])
}

// The screens call these under their plain names; they are hooks all the same and must be
// called unconditionally at the top of a component.
export const refreshWhileVisible = useRefreshWhileVisible
export const onPageEnter = usePageEnter
