// One clock for every screen that keeps itself current. Each live page and each page header
// polls, and the stack keeps several pages alive; on timers of their own the reads of one path
// would never meet in flight, so each would cost its own exchange. On one clock they all start
// in the same task, the reads of a path share one exchange, and a tick costs one request per
// distinct path however many screens are alive.

type Listener = () => void

interface Clock {
  listeners: Set<Listener>
  stop: () => void
}

const clocks = new Map<number, Clock>()

/**
 * The work that one tick (or one page entry) starts: loaders that begin a fetch while it is
 * open join it, and hold their answers until every fetch of the tick has settled, so that they
 * all land in one commit. A tick whose slowest read hangs must not hold back the rest for good,
 * so after `LANDING_WAIT_MS` the answers land as they come.
 */
export interface Tick {
  /** registers a fetch of this tick; only while the tick is being started */
  include(fetching: Promise<unknown>): void
  /** settles once every included fetch has settled, or after the wait at most */
  readonly landed: Promise<void>
}

export const LANDING_WAIT_MS = 3000

let openTick: Tick | null = null

/** The tick being started at this moment, if any; loaders read it as they begin a fetch. */
export function currentTick(): Tick | null {
  return openTick
}

/** Runs `start` as one tick: whatever it fetches lands together. */
export function runAsOneTick(start: () => void): void {
  const fetches: Promise<unknown>[] = []
  let release: () => void = () => {}
  const landed = new Promise<void>((resolve) => {
    release = resolve
  })
  const tick: Tick = {
    include: (fetching) => {
      fetches.push(fetching)
    },
    landed,
  }
  const outer = openTick
  openTick = tick
  try {
    start()
  } finally {
    openTick = outer
  }
  if (fetches.length === 0) {
    release()
    return
  }
  const limit = setTimeout(release, LANDING_WAIT_MS)
  void Promise.allSettled(fetches).then(() => {
    clearTimeout(limit)
    release()
  })
}

function startClock(intervalMs: number): Clock {
  const listeners = new Set<Listener>()
  const tick = () => {
    if (document.visibilityState === 'hidden') return
    runAsOneTick(() => {
      // A listener added or removed by another one's work waits for the next tick.
      for (const listener of [...listeners]) listener()
    })
  }
  const timer = setInterval(tick, intervalMs)
  window.addEventListener('focus', tick)
  document.addEventListener('visibilitychange', tick)
  const stop = () => {
    clearInterval(timer)
    window.removeEventListener('focus', tick)
    document.removeEventListener('visibilitychange', tick)
  }
  return { listeners, stop }
}

/**
 * Runs `listener` on every tick of the shared clock of this interval, and when the window
 * regains focus or becomes visible again; never while the app is hidden. The clock runs while
 * anybody listens. Returns the function that stops listening.
 */
export function joinPollClock(intervalMs: number, listener: Listener): () => void {
  let clock = clocks.get(intervalMs)
  if (!clock) {
    clock = startClock(intervalMs)
    clocks.set(intervalMs, clock)
  }
  const own = clock
  // Each joining gets its own entry, even when one function joins twice.
  const entry = () => listener()
  own.listeners.add(entry)
  return () => {
    own.listeners.delete(entry)
    if (own.listeners.size > 0 || clocks.get(intervalMs) !== own) return
    own.stop()
    clocks.delete(intervalMs)
  }
}
