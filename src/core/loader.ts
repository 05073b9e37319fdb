import { dequal } from 'dequal/lite'
import {
  type DependencyList,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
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

type Listener = () => void

/**
 * One data set of a screen, kept outside React so that what shows it can subscribe to exactly
 * the part it draws: a poll that changes one balance then redraws the card that shows it, not
 * the screen that holds the data.
 */
export interface LoaderSource<T> {
  /** the current state; the same object for as long as nothing in it changed */
  read(): LoaderState<T>
  subscribe(listener: Listener): () => void
  /** Fetches now; never rejects. */
  reload(): Promise<void>
}

export interface LoaderState<T> {
  data: T | undefined
  error: string | undefined
  loading: boolean
}

const FIRST_STATE: LoaderState<never> = { data: undefined, error: undefined, loading: true }

// Changes are told to the listeners once the answers landing at this moment have all been
// applied: the answers of one tick land in consecutive microtasks, and a part that picks from
// several of them then looks once, not once per answer.
const toTell = new Set<Listener>()
function tellSoon(listeners: Iterable<Listener>): void {
  if (toTell.size === 0) queueMicrotask(tellAll)
  for (const listener of listeners) toTell.add(listener)
}
function tellAll(): void {
  const listeners = [...toTell]
  toTell.clear()
  for (const listener of listeners) listener()
}

interface Source<T> extends LoaderSource<T> {
  fetch: () => Promise<T>
  alive: boolean
}

function createSource<T>(fetch: () => Promise<T>): Source<T> {
  let state: LoaderState<T> = FIRST_STATE
  const listeners = new Set<Listener>()
  // The result last shown: the client gives an equal answer back as the very same object.
  let shown: { value: unknown } | null = null
  // Whether an error has been set since the last clearing: a reload without one to clear then
  // touches no state before its answer, which on every poll of every loader adds up.
  let errorSet = false
  // The settling order of the fetch whose outcome is shown.
  let shownOrder = 0

  /** An answer's outcome is told with the others landing now; anything else at once. */
  const set = (next: LoaderState<T>, answered: boolean) => {
    if (next === state) return
    state = next
    if (answered) tellSoon(listeners)
    else for (const listener of [...listeners]) listener()
  }

  const show = (result: T) => {
    const same = shown !== null && sameData(shown.value, result)
    shown = { value: result }
    // Equal data and no error showing: the state already says this.
    if (same && !errorSet) return
    errorSet = false
    set(
      {
        data: same && state.data !== undefined ? state.data : result,
        error: undefined,
        loading: false,
      },
      true,
    )
  }

  const fail = (failure: unknown) => {
    errorSet = true
    set({ ...state, error: serviceMessage(failure, LOAD_FAILED), loading: false }, true)
  }

  const source: Source<T> = {
    fetch,
    alive: true,
    read: () => state,
    subscribe(listener) {
      listeners.add(listener)
      return () => {
        listeners.delete(listener)
      }
    },
    async reload() {
      // Read before anything else: only a fetch begun while the tick starts belongs to it.
      const tick = currentTick()
      if (errorSet) {
        errorSet = false
        if (state.error !== undefined) set({ ...state, error: undefined }, false)
      }
      const fetching = begin(source.fetch)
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
      if (!source.alive || order < shownOrder) return
      shownOrder = order
      if (outcome.ok) show(outcome.value)
      else fail(outcome.failure)
    },
  }
  return source
}

/**
 * Holds one data set of a screen without drawing the caller again when it changes: the parts
 * that show it subscribe with `useLoaded` or `useSelected`. Fetches on mount and whenever a
 * dependency changes.
 */
export function useLoaderSource<T>(
  fetch: () => Promise<T>,
  deps: DependencyList = [],
): LoaderSource<T> {
  const ref = useRef<Source<T> | null>(null)
  if (ref.current === null) ref.current = createSource(fetch)
  const source = ref.current
  source.fetch = fetch

  useEffect(() => {
    source.alive = true
    return () => {
      source.alive = false
    }
  }, [source])

  const version = useDepsVersion(deps)
  // biome-ignore lint/correctness/useExhaustiveDependencies: the version stands for the caller's dependency values
  useEffect(() => {
    void source.reload()
  }, [version, source])

  return source
}

/** The state of a source, drawing the caller again whenever it changes. */
export function useLoaded<T>(source: LoaderSource<T>): LoaderState<T> {
  return useSyncExternalStore(source.subscribe, source.read)
}

/**
 * What `select` makes of the sources' states, drawing the caller again only when that differs
 * in some field from what it made last. `select` runs again only when one of the states or of
 * the `deps` (anything else it reads) changed, so several parts of a screen can each pick their
 * own piece of the same data.
 */
export function useSelected<R>(
  sources: readonly LoaderSource<unknown>[],
  select: () => R,
  deps: DependencyList = [],
): R {
  const selectRef = useRef(select)
  selectRef.current = select
  const sourcesRef = useRef(sources)
  sourcesRef.current = sources
  // Something else `select` reads has changed: it runs again on this render.
  const version = useDepsVersion(deps)
  const versionRef = useRef(version)
  versionRef.current = version
  const kept = useRef<{ states: unknown[]; version: number; value: R } | null>(null)
  // Listening again only when another source is named, not for each new array of the same ones.
  const sourcesVersion = useDepsVersion(sources)
  // biome-ignore lint/correctness/useExhaustiveDependencies: the version stands for the sources named
  const subscribe = useCallback(
    (listener: Listener) => {
      const stops = sourcesRef.current.map((source) => source.subscribe(listener))
      return () => {
        for (const stop of stops) stop()
      }
    },
    [sourcesVersion],
  )
  const snapshot = useCallback(() => {
    const states = sourcesRef.current.map((source) => source.read())
    const version = versionRef.current
    const last = kept.current
    const unchanged =
      last !== null &&
      last.version === version &&
      states.length === last.states.length &&
      states.every((state, i) => state === last.states[i])
    if (unchanged) return last.value
    const value = selectRef.current()
    if (last && sameData(last.value, value)) {
      kept.current = { states, version, value: last.value }
      return last.value
    }
    kept.current = { states, version, value }
    return value
  }, [])
  return useSyncExternalStore(subscribe, snapshot)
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
  const source = useLoaderSource(fetch, deps)
  const state = useLoaded(source)
  return useMemo(() => ({ ...state, reload: source.reload }), [state, source])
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
