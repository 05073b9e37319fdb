// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react'
import { MemoryRouter, Route, Routes } from 'react-router'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Transaction } from '../core/records.ts'
import { HeaderEndContext, HouseholdHeader } from '../shell/HouseholdHeader.tsx'
import { markFeedSeen } from './feed.ts'
import { aTransaction } from './fixtures.ts'
import { NotificationBell } from './NotificationBell.tsx'

vi.mock('../core/session/AuthProvider.tsx', () => ({ useAuth: () => ({ user: { id: 7 } }) }))

// The real endpoint groups and ServiceClient run over this fetch, so shared reads are the
// client's own. Answers wait until the test lets them go, to hold exchanges open on purpose.
const lists: Record<string, unknown[]> = {}
const requested: string[] = []
let held: (() => void)[] = []
let holding = false

function fakeFetch(url: string): Promise<Response> {
  const path = new URL(url).pathname.replace(/^\/api/, '')
  requested.push(path)
  const answer = () => new Response(JSON.stringify({ data: lists[path] ?? [] }), { status: 200 })
  if (!holding) return Promise.resolve(answer())
  return new Promise((resolve) => held.push(() => resolve(answer())))
}

const transactions = (
  count: number,
  from = Date.parse('2025-07-06T08:00:00.000Z'),
): Transaction[] =>
  Array.from({ length: count }, (_, i) =>
    aTransaction({ id: i + 1, created_at: new Date(from + i * 1000).toISOString() }),
  )

function setVisibility(state: 'visible' | 'hidden') {
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true })
  document.dispatchEvent(new Event('visibilitychange'))
}

async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i += 1) await Promise.resolve()
    await vi.advanceTimersByTimeAsync(0)
  })
}

function renderHeaders(names: string[]) {
  return render(
    <MemoryRouter initialEntries={['/uang']}>
      <HeaderEndContext.Provider value={NotificationBell}>
        <Routes>
          <Route
            path="/uang"
            element={names.map((name, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: fixed list of test headers
              <HouseholdHeader key={i} householdName={name} />
            ))}
          />
          <Route path="/notifikasi" element={<p>halaman notifikasi</p>} />
        </Routes>
      </HeaderEndContext.Provider>
    </MemoryRouter>,
  )
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.stubGlobal('fetch', fakeFetch)
  localStorage.clear()
  for (const key of Object.keys(lists)) delete lists[key]
  requested.length = 0
  held = []
  holding = false
  setVisibility('visible')
})

afterEach(() => {
  cleanup()
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('household header with the bell', () => {
  it.each([
    [0, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
  ])('with %i unseen activities shows the badge %s', async (count, text) => {
    lists['/transactions/recent'] = transactions(count)
    renderHeaders(['Keluarga Budi'])
    await settle()
    expect(screen.queryByTestId('bell-badge')?.textContent ?? null).toBe(text)
    expect(screen.getByText('Keluarga Budi')).toBeTruthy()
  })

  it('names an unnamed household "Rumah"', async () => {
    renderHeaders([''])
    await settle()
    expect(screen.getByText('Rumah')).toBeTruthy()
  })

  it('opens the notifications page from the bell', async () => {
    renderHeaders(['Keluarga Budi'])
    await settle()
    fireEvent.click(screen.getByRole('button', { name: /^Pemberitahuan/ }))
    expect(screen.getByText('halaman notifikasi')).toBeTruthy()
  })

  it('drops to 0 once the feed is seen and rises only for later activity', async () => {
    lists['/transactions/recent'] = transactions(3)
    renderHeaders(['Keluarga Budi'])
    await settle()
    expect(screen.getByTestId('bell-badge').textContent).toBe('3')

    act(() => markFeedSeen(7, new Date('2025-07-06T09:00:00.000Z')))
    expect(screen.queryByTestId('bell-badge')).toBeNull()

    lists['/transactions/recent'] = [
      aTransaction({ id: 50, created_at: '2025-07-06T09:00:01.000Z' }),
      ...transactions(3),
    ]
    await act(() => vi.advanceTimersByTimeAsync(5000))
    await settle()
    expect(screen.getByTestId('bell-badge').textContent).toBe('1')
  })

  it('follows a marker moved in another tab without waiting for new data', async () => {
    lists['/transactions/recent'] = transactions(3)
    renderHeaders(['Keluarga Budi'])
    await settle()
    const key = 'vennor-notif-seen:7'
    localStorage.setItem(key, '2025-07-06T09:00:00.000Z')
    act(() => {
      window.dispatchEvent(new StorageEvent('storage', { key }))
    })
    expect(screen.queryByTestId('bell-badge')).toBeNull()
  })

  it('asks for twenty recent transactions', async () => {
    const urls: string[] = []
    vi.stubGlobal('fetch', (url: string) => {
      urls.push(url)
      return fakeFetch(url)
    })
    renderHeaders(['Keluarga Budi'])
    await settle()
    expect(urls.some((url) => url.endsWith('/transactions/recent?limit=20'))).toBe(true)
  })
})

describe('bell polling', () => {
  const PATHS = ['/bills', '/events', '/tasks', '/transactions/recent', '/transfer-requests']

  it('sends one request per path per tick, however many headers are alive', async () => {
    renderHeaders(['Rumah A', 'Rumah B', 'Rumah C'])
    await settle()
    requested.length = 0

    holding = true
    await act(() => vi.advanceTimersByTimeAsync(5000))
    expect([...requested].sort()).toEqual([...PATHS].sort())
    holding = false
    for (const release of held) release()
    await settle()
  })

  it('sends nothing while hidden and reloads once on becoming visible', async () => {
    renderHeaders(['Rumah A', 'Rumah B'])
    await settle()
    requested.length = 0

    act(() => setVisibility('hidden'))
    await act(() => vi.advanceTimersByTimeAsync(12_000))
    expect(requested).toEqual([])

    holding = true
    act(() => setVisibility('visible'))
    expect([...requested].sort()).toEqual([...PATHS].sort())
    holding = false
    for (const release of held) release()
    await settle()
  })
})
