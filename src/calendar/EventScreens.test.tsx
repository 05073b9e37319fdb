// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react'
import type { ReactNode } from 'react'
import { MemoryRouter } from 'react-router'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { CalendarEvent, Member } from '../core/records.ts'
import {
  answers,
  data,
  fakeFetch,
  refusal,
  resetService,
  sent,
  settle,
} from '../core/testing/planningTestService.ts'
import { EventDetailPage } from './EventDetailPage.tsx'
import { EventDetailSheet } from './EventDetailSheet.tsx'
import { NewEventSheet } from './NewEventSheet.tsx'

/**
 * vi.mock factories run before the imports of the module, so what they use has to be hoisted as
 * well. An object is used because a test can change its userId later.
 */
const session = vi.hoisted(() => ({ userId: 1 }))
/**
 * One shared mock, so a test can check where the page navigated to.
 */
const replace = vi.hoisted(() => vi.fn())
vi.mock('../core/session/AuthProvider.tsx', () => ({
  // Reads userId on each call, so setting session.userId before a render decides who is signed in.
  useCurrentUser: () => ({ id: session.userId, display_name: 'Uji' }),
}))
vi.mock('../shell/navigation.ts', () => ({
  useNavigator: () => ({ replace, push: vi.fn(), back: vi.fn(), backOrDefault: vi.fn() }),
}))
// Reduces the frame to a title and its content. It adds no button of its own, which lets a test
// expect an empty button list.
vi.mock('../shell/SheetPageFrame.tsx', () => ({
  SheetPageFrame: ({ title, children }: { title: string; children: ReactNode }) => (
    <div>
      <h1>{title}</h1>
      {children}
    </div>
  ),
}))

const HEAD = 1
const CREATOR = 2
const OTHER = 3
/**
 * One member per role the screens tell apart: the head, the creator of the event and someone who
 * is neither.
 */
const members: Member[] = [
  { user_id: HEAD, display_name: 'Budi', role: 'head', relationship: 'kepala_keluarga' },
  { user_id: CREATOR, display_name: 'Sari', role: 'member', relationship: 'istri' },
  { user_id: OTHER, display_name: 'Andi', role: 'member', relationship: 'anak' },
]
/**
 * Private and with a budget, so both the visibility label and the budget card have something to
 * show. The creator is not the head, which keeps the two grounds for deleting apart.
 */
const ARISAN: CalendarEvent = {
  id: 7,
  title: 'Arisan',
  event_date: '2025-05-02',
  description: 'Di rumah',
  budget: 50_000,
  visibility: 'private',
  created_by: CREATOR,
  creator_name: 'Sari',
}

const onDone = vi.fn()
const close = vi.fn()
const toast = vi.fn()
const sheet = { close, toast }
const alertText = () => screen.queryByRole('alert')?.textContent ?? null
/**
 * Sets the whole value in one change event, so it replaces the old text instead of adding to it.
 */
const type = (label: string, value: string) =>
  fireEvent.change(screen.getByLabelText(label), { target: { value } })
/**
 * Names come in document order, which lets a test look at the last ones for the action buttons.
 */
const buttonNames = () => screen.queryAllByRole('button').map((b) => b.textContent)

beforeEach(() => {
  vi.stubGlobal('fetch', fakeFetch)
  resetService()
  answers.set('GET /household/members', data(members))
  // Another event stands first in the list, so a lookup that simply took the first entry would
  // fail.
  answers.set('GET /events', data([{ ...ARISAN, id: 6, title: 'Lain' }, ARISAN]))
  // These mocks live for the whole module; without the reset, calls from an earlier test would
  // still count.
  for (const fn of [onDone, close, toast, replace]) fn.mockReset()
  session.userId = CREATOR
})

// Unmounts the screen, because leftovers would make the single-element queries of the next test
// find too much, and restores the real fetch.
afterEach(() => {
  cleanup()
  vi.unstubAllGlobals()
})

describe('the new event sheet', () => {
  it('offers the other members only, and sends viewers only with "Terpilih"', async () => {
    // The date lies far ahead, so the test does not depend on the day it runs.
    render(<NewEventSheet params={{ date: '2099-01-02', onDone }} {...sheet} />)
    await settle()
    expect(screen.getByLabelText('Tanggal')).toHaveProperty('value', '2099-01-02')
    type('Acara apa?', ' Kumpul ')
    fireEvent.click(screen.getByRole('button', { name: 'Terpilih' }))
    // Sari is the signed-in creator, so she is not offered as a viewer of her own event.
    expect(screen.queryByRole('button', { name: /Sari/ })).toBeNull()
    fireEvent.click(screen.getByRole('button', { name: /Andi/ }))
    // Switching away after picking Andi must drop him from the request. The expected body has no
    // viewers, and the title has lost its outer spaces.
    fireEvent.click(screen.getByRole('button', { name: 'Bersama' }))
    fireEvent.click(screen.getByRole('button', { name: 'Simpan acara' }))
    await settle()
    expect(sent('POST /events')).toStrictEqual([
      { title: 'Kumpul', event_date: '2099-01-02', visibility: 'sharing' },
    ])
    expect(toast).toHaveBeenCalledWith('Acara disimpan', true)
  })

  it('says so when nobody else lives in the household', async () => {
    // The member request itself fails here, and the sheet is expected to show the same text as for
    // a household without others.
    answers.set('GET /household/members', refusal(500, 'Gagal'))
    render(<NewEventSheet params={{ onDone }} {...sheet} />)
    await settle()
    fireEvent.click(screen.getByRole('button', { name: 'Terpilih' }))
    expect(screen.getByText('Belum ada anggota lain di rumah ini.')).toBeTruthy()
  })
})

describe('the event detail sheet', () => {
  it.each([
    [7, 'Arisan'],
    [99, null],
  ])('with only the id %i shows "Memuat…" first, then the event or none', async (id, title) => {
    render(<EventDetailSheet params={{ eventId: id, onDone }} {...sheet} />)
    // Checked before settle, while the lookup has not been answered yet.
    expect(screen.getByText('Memuat…')).toBeTruthy()
    await settle()
    if (title) expect(screen.getByLabelText('Judul Acara')).toHaveProperty('value', title)
    else expect(screen.getByText('Acara tidak ditemukan.')).toBeTruthy()
  })

  it.each([
    ['the creator', CREATOR, ['Simpan', 'Hapus']],
    ['the head', HEAD, ['Simpan', 'Hapus']],
    ['another member', OTHER, ['Simpan']],
  ])('gives %s the buttons %j', async (_who, userId, buttons) => {
    session.userId = userId
    render(<EventDetailSheet params={{ event: ARISAN, onDone }} {...sheet} />)
    await settle()
    // The event was passed whole, so no list request may go out.
    expect(sent('GET /events')).toHaveLength(0)
    // The visibility choices are buttons too and come earlier, so only the end of the list is
    // compared.
    expect(buttonNames().slice(-buttons.length)).toEqual(buttons)
    // Looks through the whole list, since the slice covers just the last buttons.
    expect(buttonNames().includes('Hapus')).toBe(buttons.includes('Hapus'))
  })

  it('sends a cleared budget as null with the visibility, and keeps the form on failure', async () => {
    // An Error in place of data makes the save fail, which leads to the fallback text given to
    // submit.run.
    answers.set('PUT /events/7', new Error(''))
    render(<EventDetailSheet params={{ event: ARISAN, onDone }} {...sheet} />)
    await settle()
    type('Anggaran (boleh kosong)', '')
    fireEvent.click(screen.getByRole('button', { name: 'Bersama' }))
    fireEvent.click(screen.getByRole('button', { name: 'Simpan' }))
    await settle()
    // The whole form goes out, including the title, date and description that were not touched.
    expect(sent('PUT /events/7')).toStrictEqual([
      {
        title: 'Arisan',
        event_date: '2025-05-02',
        description: 'Di rumah',
        budget: null,
        visibility: 'sharing',
      },
    ])
    expect(alertText()).toBe('Gagal mengubah acara.')
    // The sheet closes only through the success handler, so a failed save must leave it open.
    expect(close).not.toHaveBeenCalled()
  })
})

describe('the event detail page', () => {
  // A plain address has no router state, so the event must be looked up; an entry with state hands
  // the event over. The router is needed because the page reads its location and search params.
  const open = (entry: string | { pathname: string; state: unknown }) =>
    render(
      <MemoryRouter initialEntries={[entry]}>
        <EventDetailPage />
      </MemoryRouter>,
    )

  it('reads the event by the address id and shows nobody else any button', async () => {
    session.userId = OTHER
    // Without state, the id in the address is the only hint, and the event comes from the list
    // answer.
    open('/acara-detail?id=7')
    await settle()
    expect(screen.getByText('Pribadi')).toBeTruthy()
    expect(screen.getByText('Di rumah')).toBeTruthy()
    expect(buttonNames()).toEqual([])
  })

  it('without an event says where to open it', async () => {
    open('/acara-detail?id=99')
    await settle()
    expect(screen.getByText('Acara tidak ditemukan. Buka dari Kalender.')).toBeTruthy()
  })

  it('saves an edit without the visibility and lays the answer over the event', async () => {
    // The answer differs from the shown event in title and budget, so the screen can prove that
    // both came from it.
    answers.set('PUT /events/7', data({ ...ARISAN, title: 'Arisan RT', budget: null }))
    open({ pathname: '/acara-detail', state: { event: ARISAN } })
    await settle()
    expect(screen.getByText('Anggaran · jadi tagihan')).toBeTruthy()
    fireEvent.click(screen.getByRole('button', { name: 'Edit' }))
    type('Judul', 'Arisan RT')
    type('Deskripsi (opsional)', '  ')
    fireEvent.click(screen.getByRole('button', { name: 'Simpan' }))
    await settle()
    // The blank description is left out, as is the visibility, and the budget goes out as a number
    // although the draft holds digits.
    expect(sent('PUT /events/7')).toStrictEqual([
      { title: 'Arisan RT', event_date: '2025-05-02', budget: 50000 },
    ])
    expect(screen.getByText('Arisan RT')).toBeTruthy()
    // The null budget in the answer replaced the old 50000, so the budget card is gone.
    expect(screen.queryByText('Anggaran · jadi tagihan')).toBeNull()
  })

  it('asks before deleting and returns to the calendar', async () => {
    open({ pathname: '/acara-detail', state: { event: ARISAN } })
    await settle()
    fireEvent.click(screen.getByRole('button', { name: 'Hapus' }))
    // The title sits in its own strong element, so the paragraph is found by its last sentence and
    // then compared through its full text.
    expect(screen.getByText(/Tindakan ini tidak bisa dibatalkan\./).textContent).toBe(
      'Hapus acara Arisan? Tindakan ini tidak bisa dibatalkan.',
    )
    // The first click opened the confirmation and removed the Edit and Hapus pair, so this query
    // finds just the confirming button.
    fireEvent.click(screen.getByRole('button', { name: 'Hapus' }))
    await settle()
    expect(sent('DELETE /events/7')).toHaveLength(1)
    expect(replace).toHaveBeenCalledWith('/kalender')
  })
})
