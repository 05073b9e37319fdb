// Scripts the home benchmark puts into the page before the app's first script. Each is
// serialised on its own by the browser driver, so each must stand alone.

interface PollEntry {
  id: number
  action: () => void
  live: boolean
}

interface ProbeWindow {
  __polls: PollEntry[]
  __pollNow: () => void
  __bareNow: (paths: string[], token: string) => void
  __learnFetchDepth: () => void
  __fetchDepth: () => number
  __lcp: number
  __ready: number
  __renders: string[]
  __commits: number
}

/**
 * The screen's 5-second polling timers are taken over by the benchmark: the same callbacks run
 * when `__pollNow` is called (all of them in one timer task, marked "poll-tick" for the trace),
 * and never by themselves, so no stray tick falls into a measurement.
 */
export function takeOverPolling(): void {
  const w = window as unknown as ProbeWindow & Window
  const realSet = window.setInterval.bind(window)
  const realClear = window.clearInterval.bind(window)
  w.__polls = []
  const patchedSet = (handler: TimerHandler, ms?: number, ...rest: unknown[]) => {
    if (ms !== 5000 || typeof handler !== 'function') return realSet(handler, ms, ...rest)
    const id = realSet(() => {}, 2 ** 30)
    w.__polls.push({ id, action: () => handler(...rest), live: true })
    return id
  }
  const patchedClear = (id?: number) => {
    for (const entry of w.__polls) if (entry.id === id) entry.live = false
    realClear(id)
  }
  window.setInterval = patchedSet as typeof window.setInterval
  window.clearInterval = patchedClear as typeof window.clearInterval
  // The browser's devtools connection, through which the benchmark drives and traces the page,
  // records for every request the script stack that started it, at a cost that grows with the
  // stack's depth; a user's browser records nothing of the kind. The bare requests are therefore
  // started as deep in the stack as the app starts its own, so that this cost weighs on both.
  let fetchDepth = 0
  const callerDepth = () => {
    const limit = Error.stackTraceLimit
    Error.stackTraceLimit = Number.POSITIVE_INFINITY
    const lines = (new Error().stack ?? '').split('\n').length
    Error.stackTraceLimit = limit
    // Less the message line, this function and the stand-in for fetch that calls it.
    return lines - 3
  }
  const runPolls = () => {
    for (const entry of w.__polls) if (entry.live) entry.action()
  }
  w.__learnFetchDepth = () => {
    setTimeout(() => {
      const realFetch = window.fetch
      window.fetch = (...args: Parameters<typeof fetch>) => {
        fetchDepth = Math.max(fetchDepth, callerDepth())
        return realFetch(...args)
      }
      try {
        runPolls()
      } finally {
        window.fetch = realFetch
      }
    }, 0)
  }
  w.__fetchDepth = () => fetchDepth
  const atDepth = (depth: number, start: () => void): void => {
    if (depth > 0) atDepth(depth - 1, start)
    else start()
  }
  // The same answers fetched and parsed with no app code around them: what the browser itself
  // spends on a tick's requests, to set the app's own share apart.
  w.__bareNow = (paths: string[], token: string) => {
    setTimeout(() => {
      performance.mark('bare-tick')
      for (const path of paths) {
        // The timer's callback, the frames of atDepth and the starting function are on the stack.
        atDepth(Math.max(0, fetchDepth - 3), () => {
          void fetch(path, {
            headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
          })
            .then((answer) => answer.text())
            .then((text) => JSON.parse(text))
        })
      }
    }, 0)
  }
  w.__pollNow = () => {
    setTimeout(() => {
      performance.mark('poll-tick')
      runPolls()
    }, 0)
  }
}

/**
 * Time from navigation start until the hero and all four sections are in the page with the
 * recent list filled, taken after the frame that shows them; and the largest contentful paint.
 */
export function watchFirstRender(): void {
  const w = window as unknown as ProbeWindow
  w.__lcp = 0
  w.__ready = 0
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) w.__lcp = entry.startTime
  }).observe({ type: 'largest-contentful-paint', buffered: true })
  const sections = ['Dompet bersama', 'Ruang pribadi', 'Tabungan', 'Baru terjadi']
  const complete = () =>
    document.querySelector('[data-testid="hero-amount"]') !== null &&
    sections.every((name) => document.querySelector(`section[aria-label="${name}"]`) !== null) &&
    document.querySelector('.home-recent-list li, .home-recent-empty') !== null
  const observer = new MutationObserver(() => {
    if (!complete()) return
    observer.disconnect()
    // The frame that paints them, then the task after it.
    requestAnimationFrame(() => setTimeout(() => (w.__ready = performance.now()), 0))
  })
  observer.observe(document, { childList: true, subtree: true })
}

/**
 * Counts the components React renders, through the hook its developer tools use: after each
 * commit, every function or class component that did work in it (or was mounted by it).
 * A subtree whose children React did not recreate was not visited by the render, so it is
 * skipped, as the developer tools do.
 */
export function countRenders(): void {
  const w = window as unknown as ProbeWindow
  w.__renders = []
  w.__commits = 0
  type Fiber = {
    tag: number
    flags: number
    type: unknown
    child: Fiber | null
    sibling: Fiber | null
    alternate: Fiber | null
  }
  const COMPONENT_TAGS = new Set([0, 1, 11, 14, 15])
  const PERFORMED_WORK = 1
  const nameOf = (fiber: Fiber): string => {
    const type = fiber.type as
      | {
          name?: string
          displayName?: string
          type?: { name?: string }
          render?: { name?: string }
        }
      | undefined
    return type?.displayName || type?.type?.name || type?.render?.name || type?.name || 'anonymous'
  }
  const visit = (first: Fiber | null) => {
    for (let fiber = first; fiber; fiber = fiber.sibling) {
      const before = fiber.alternate
      const rendered = before === null || (fiber.flags & PERFORMED_WORK) !== 0
      if (COMPONENT_TAGS.has(fiber.tag) && rendered) w.__renders.push(nameOf(fiber))
      if (fiber.child && !(before && before.child === fiber.child)) visit(fiber.child)
    }
  }
  const hook = {
    supportsFiber: true,
    isDisabled: false,
    renderers: new Map<number, unknown>(),
    inject(renderer: unknown) {
      const id = hook.renderers.size + 1
      hook.renderers.set(id, renderer)
      return id
    },
    onCommitFiberRoot(_id: number, root: { current: Fiber }) {
      w.__commits += 1
      visit(root.current)
    },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    checkDCE() {},
  }
  ;(
    window as unknown as { __REACT_DEVTOOLS_GLOBAL_HOOK__: unknown }
  ).__REACT_DEVTOOLS_GLOBAL_HOOK__ = hook
}
