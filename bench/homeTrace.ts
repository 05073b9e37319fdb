// Reads a Chromium trace of the home benchmark: for each polling tick (a "poll-tick" mark), the
// main thread's busy time from the tick's timer task until the frame after its last answer.

export interface TraceEvent {
  pid: number
  tid: number
  ts: number
  ph: string
  name: string
  cat: string
  dur?: number
  /** the thread's own CPU time inside the event, where the trace records it */
  tdur?: number
  args?: { data?: { url?: string; requestId?: string } }
}

export interface TickCost {
  kind: string
  /**
   * busy time of the renderer's main thread (all top-level tasks), ms: the thread's own CPU
   * time, which the CPU slowdown stretches as it does the wall time. On a shared machine the
   * tasks' wall time would also hold whatever other processes ran meanwhile.
   */
  mainMs: number
  /** of which script (timers, callbacks, microtasks, parsing answers), wall time, ms */
  scriptMs: number
  /** of which style and layout, wall time, ms */
  layoutMs: number
  longestTaskMs: number
  requests: number
  /** from the tick's start to its last answer, ms */
  spanMs: number
}

const TASKS = new Set(['RunTask', 'ThreadControllerImpl::RunTask'])
const SCRIPT = new Set([
  'FunctionCall',
  'TimerFire',
  'EventDispatch',
  'RunMicrotasks',
  'v8.callFunction',
  'EvaluateScript',
  'FireAnimationFrame',
])
const LAYOUT = new Set(['UpdateLayoutTree', 'Layout', 'RecalculateStyles'])
/** After the last answer: room for the work it starts and the frame that shows the result. */
const AFTER_LAST_ANSWER_US = 100_000

type Span = [number, number]

/** Total length of the union of the spans, so nested or repeated events count once. */
function unionLength(spans: Span[]): number {
  const sorted = [...spans].sort((a, b) => a[0] - b[0])
  let total = 0
  let end = Number.NEGATIVE_INFINITY
  for (const [from, to] of sorted) {
    if (to <= end) continue
    total += to - Math.max(from, end)
    end = to
  }
  return total
}

const spanOf = (event: TraceEvent): Span => [event.ts, event.ts + (event.dur ?? 0)]

function requestsOf(events: TraceEvent[], pid: number) {
  const sends = events.filter(
    (e) =>
      e.pid === pid &&
      e.name === 'ResourceSendRequest' &&
      (e.args?.data?.url ?? '').includes('/api/'),
  )
  const finished = new Map<string, number>()
  for (const e of events) {
    const id = e.args?.data?.requestId
    if (e.pid === pid && e.name === 'ResourceFinish' && id) finished.set(id, e.ts)
  }
  return { sends, finished }
}

/** The tasks not inside another one (a task of the thread controller wraps each task). */
function outermost(tasks: TraceEvent[]): TraceEvent[] {
  const sorted = [...tasks].sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0))
  const outer: TraceEvent[] = []
  let end = Number.NEGATIVE_INFINITY
  for (const task of sorted) {
    if (task.ts + (task.dur ?? 0) <= end) continue
    outer.push(task)
    end = task.ts + (task.dur ?? 0)
  }
  return outer
}

const cpuOf = (task: TraceEvent) => task.tdur ?? task.dur ?? 0

/** The ticks in the order they ran; a tick ends where the next one of any kind starts. */
export function tickCosts(events: TraceEvent[], kinds = ['poll-tick', 'bare-tick']): TickCost[] {
  const marks = events
    .filter((e) => kinds.includes(e.name) && e.cat.includes('user_timing'))
    .sort((a, b) => a.ts - b.ts)
  const first = marks[0]
  if (!first) throw new Error('the trace holds no tick')
  const main = events.filter((e) => e.pid === first.pid && e.tid === first.tid && e.ph === 'X')
  const tasks = main.filter((e) => TASKS.has(e.name))
  const { sends, finished } = requestsOf(events, first.pid)

  return marks.map((mark, k): TickCost => {
    const limit = marks[k + 1]?.ts ?? Number.POSITIVE_INFINITY
    const own = sends.filter((e) => e.ts >= mark.ts && e.ts < limit)
    const answers = own.map((e) => finished.get(e.args?.data?.requestId ?? '') ?? e.ts)
    const lastAnswer = Math.max(mark.ts, ...answers)
    const timerTask = tasks.find((t) => t.ts <= mark.ts && mark.ts <= t.ts + (t.dur ?? 0))
    const from = timerTask?.ts ?? mark.ts
    const to = Math.min(lastAnswer + AFTER_LAST_ANSWER_US, limit)
    const inside = (e: TraceEvent) => e.ts >= from && e.ts < to
    const tickTasks = outermost(tasks.filter(inside))
    const ms = (us: number) => us / 1000
    return {
      kind: mark.name,
      mainMs: ms(tickTasks.reduce((sum, task) => sum + cpuOf(task), 0)),
      scriptMs: ms(unionLength(main.filter((e) => inside(e) && SCRIPT.has(e.name)).map(spanOf))),
      layoutMs: ms(unionLength(main.filter((e) => inside(e) && LAYOUT.has(e.name)).map(spanOf))),
      longestTaskMs: ms(Math.max(0, ...tickTasks.map(cpuOf))),
      requests: own.length,
      spanMs: ms(lastAnswer - from),
    }
  })
}

export const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN
}

/** "HomePage×6, HouseholdHeader×6": which components rendered, most often first. */
export function renderSummary(names: readonly string[], shown = 14): string {
  if (names.length === 0) return 'none'
  const counts = new Map<string, number>()
  for (const name of names) counts.set(name, (counts.get(name) ?? 0) + 1)
  const sorted = [...counts].sort((a, b) => b[1] - a[1])
  const listed = sorted.slice(0, shown).map(([name, n]) => (n > 1 ? `${name}×${n}` : name))
  const rest = sorted.length - shown
  return rest > 0 ? `${listed.join(', ')}, +${rest} more` : listed.join(', ')
}
