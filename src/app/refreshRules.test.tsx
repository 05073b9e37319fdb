// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react'
import type { ReactNode } from 'react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { BillsPage } from '../bills/BillsPage.tsx'
import { BillsSheet } from '../bills/BillsSheet.tsx'
import { CalendarPage } from '../calendar/CalendarPage.tsx'
import { todayIso } from '../core/format.ts'
import { type PageActivity, PageActivityContext } from '../core/pageActivity.ts'
import { BILLS_SEEN_KEY } from '../core/storage.ts'
import {
  answers,
  data,
  fakeFetch,
  resetService,
  sent,
  sentUrls,
  settle,
} from '../core/testing/planningTestService.ts'

// Which planning screens keep themselves current: the bills page and the calendar poll, the
// bills sheet does not; the calendar polls only its month, not the household's name.

const openSheet = vi.hoisted(() => vi.fn())
vi.mock('../shell/SheetsProvider.tsx', () => ({ useSheets: () => ({ openSheet }) }))
vi.mock('../shell/navigation.ts', () => ({ useNavigator: () => ({ push: vi.fn() }) }))
vi.mock('../core/session/AuthProvider.tsx', () => ({
  useCurrentUser: () => ({ id: 1, display_name: 'Budi' }),
}))
vi.mock('../shell/HouseholdHeader.tsx', () => ({
  HouseholdHeader: ({ householdName }: { householdName: string }) => <p>{householdName}</p>,
}))
vi.mock('../shell/PageFrame.tsx', () => ({
  PageFrame: ({ children }: { children: ReactNode }) => <div>{children}</div>,
  TabPageFrame: ({ children }: { children: ReactNode }) => <div>{children}</div>,
}))

/**
 * Shared by the fake activity, which fills it, and enterPage, which fires it; it is emptied before
 * each test.
 */
const listeners: (() => void)[] = []
const activity: PageActivity = {
  subscribe(listener) {
    listeners.push(listener)
    return () => listeners.splice(listeners.indexOf(listener), 1)
  },
}
/**
 * Mounting alone never fires the listeners, so a test can tell loading on mount from reloading on
 * entering.
 */
const enterPage = () =>
  act(() => {
    for (const listener of listeners) listener()
  })
const mount = (screenElement: ReactNode) =>
  render(
    <PageActivityContext.Provider value={activity}>{screenElement}</PageActivityContext.Provider>,
  )
const count = (key: string) => sent(key).length
/**
 * Moves the faked interval clock on by 5000 ms, enough for one poll, then lets the answers arrive
 * and render.
 */
const waitTick = async () => {
  await act(async () => {
    vi.advanceTimersByTime(5000)
  })
  await settle()
}

beforeEach(() => {
  // Only setInterval is faked. Timeouts, promises and Date stay real, so waiting for answers works
  // as usual and the month tests use the actual current date.
  vi.useFakeTimers({ toFake: ['setInterval'] })
  vi.stubGlobal('fetch', fakeFetch)
  resetService()
  localStorage.clear()
  // Setting the length empties the same array that the activity object closes over; a new array
  // would leave the two apart.
  listeners.length = 0
  openSheet.mockReset()
  // The household name in this answer is what the mocked header prints and the calendar test looks
  // for.
  answers.set('GET /auth/me', data({ user: { id: 1 }, household: { name: 'Keluarga Budi' } }))
})

afterEach(() => {
  cleanup()
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('refresh of the planning screens', () => {
  it('the bills page marks the bills seen on entering, then reloads and polls all three', async () => {
    mount(<BillsPage />)
    await settle()
    const keys = ['GET /bills', 'GET /report', 'GET /household/members']
    // The three counts move together: 1 after mounting, 2 after entering, 3 after one poll.
    expect(keys.map(count)).toEqual([1, 1, 1])
    expect(localStorage.getItem(BILLS_SEEN_KEY)).toBeNull()
    enterPage()
    // Checked before settling, so the mark has to be written at once on entering and not after the
    // reload has answered.
    expect(localStorage.getItem(BILLS_SEEN_KEY)).not.toBeNull()
    await settle()
    expect(keys.map(count)).toEqual([2, 2, 2])
    await waitTick()
    expect(keys.map(count)).toEqual([3, 3, 3])
  })

  it('the bills sheet loads once and does not poll', async () => {
    mount(<BillsSheet params={{}} close={vi.fn()} toast={vi.fn()} />)
    await settle()
    // Unlike the page, the sheet marks the bills seen without any entering signal.
    expect(localStorage.getItem(BILLS_SEEN_KEY)).not.toBeNull()
    await waitTick()
    expect(count('GET /bills')).toBe(1)
  })

  it('the calendar polls its month only, reloads both on entering and follows the month', async () => {
    mount(<CalendarPage />)
    await settle()
    expect(screen.getByText('Keluarga Budi')).toBeTruthy()
    expect([count('GET /calendar'), count('GET /auth/me')]).toEqual([1, 1])
    await waitTick()
    // The poll adds one calendar request but leaves the household request at 1; entering below
    // raises both, to 3 and 2.
    expect([count('GET /calendar'), count('GET /auth/me')]).toEqual([2, 1])
    enterPage()
    await settle()
    expect([count('GET /calendar'), count('GET /auth/me')]).toEqual([3, 2])
    fireEvent.click(screen.getByRole('button', { name: 'Bulan berikutnya' }))
    await settle()
    // Four calendar requests were sent: mount, poll, entering and next month. The two in the
    // middle are skipped.
    const [first, , , next] = sentUrls('GET /calendar')
    const now = new Date()
    // Day 1 keeps the step to exactly one month, where January 31 plus a month would overflow into
    // March. Month index 12 rolls over to January of the next year.
    const following = new Date(now.getFullYear(), now.getMonth() + 1, 1)
    expect(first).toBe(`/calendar?month=${todayIso(now).slice(0, 7)}`)
    expect(next).toBe(`/calendar?month=${todayIso(following).slice(0, 7)}`)
  })

  it('a calendar bill whose lookup fails opens the bills list instead', async () => {
    answers.set(
      'GET /calendar',
      data([
        {
          date: todayIso(),
          items: [{ type: 'bill', id: 4, name: 'Air', amount: 1, is_paid: false }],
        },
      ]),
    )
    // The bill is listed in the calendar, but looking it up fails, which forces the fallback to
    // the list.
    answers.set('GET /bills', new Error('offline'))
    mount(<CalendarPage />)
    await settle()
    fireEvent.click(screen.getByRole('button', { name: /Air/ }))
    await settle()
    expect(openSheet).toHaveBeenCalledWith('tagihan', { onDone: expect.any(Function) })
  })
})
