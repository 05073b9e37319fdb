// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react'
import { MemoryRouter, Route, Routes, useLocation } from 'react-router'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Member, TransferRequest } from '../core/records.ts'
import { PageEntryContext, type PageEntryInfo } from '../shell/navigation.ts'
import { aBill, aRequest, aTask } from './fixtures.ts'
import { NotificationsPage } from './NotificationsPage.tsx'

const session = vi.hoisted(() => ({ userId: 1 }))
const dialogs = vi.hoisted(() => ({
  promptText: vi.fn<(title: string) => Promise<string | null>>(),
  confirmPlain: vi.fn<(message: string) => Promise<boolean>>(),
}))
const toasts = vi.hoisted(() => [] as { message: string; duration: number; color?: string }[])
const openSheet = vi.hoisted(() => vi.fn())

vi.mock('../core/session/AuthProvider.tsx', () => ({
  useAuth: () => ({ user: { id: session.userId } }),
}))
vi.mock('../shell/dialogs.ts', () => ({ useConfirm: () => dialogs }))
vi.mock('../shell/pageToast.ts', () => ({
  usePageToast: () => (toast: (typeof toasts)[number]) => toasts.push(toast),
}))
vi.mock('../shell/SheetsProvider.tsx', () => ({ useSheets: () => ({ openSheet }) }))

type Answer = { status: number; body: unknown }
const answers = new Map<string, Answer | (() => Promise<Answer>)>()
const calls: { key: string; body: unknown }[] = []

async function fakeFetch(url: string, init: { method?: string; body?: string }) {
  const path = new URL(url).pathname.replace(/^\/api/, '')
  const key = `${init.method ?? 'GET'} ${path}`
  calls.push({ key, body: init.body === undefined ? undefined : JSON.parse(init.body) })
  const found = answers.get(key)
  const answer =
    typeof found === 'function' ? await found() : (found ?? { status: 200, body: { data: [] } })
  return new Response(JSON.stringify(answer.body), { status: answer.status })
}

const data = (value: unknown): Answer => ({ status: 200, body: { data: value } })
const HEAD: Member = {
  user_id: 1,
  display_name: 'Budi',
  role: 'head',
  relationship: 'kepala_keluarga',
}
const SARI: Member = { user_id: 2, display_name: 'Sari', role: 'member', relationship: 'istri' }

function serve(requests: TransferRequest[], extra: { bills?: unknown[]; tasks?: unknown[] } = {}) {
  answers.set('GET /household/members', data([HEAD, SARI]))
  answers.set('GET /transfer-requests', data(requests))
  answers.set('GET /bills', data(extra.bills ?? []))
  answers.set('GET /tasks', data(extra.tasks ?? []))
}

function Where() {
  const location = useLocation()
  return <p data-testid="where">{`${location.pathname} ${JSON.stringify(location.state)}`}</p>
}

const entry = (isActive: boolean): PageEntryInfo => ({
  arrival: 'push',
  isActive,
  scrollElement: () => null,
  setPresentation: () => {},
})

function page(isActive = true) {
  return (
    <MemoryRouter initialEntries={['/notifikasi']}>
      <PageEntryContext.Provider value={entry(isActive)}>
        <Routes>
          <Route path="/notifikasi" element={<NotificationsPage />} />
          <Route path="*" element={<Where />} />
        </Routes>
      </PageEntryContext.Provider>
    </MemoryRouter>
  )
}

async function renderPage() {
  const view = render(page())
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0))
  })
  return view
}

const card = (id: string) => {
  const element = document.querySelector(`[data-item-id="${id}"]`)
  if (!(element instanceof HTMLElement)) throw new Error(`no card ${id}`)
  return element
}
const buttonsOf = (id: string) =>
  within(card(id))
    .queryAllByRole('button')
    .map((button) => button.textContent)
    .filter((text) => text === 'Setujui' || text === 'Tolak' || text === 'Edit' || text === 'Hapus')

beforeEach(() => {
  vi.stubGlobal('fetch', fakeFetch)
  localStorage.clear()
  // Every test but the nudge's own starts on a day whose nudge was already handed out.
  localStorage.setItem('vennor-nudge-date', new Date().toLocaleDateString('sv-SE'))
  answers.clear()
  calls.length = 0
  toasts.length = 0
  dialogs.promptText.mockReset()
  dialogs.confirmPlain.mockReset()
  openSheet.mockReset()
  session.userId = 1
})

afterEach(() => {
  cleanup()
  vi.unstubAllGlobals()
})

const mine = aRequest({ id: 5, requester_id: 2 })
const theirs = aRequest({ id: 6, requester_id: 3 })
const headOwn = aRequest({ id: 7, requester_id: 1 })
const decided = aRequest({ id: 8, requester_id: 2, status: 'approved' })

describe('request actions', () => {
  it('the head may decide every pending request, their own included, and nothing decided', async () => {
    serve([mine, theirs, headOwn, decided])
    await renderPage()
    for (const id of [5, 6, 7])
      expect(buttonsOf(`transfer-request-${id}-pending`)).toEqual(['Setujui', 'Tolak'])
    expect(buttonsOf('transfer-request-8-approved')).toEqual([])
  })

  it('a member edits or withdraws only their own pending requests', async () => {
    session.userId = 2
    serve([mine, theirs, decided])
    await renderPage()
    expect(buttonsOf('transfer-request-5-pending')).toEqual(['Edit', 'Hapus'])
    expect(buttonsOf('transfer-request-6-pending')).toEqual([])
    expect(buttonsOf('transfer-request-8-approved')).toEqual([])

    fireEvent.click(within(card('transfer-request-5-pending')).getByText('Edit'))
    expect(openSheet).toHaveBeenCalledWith('pindah', {
      request: mine,
      onDone: expect.any(Function),
    })
  })

  it.each([
    ['cancelled', null, {}],
    ['only spaces', '   ', {}],
    ['a reason', '  saldo kurang ', { reason: 'saldo kurang' }],
  ])('rejecting with the prompt %s', async (_, typed, body) => {
    serve([mine])
    dialogs.promptText.mockResolvedValue(typed)
    await renderPage()
    const before = calls.filter((call) => call.key === 'GET /transfer-requests').length
    await act(async () => {
      fireEvent.click(within(card('transfer-request-5-pending')).getByText('Tolak'))
    })
    expect(dialogs.promptText).toHaveBeenCalledWith('Alasan penolakan (opsional)')
    expect(calls.find((call) => call.key === 'POST /transfer-requests/5/reject')?.body).toEqual(
      body,
    )
    expect(calls.filter((call) => call.key === 'GET /transfer-requests').length).toBe(before + 1)
    expect(toasts).toEqual([{ message: 'Pengajuan ditolak.', duration: 1600 }])
  })

  it.each([
    [
      'the service text',
      async () => ({ status: 409, body: { error: { message: 'Pengajuan ini sudah diproses.' } } }),
      'Pengajuan ini sudah diproses.',
    ],
    [
      'the fallback for a wordless failure',
      () => Promise.reject(new Error('')),
      'Saldo sumber tidak cukup.',
    ],
  ])('a failed approval shows %s in danger', async (_, answer, message) => {
    serve([mine])
    answers.set('POST /transfer-requests/5/approve', answer)
    await renderPage()
    await act(async () => {
      fireEvent.click(within(card('transfer-request-5-pending')).getByText('Setujui'))
    })
    expect(toasts).toEqual([{ message, duration: 2200, color: 'danger' }])
  })

  it('an approval that goes through says the money moved', async () => {
    serve([mine])
    answers.set('POST /transfer-requests/5/approve', data({ ...mine, status: 'approved' }))
    await renderPage()
    await act(async () => {
      fireEvent.click(within(card('transfer-request-5-pending')).getByText('Setujui'))
    })
    expect(calls.find((call) => call.key === 'POST /transfer-requests/5/approve')?.body).toEqual({})
    expect(toasts).toEqual([
      { message: 'Pengajuan disetujui dan uang dipindahkan.', duration: 1800 },
    ])
  })

  it.each([
    [false, []],
    [true, ['DELETE /transfer-requests/5']],
  ])('withdrawing with the confirmation answered %s', async (ok, sent) => {
    session.userId = 2
    serve([mine])
    dialogs.confirmPlain.mockResolvedValue(ok)
    await renderPage()
    await act(async () => {
      fireEvent.click(within(card('transfer-request-5-pending')).getByText('Hapus'))
    })
    expect(dialogs.confirmPlain).toHaveBeenCalledWith('Hapus pengajuan ini?')
    expect(calls.filter((call) => call.key.startsWith('DELETE')).map((call) => call.key)).toEqual(
      sent,
    )
    expect(toasts).toEqual(ok ? [{ message: 'Pengajuan dihapus.', duration: 1600 }] : [])
  })
})

describe('the feed on the page', () => {
  it('marks everything read until something new arrives', async () => {
    serve([mine], { tasks: [aTask()] })
    await renderPage()
    const titles = () => [...document.querySelectorAll('.feed-title')].map((t) => t.className)
    expect(titles().every((name) => name.includes('is-unread'))).toBe(true)

    fireEvent.click(screen.getByText('Tandai dibaca'))
    expect(titles().some((name) => name.includes('is-unread'))).toBe(false)
    expect(screen.getByText('Semua dibaca').closest('button')?.disabled).toBe(true)
    expect(toasts).toEqual([{ message: 'Semua ditandai dibaca.', duration: 1400 }])
  })

  it('keeps an item read when it drops out of the feed and comes back', async () => {
    const taken = aTask({ id: 4, status: 'in_progress', assignee_id: 2 })
    serve([], { tasks: [taken] })
    await renderPage()
    fireEvent.click(screen.getByText('Tandai dibaca'))
    const poll = async (tasks: unknown[]) => {
      answers.set('GET /tasks', data(tasks))
      await act(async () => {
        window.dispatchEvent(new Event('focus'))
        await new Promise((resolve) => setTimeout(resolve, 0))
      })
    }
    const other = aTask({ id: 9 })
    await poll([{ ...taken, status: 'open' }, other])
    expect(document.querySelector('[data-item-id="task-progress-4"]')).toBeNull()
    fireEvent.click(screen.getByText('Tandai dibaca'))
    await poll([taken, other])
    expect(card('task-progress-4').querySelector('.feed-title')?.className).toBe('feed-title')
  })

  it('opens an item with its state and leaves request items untappable', async () => {
    const task = aTask({ id: 4 })
    serve([mine], { tasks: [task] })
    await renderPage()
    expect(
      within(card('transfer-request-5-pending')).queryByRole('button', { name: /Pengajuan/ }),
    ).toBeNull()
    fireEvent.click(within(card('task-new-4')).getByRole('button'))
    expect(screen.getByTestId('where').textContent).toBe(
      `/tugas-detail/4 ${JSON.stringify({ task })}`,
    )
  })

  it('shows the empty card once bills and tasks are in and nothing happened', async () => {
    serve([])
    await renderPage()
    expect(screen.getByText('Belum ada notifikasi')).toBeTruthy()
    expect(
      screen.getByText('Notifikasi tagihan, tugas & aktivitas akan muncul di sini.'),
    ).toBeTruthy()
  })

  it('shows no empty card while the bills are still loading', async () => {
    serve([])
    let release = () => {}
    answers.set('GET /bills', () => new Promise((resolve) => (release = () => resolve(data([])))))
    await renderPage()
    expect(screen.queryByText('Belum ada notifikasi')).toBeNull()
    expect(screen.getByRole('progressbar')).toBeTruthy()
    // The read is shared by every later caller of the path until it settles.
    await act(async () => release())
  })

  it('shows the daily nudge last on the first page of the day only', async () => {
    localStorage.removeItem('vennor-nudge-date')
    serve([], { bills: [aBill({ created_at: '2025-07-06T08:00:00.000+07:00' })] })
    const first = await renderPage()
    const ids = [...document.querySelectorAll('[data-item-id]')].map((el) =>
      el.getAttribute('data-item-id'),
    )
    expect(ids.at(-1)).toBe('nudge-belanja')
    expect(within(card('nudge-belanja')).getByText('Harian')).toBeTruthy()
    first.unmount()

    await renderPage()
    expect(document.querySelector('[data-item-id="nudge-belanja"]')).toBeNull()
  })

  it('moves the marker on entering and again on leaving', async () => {
    serve([])
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2025-07-06T03:00:00.000Z'))
    const view = await renderPage()
    expect(localStorage.getItem('vennor-notif-seen:1')).toBe('2025-07-06T03:00:00.000Z')
    vi.setSystemTime(new Date('2025-07-06T03:05:00.000Z'))
    view.rerender(page(false))
    expect(localStorage.getItem('vennor-notif-seen:1')).toBe('2025-07-06T03:05:00.000Z')
    vi.useRealTimers()
  })
})
