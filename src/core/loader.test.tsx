// @vitest-environment happy-dom
import { act, cleanup, render, renderHook } from '@testing-library/react'
import { memo, type ReactNode, useEffect, useState } from 'react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  LOAD_FAILED,
  type LoaderSource,
  onPageEnter,
  refreshWhileVisible,
  useLoader,
  useLoaderSource,
  useSelected,
} from './loader.ts'
import { type PageActivity, PageActivityContext } from './pageActivity.ts'
import { runAsOneTick } from './pollClock.ts'
import { ApiError } from './serviceClient.ts'

/** A fetch whose answers the test settles one by one, in any order. */
function controlledFetch<T>() {
  // Entries are kept in the order the fetches began, so index 0 is the fetch made on mount and
  // index 1 the first one after it.
  const pending: Array<{ resolve: (v: T) => void; reject: (e: unknown) => void }> = []
  const fetch = vi.fn(
    () =>
      new Promise<T>((resolve, reject) => {
        pending.push({ resolve, reject })
      }),
  )
  // Settling a fetch that never began fails with its number, which points at a missing reload
  // rather than at an undefined entry.
  const at = (i: number) => {
    const entry = pending[i]
    if (!entry) throw new Error(`no fetch #${i} started`)
    return entry
  }
  return {
    fetch,
    // The async act lets the microtasks that follow the answer run before the test goes on: the
    // loader's own await, then the queued telling of its listeners. Without it the test would read
    // the state from before the answer.
    resolve: (i: number, value: T) => act(async () => at(i).resolve(value)),
    // Settles without an act of its own, so that a test can settle several fetches inside one act.
    resolveNow: (i: number, value: T) => at(i).resolve(value),
    reject: (i: number, error: unknown) => act(async () => at(i).reject(error)),
  }
}

afterEach(cleanup)

function LonePage({ action }: { action: () => void }) {
  onPageEnter(action)
  return <p>halaman</p>
}

describe('useLoader', () => {
  // The second half rests on a reload touching no state before its answer when there is no error
  // to clear, so the old data stays up with loading false.
  it('is loading until the first fetch settles, and never again while reloading', async () => {
    const f = controlledFetch<string[]>()
    const { result } = renderHook(() => useLoader(f.fetch))
    expect(result.current).toMatchObject({ loading: true, data: undefined, error: undefined })
    await f.resolve(0, ['a'])
    expect(result.current).toMatchObject({ loading: false, data: ['a'] })
    // The reload is started but not awaited: its promise cannot settle until the test answers
    // fetch 1, so awaiting it here would hang.
    act(() => {
      void result.current.reload()
    })
    expect(result.current).toMatchObject({ loading: false, data: ['a'] })
    await f.resolve(1, ['b'])
    expect(result.current.data).toEqual(['b'])
  })

  // An ApiError brings its own message to the screen; any other failure, like the TypeError here,
  // falls back to LOAD_FAILED.
  it.each([
    ['an ApiError', new ApiError('Akses ditolak', 403), 'Akses ditolak'],
    ['a connection failure', new TypeError('Failed to fetch'), LOAD_FAILED],
  ])('a failed first fetch with %s sets the error and no data', async (_c, failure, message) => {
    const f = controlledFetch<number>()
    const { result } = renderHook(() => useLoader(f.fetch))
    await f.reject(0, failure)
    expect(result.current).toMatchObject({ loading: false, data: undefined, error: message })
    act(() => {
      void result.current.reload()
    })
    // Fetch 1 is still open here, so the error was cleared by the start of the reload and not by
    // its answer.
    expect(result.current.error).toBeUndefined()
    await f.resolve(1, 5)
    expect(result.current).toMatchObject({ data: 5, error: undefined })
  })

  it('keeps the old data beside the error of a failed reload', async () => {
    const f = controlledFetch<number>()
    const { result } = renderHook(() => useLoader(f.fetch))
    await f.resolve(0, 1)
    // The starting value only satisfies the type checker, which cannot see that the act callback
    // assigns the variable before it is read.
    let done: Promise<void> = Promise.resolve()
    act(() => {
      done = result.current.reload()
    })
    await f.reject(1, new ApiError('Server sibuk', 503))
    // A failure ends up in the state, so the promise of reload resolves even then; callers can
    // drop it without an unhandled rejection.
    await expect(done).resolves.toBeUndefined()
    expect(result.current).toMatchObject({ data: 1, error: 'Server sibuk' })
  })

  it('lets the answer that arrives last win, even when it was asked first', async () => {
    const f = controlledFetch<string>()
    const { result, rerender } = renderHook(({ month }) => useLoader(f.fetch, [month]), {
      initialProps: { month: '2025-06' },
    })
    // The changed month is a changed dependency, which starts a second fetch while the first is
    // still open.
    rerender({ month: '2025-07' })
    expect(f.fetch).toHaveBeenCalledTimes(2)
    // The order is counted when a fetch settles, not when it begins. Fetch 1 settles first and
    // gets the lower number, fetch 0 the higher one, so "juni" replaces "juli".
    await f.resolve(1, 'juli')
    await f.resolve(0, 'juni')
    expect(result.current.data).toBe('juni')
  })

  it('uses the fetch function of the latest render', async () => {
    const calls: string[] = []
    // The fetch function is a new closure on each render and no dependencies are given, so the
    // rerender only swaps the function held by the source. Had its identity counted as a change,
    // calls would hold an extra "b".
    const { result, rerender } = renderHook(
      ({ period }) =>
        useLoader(async () => {
          calls.push(period)
          return period
        }),
      { initialProps: { period: 'a' } },
    )
    rerender({ period: 'b' })
    // This fetch settles by itself, so the reload can be awaited inside act.
    await act(() => result.current.reload())
    expect(calls).toEqual(['a', 'b'])
    expect(result.current.data).toBe('b')
  })

  it('keeps the same data object when a reload brings equal data', async () => {
    const f = controlledFetch<Array<{ id: number }>>()
    const { result } = renderHook(() => useLoader(f.fetch))
    await f.resolve(0, [{ id: 1 }])
    const first = result.current.data
    act(() => {
      void result.current.reload()
    })
    await f.resolve(1, [{ id: 1 }])
    // Checked by identity, since the second answer is a new array with equal content; toEqual
    // would pass even if the loader had swapped the object.
    expect(result.current.data).toBe(first)
    act(() => {
      void result.current.reload()
    })
    await f.resolve(2, [{ id: 2 }])
    expect(result.current.data).toEqual([{ id: 2 }])
  })

  it('takes a change deep inside a record as new, and the same fields in another order as equal', async () => {
    type Row = { id: number; owner: { name: string; tags: string[] } }
    const f = controlledFetch<Row[]>()
    const { result } = renderHook(() => useLoader(f.fetch))
    const reload = async (i: number, value: Row[]) => {
      act(() => {
        void result.current.reload()
      })
      await f.resolve(i, value)
    }
    await f.resolve(0, [{ id: 1, owner: { name: 'Sari', tags: ['a'] } }])
    const first = result.current.data
    // The keys are swapped at both levels. A comparison of JSON text would call this a change; the
    // structural one does not.
    await reload(1, [{ owner: { tags: ['a'], name: 'Sari' }, id: 1 }])
    expect(result.current.data).toBe(first)
    // The only difference is a second tag, inside an array inside a nested object, so a shallow
    // comparison would miss it.
    await reload(2, [{ id: 1, owner: { name: 'Sari', tags: ['a', 'b'] } }])
    expect(result.current.data?.[0]?.owner.tags).toEqual(['a', 'b'])
  })

  it('draws the screen anew only when a reload brings something new', async () => {
    const f = controlledFetch<Array<{ id: number }>>()
    let draws = 0
    const { result } = renderHook(() => {
      // An effect without a dependency list runs after each commit, so this counts what reached
      // the screen.
      useEffect(() => {
        draws += 1
      })
      return useLoader(f.fetch)
    })
    await f.resolve(0, [{ id: 1 }])
    // The baseline is taken after the first answer, so the number of commits it takes to mount
    // does not matter.
    const afterFirst = draws
    const reload = async (i: number, value: Array<{ id: number }>) => {
      act(() => {
        void result.current.reload()
      })
      await f.resolve(i, value)
    }
    await reload(1, [{ id: 1 }])
    await reload(2, [{ id: 1 }])
    expect(draws).toBe(afterFirst)
    await reload(3, [{ id: 2 }])
    expect(draws).toBe(afterFirst + 1)
  })

  it('draws again when an equal answer follows a failed reload, to clear the error', async () => {
    const f = controlledFetch<number>()
    const { result } = renderHook(() => useLoader(f.fetch))
    await f.resolve(0, 1)
    act(() => {
      void result.current.reload()
    })
    await f.reject(1, new ApiError('Server sibuk', 503))
    expect(result.current.error).toBe('Server sibuk')
    act(() => {
      void result.current.reload()
    })
    // The error was already cleared when this reload began. The equal answer then changes nothing
    // more, and the 1 from the first fetch is still the data.
    await f.resolve(2, 1)
    expect(result.current).toMatchObject({ data: 1, error: undefined, loading: false })
  })
})

type Wallets = Array<{ id: number; balance: number }>

/** One source shown by two parts: each picks one wallet's balance and counts its draws. */
function TwoParts(props: { fetch: () => Promise<Wallets>; draws: Map<string, number> }) {
  // Holding a source does not subscribe this component to it, so it draws again only for its own
  // bump state or new props.
  const source = useLoaderSource(props.fetch)
  const [bump, setBump] = useState(0)
  // Counts calls during render, not commits. The function is new on each render of the screen, so
  // a redraw of the screen also redraws both parts in spite of their memo.
  const draw = (name: string) => props.draws.set(name, (props.draws.get(name) ?? 0) + 1)
  draw('screen')
  return (
    <>
      <Part name="first" source={source} id={1} draw={draw} />
      <Part name="second" source={source} id={2} draw={draw} factor={bump + 1} />
      <button type="button" onClick={() => setBump((n) => n + 1)}>
        ganda
      </button>
      <button type="button" onClick={() => void source.reload()}>
        muat
      </button>
    </>
  )
}

const Part = memo(function Part(props: {
  name: string
  source: LoaderSource<Wallets>
  id: number
  draw: (name: string) => void
  factor?: number
}) {
  const factor = props.factor ?? 1
  // The pick reads factor as well as the source, so factor has to be named in the dependencies;
  // otherwise the kept value would be returned while the data stays the same. Missing data or an
  // unknown id picks 0.
  const balance = useSelected(
    [props.source],
    () => (props.source.read().data?.find((w) => w.id === props.id)?.balance ?? 0) * factor,
    [factor],
  )
  props.draw(props.name)
  return <p>{`${props.name} ${balance}`}</p>
})

describe('useSelected', () => {
  it('draws only the part whose pick changed, not the screen that holds the data', async () => {
    const f = controlledFetch<Wallets>()
    const draws = new Map<string, number>()
    const view = render(<TwoParts fetch={f.fetch} draws={draws} />)
    await f.resolve(0, [
      { id: 1, balance: 10 },
      { id: 2, balance: 20 },
    ])
    expect(view.getByText('second 20')).toBeTruthy()
    // A copy, because the parts go on changing the same map.
    const before = new Map(draws)
    act(() => view.getByText('muat').click())
    await f.resolve(1, [
      { id: 1, balance: 10 },
      { id: 2, balance: 25 },
    ])
    expect(view.getByText('second 25')).toBeTruthy()
    // Wallet 1 is picked as 10 both times, so its part keeps its value and is not drawn; wallet 2
    // goes from 20 to 25 and is drawn once.
    expect(draws.get('screen')).toBe(before.get('screen'))
    expect(draws.get('first')).toBe(before.get('first'))
    expect(draws.get('second')).toBe((before.get('second') ?? 0) + 1)
  })

  it('picks again when something else it reads changes, with the data unchanged', async () => {
    const f = controlledFetch<Wallets>()
    const view = render(<TwoParts fetch={f.fetch} draws={new Map()} />)
    await f.resolve(0, [{ id: 2, balance: 20 }])
    // The click raises bump from 0 to 1, so the second part gets factor 2 and shows 20 * 2 = 40
    // with no new fetch.
    act(() => view.getByText('ganda').click())
    expect(view.getByText('second 40')).toBeTruthy()
  })

  it('lands the answers of one tick in one draw of a part that picks from all of them', async () => {
    const a = controlledFetch<number>()
    const b = controlledFetch<number>()
    let draws = 0
    const { result } = renderHook(() => {
      const first = useLoaderSource(a.fetch)
      const second = useLoaderSource(b.fetch)
      const sum = useSelected(
        [first, second],
        () => (first.read().data ?? 0) + (second.read().data ?? 0),
      )
      useEffect(() => {
        draws += 1
      })
      return { sum, reload: () => Promise.all([first.reload(), second.reload()]) }
    })
    await a.resolve(0, 1)
    await b.resolve(0, 2)
    expect(result.current.sum).toBe(3)
    const before = draws
    // Both reloads begin synchronously inside one tick, so each finds that tick and holds its
    // outcome back until the tick has landed.
    act(() => runAsOneTick(() => void result.current.reload()))
    // One act for both answers. If they were told one by one, the sum would pass through a value
    // such as 10 + 2 = 12 and cost a second draw; instead it goes from 3 straight to 30.
    await act(async () => {
      a.resolveNow(1, 10)
      b.resolveNow(1, 20)
    })
    expect(result.current.sum).toBe(30)
    expect(draws).toBe(before + 1)
  })
})

describe('refreshWhileVisible', () => {
  // The mocked getter reads this variable on each access, so a test changes what the document
  // reports by assigning it.
  let visibility: DocumentVisibilityState = 'visible'

  // The fake timers are in place before a hook mounts, so that the timer it starts is one the test
  // can advance.
  beforeEach(() => {
    vi.useFakeTimers()
    visibility = 'visible'
    vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility)
  })

  afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
  })

  // The value changes before the event goes out, so a listener that reads the state during the
  // event sees the new one.
  const setVisibility = (next: DocumentVisibilityState) => {
    visibility = next
    document.dispatchEvent(new Event('visibilitychange'))
  }

  it('ticks every five seconds only while visible and runs at once on return', () => {
    const action = vi.fn()
    renderHook(() => refreshWhileVisible(action))
    // 4999 ms plus 1 ms pins the first run to exactly the 5000 ms interval, and shows that
    // mounting does not run the action.
    vi.advanceTimersByTime(4999)
    expect(action).toHaveBeenCalledTimes(0)
    vi.advanceTimersByTime(1)
    expect(action).toHaveBeenCalledTimes(1)
    setVisibility('hidden')
    // Four whole intervals pass while hidden. They are not caught up: the return brings one run,
    // not four.
    vi.advanceTimersByTime(20000)
    expect(action).toHaveBeenCalledTimes(1)
    setVisibility('visible')
    expect(action).toHaveBeenCalledTimes(2)
  })

  it('runs on window focus', () => {
    const action = vi.fn()
    renderHook(() => refreshWhileVisible(action))
    // No time is advanced, so the one call can come only from the focus event.
    window.dispatchEvent(new Event('focus'))
    expect(action).toHaveBeenCalledTimes(1)
  })

  it('stops the timer and the listening when the screen closes', () => {
    const action = vi.fn()
    const { unmount } = renderHook(() => refreshWhileVisible(action))
    unmount()
    // Each of the three triggers is tried after closing: two intervals of time, focus, and
    // becoming visible.
    vi.advanceTimersByTime(10000)
    window.dispatchEvent(new Event('focus'))
    setVisibility('visible')
    expect(action).not.toHaveBeenCalled()
    // Counts the timers themselves, since a timer left running with nobody to call would pass the
    // check above.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('runs the latest action and keeps going after a failing one', async () => {
    // An async function fails by rejecting, which a plain try/catch around the call would not
    // catch.
    const failing = vi.fn(async () => {
      throw new Error('offline')
    })
    const later = vi.fn()
    const { rerender } = renderHook(({ action }) => refreshWhileVisible(action), {
      initialProps: { action: failing as () => unknown },
    })
    // The first tick runs the failing action; the rerender swaps in the later one, which the tick
    // at 10000 ms runs.
    vi.advanceTimersByTime(5000)
    rerender({ action: later })
    vi.advanceTimersByTime(5000)
    expect([failing.mock.calls.length, later.mock.calls.length]).toEqual([1, 1])
    // Still one timer: the interval did not change, so the rerender did not join the clock a
    // second time.
    expect(vi.getTimerCount()).toBe(1)
  })
})

describe('onPageEnter', () => {
  // Exposes its set of listeners, so a test can announce a page entry and also see whether a
  // closed page has unsubscribed.
  function fakeStack() {
    const listeners = new Set<() => void>()
    const activity: PageActivity = {
      subscribe(listener) {
        listeners.add(listener)
        return () => listeners.delete(listener)
      },
    }
    const wrapper = ({ children }: { children: ReactNode }) => (
      <PageActivityContext.Provider value={activity}>{children}</PageActivityContext.Provider>
    )
    return {
      listeners,
      wrapper,
      enter: () =>
        act(() => {
          for (const listener of listeners) listener()
        }),
    }
  }

  it('runs the action each time the page becomes active and unsubscribes on close', () => {
    const stack = fakeStack()
    const action = vi.fn()
    const { unmount } = renderHook(() => onPageEnter(action), { wrapper: stack.wrapper })
    stack.enter()
    stack.enter()
    // Exactly two calls for two entries, so the mount itself does not count as an entry.
    expect(action).toHaveBeenCalledTimes(2)
    unmount()
    expect(stack.listeners.size).toBe(0)
  })

  it('does nothing without a page stack', () => {
    const action = vi.fn()
    // With no provider around the page, the hook finds no activity and subscribes to nothing, and
    // the page still draws.
    const view = render(<LonePage action={action} />)
    expect(view.getByText('halaman')).toBeTruthy()
    expect(action).not.toHaveBeenCalled()
  })
})
