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

function sameJson(a: string | undefined, value: unknown): [boolean, string | undefined] {
  let text: string | undefined
  try {
    text = JSON.stringify(value)
  } catch {
    // Not serialisable (a cycle): treat as changed.
    return [false, undefined]
  }
  return [a !== undefined && text === a, text]
}

/**
 * Holds one data set of a screen. Fetches on mount and whenever a dependency changes.
 * Overlapping fetches are not cancelled: each result is applied as it arrives, so the last
 * one to arrive wins. A result equal to the shown one keeps the whole state as it was, so a poll
 * that brings nothing new re-renders nothing, the screen itself included.
 */
export function useLoader<T>(fetch: () => Promise<T>, deps: DependencyList = []): Loader<T> {
  const [state, setState] = useState<LoaderState<T>>({
    data: undefined,
    error: undefined,
    loading: true,
  })
  const fetchRef = useRef(fetch)
  fetchRef.current = fetch
  const shownJson = useRef<string | undefined>(undefined)
  // Whether an error has been set since the last clearing: a reload without one to clear then
  // touches no state before its answer, which on every poll of every loader adds up.
  const errorSet = useRef(false)
  const alive = useRef(true)

  useEffect(() => {
    alive.current = true
    return () => {
      alive.current = false
    }
  }, [])

  const reload = useCallback(async () => {
    if (errorSet.current) {
      errorSet.current = false
      setState((s) => (s.error === undefined ? s : { ...s, error: undefined }))
    }
    try {
      const result = await fetchRef.current()
      if (!alive.current) return
      const [same, text] = sameJson(shownJson.current, result)
      shownJson.current = text
      errorSet.current = false
      setState((s) => {
        // Nothing to show anew: keeping the state object lets React skip the screen entirely.
        if (same && s.data !== undefined && s.error === undefined && !s.loading) return s
        return {
          data: same && s.data !== undefined ? s.data : result,
          error: undefined,
          loading: false,
        }
      })
    } catch (failure) {
      if (!alive.current) return
      const message = serviceMessage(failure, LOAD_FAILED)
      errorSet.current = true
      setState((s) => ({ ...s, error: message, loading: false }))
    }
  }, [])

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
 * regains focus or becomes visible again. Nothing runs while hidden.
 */
export function useRefreshWhileVisible(
  action: () => unknown,
  intervalMs = REFRESH_INTERVAL_MS,
): void {
  const actionRef = useRef(action)
  actionRef.current = action

  useEffect(() => {
    const tick = () => {
      if (document.visibilityState === 'hidden') return
      runQuietly(actionRef.current)
    }
    const timer = setInterval(tick, intervalMs)
    window.addEventListener('focus', tick)
    document.addEventListener('visibilitychange', tick)
    return () => {
      clearInterval(timer)
      window.removeEventListener('focus', tick)
      document.removeEventListener('visibilitychange', tick)
    }
  }, [intervalMs])
}

/** Runs the action each time this page becomes the active page of the stack again. */
export function usePageEnter(action: () => unknown): void {
  const activity = useContext(PageActivityContext)
  const actionRef = useRef(action)
  actionRef.current = action

  useEffect(() => {
    if (!activity) return
    return activity.subscribe(() => runQuietly(actionRef.current))
  }, [activity])
}

// The screens call these under their plain names; they are hooks all the same and must be
// called unconditionally at the top of a component.
export const refreshWhileVisible = useRefreshWhileVisible
export const onPageEnter = usePageEnter
