// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react'
import { Profiler, type ReactNode } from 'react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { refreshWhileVisible, useLoader } from './loader.ts'
import { LANDING_WAIT_MS } from './pollClock.ts'
import { fakeService } from './testing/fakeService.ts'

// The fake timers must be in place before anything renders, since the poll clock creates its
// interval when the first screen joins.
beforeEach(() => {
  vi.useFakeTimers()
})

// Unmounting comes first, while the fake timers are still installed, so the clock clears its
// interval on the same timers that created it. The clocks live in a module-level map, and a screen
// left mounted would carry its clock into the next test.
afterEach(() => {
  cleanup()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/** Lets timers run and every promise chain they start settle, inside React's act. */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms))

function Poller({ action }: { action: () => unknown }) {
  refreshWhileVisible(action)
  return null
}

/** A screen that shows one data set and reloads it on every tick, as the real screens do. */
function Shown({
  label,
  fetch,
  onReload,
}: {
  label: string
  fetch: () => Promise<string>
  onReload?: (reload: () => Promise<void>) => void
}) {
  const loader = useLoader(fetch)
  refreshWhileVisible(loader.reload)
  onReload?.(loader.reload)
  return (
    <p>
      {label}:{loader.data ?? '-'}
    </p>
  )
}

/** Answers the test hands out one by one, per name. */
function heldAnswers() {
  // One queue of unanswered fetches per name; a tick and a later reload can both be waiting under
  // the same name.
  const waiting = new Map<string, Array<(value: string) => void>>()
  const fetch = (name: string) => () =>
    new Promise<string>((resolve) => {
      waiting.set(name, [...(waiting.get(name) ?? []), resolve])
    })
  // Answers the oldest waiting fetch of that name, then advances by 0 ms so that the promise chain
  // and the React update settle without moving the clock.
  const answer = async (name: string, value: string) => {
    const next = waiting.get(name)?.shift()
    // Failing here shows that an expected reload never began, instead of leaving the test to
    // compare old text.
    if (!next) throw new Error(`no fetch of ${name} waiting`)
    next(value)
    await advance(0)
  }
  return { fetch, answer }
}

/**
 * Counts the commits in which something inside it rendered, which is how a test can tell one joint
 * landing from two separate ones.
 */
function Commits({ children, onCommit }: { children: ReactNode; onCommit: () => void }) {
  return (
    <Profiler id="ticks" onRender={onCommit}>
      {children}
    </Profiler>
  )
}

describe('the shared poll clock', () => {
  // The second screen joins at 2000 ms, yet both run at 5000 ms. On a timer of its own the second
  // would first run at 7000 ms and the counts would be 1 and 0.
  it('ticks every screen on one timer, whenever each of them started', async () => {
    const first = vi.fn()
    const second = vi.fn()
    const one = render(<Poller action={first} />)
    await advance(2000)
    const two = render(<Poller action={second} />)
    expect(vi.getTimerCount()).toBe(1)
    await advance(3000)
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 1])
    one.unmount()
    await advance(5000)
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 2])
    two.unmount()
    // The last screen to leave stops the clock, so no interval stays behind.
    expect(vi.getTimerCount()).toBe(0)
  })

  // Focus gives the first run and the return to visible the second. The change to hidden and the
  // three intervals that pass in 15 seconds add none, because the tick returns early while the
  // document is hidden.
  it('runs every screen once on focus and on becoming visible, none while hidden', async () => {
    let visibility: DocumentVisibilityState = 'visible'
    vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility)
    const actions = [vi.fn(), vi.fn(), vi.fn()]
    for (const action of actions) render(<Poller action={action} />)
    window.dispatchEvent(new Event('focus'))
    visibility = 'hidden'
    document.dispatchEvent(new Event('visibilitychange'))
    await advance(15_000)
    visibility = 'visible'
    document.dispatchEvent(new Event('visibilitychange'))
    expect(actions.map((action) => action.mock.calls.length)).toEqual([2, 2, 2])
  })

  // Four screens read two paths: mounting sends two requests, and the tick at 5000 ms sends two
  // more, not four.
  it('sends each path once a tick however many screens read it', async () => {
    const svc = fakeService({ access: 'A1' })
    const bills = () => svc.client.get<string>('/bills').then((envelope) => String(envelope.data))
    const tasks = () => svc.client.get<string>('/tasks').then((envelope) => String(envelope.data))
    for (let i = 0; i < 8; i += 1) {
      svc.reply('GET /bills', { status: 200, body: { data: `b${i}` } })
      svc.reply('GET /tasks', { status: 200, body: { data: `t${i}` } })
    }
    render(
      <>
        <Shown label="home" fetch={bills} />
        <Shown label="header 1" fetch={bills} />
        <Shown label="header 2" fetch={tasks} />
        <Shown label="tasks" fetch={tasks} />
      </>,
    )
    await advance(1000)
    const sent = () => svc.calls.map((call) => call.path)
    expect(sent()).toEqual(['/bills', '/tasks'])
    await advance(4000)
    expect(sent()).toEqual(['/bills', '/tasks', '/bills', '/tasks'])
  })
})

describe('what one tick brings', () => {
  // The answer for a is held while b is still open, so the text stays at the old pair and then
  // changes in a single commit.
  it('lands in one commit once every answer is in; equal answers commit nothing', async () => {
    const held = heldAnswers()
    const onCommit = vi.fn()
    const view = render(
      <Commits onCommit={onCommit}>
        <Shown label="a" fetch={held.fetch('a')} />
        <Shown label="b" fetch={held.fetch('b')} />
      </Commits>,
    )
    await held.answer('a', '1')
    await held.answer('b', '1')
    // The commits of mounting and of the first answers are dropped, so the counts below belong to
    // the tick alone.
    onCommit.mockClear()

    await advance(5000)
    await held.answer('a', '2')
    expect(view.container.textContent).toBe('a:1b:1')
    expect(onCommit).not.toHaveBeenCalled()
    await held.answer('b', '2')
    expect(view.container.textContent).toBe('a:2b:2')
    expect(onCommit).toHaveBeenCalledTimes(1)

    onCommit.mockClear()
    await advance(5000)
    await held.answer('a', '2')
    await held.answer('b', '2')
    expect(onCommit).not.toHaveBeenCalled()
  })

  it('does not wait for a hanging read longer than the landing wait', async () => {
    const held = heldAnswers()
    const view = render(
      <>
        <Shown label="a" fetch={held.fetch('a')} />
        <Shown label="b" fetch={held.fetch('b')} />
      </>,
    )
    await held.answer('a', '1')
    await held.answer('b', '1')
    await advance(5000)
    await held.answer('a', '2')
    // Handing out an answer takes no fake time, so one millisecond of the wait that began with the
    // tick is left after this step.
    await advance(LANDING_WAIT_MS - 1)
    expect(view.container.textContent).toBe('a:1b:1')
    await advance(1)
    expect(view.container.textContent).toBe('a:2b:1')
    // The wait is already over, so the late answer shows as soon as it comes.
    await held.answer('b', '2')
    expect(view.container.textContent).toBe('a:2b:2')
  })

  // Three answers for a compete here: the one from the tick is held, the one after saving shows at
  // once, and when b releases the tick the held older answer must not overwrite the newer one.
  it('keeps a newer answer that arrived while the tick was still waiting', async () => {
    const held = heldAnswers()
    let reloadA: () => Promise<void> = async () => {}
    const view = render(
      <>
        <Shown
          label="a"
          fetch={held.fetch('a')}
          onReload={(reload) => {
            reloadA = reload
          }}
        />
        <Shown label="b" fetch={held.fetch('b')} />
      </>,
    )
    await held.answer('a', 'first')
    await held.answer('b', '1')
    await advance(5000)
    await held.answer('a', 'tick')
    // Saving something reloads the screen at once, outside the tick.
    await act(async () => {
      // Not awaited, because the fetch it starts is answered only in the next step.
      void reloadA()
    })
    await held.answer('a', 'after saving')
    expect(view.container.textContent).toBe('a:after savingb:1')
    await held.answer('b', '2')
    expect(view.container.textContent).toBe('a:after savingb:2')
  })
})
