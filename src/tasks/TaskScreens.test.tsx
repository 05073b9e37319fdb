// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react'
import { MemoryRouter, Route, Routes } from 'react-router'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Member, Task } from '../core/records.ts'
import {
  answers,
  data,
  fakeFetch,
  refusal,
  resetService,
  sent,
  settle,
} from '../core/testing/planningTestService.ts'
import { pageToastStore } from '../shell/pageToast.ts'
import { NewTaskPage } from './NewTaskPage.tsx'
import { NewTaskSheet } from './NewTaskSheet.tsx'
import { TaskDetailPage } from './TaskDetailPage.tsx'

/**
 * Made with `vi.hoisted` because `vi.mock` factories are lifted above the imports, and what they
 * use must exist by then. Tests change `userId` before rendering to see a screen as another
 * viewer.
 */
const session = vi.hoisted(() => ({ userId: 2 }))
const nav = vi.hoisted(() => ({ replace: vi.fn(), backOrDefault: vi.fn() }))
const events = vi.hoisted(() => [] as [string, unknown][])
vi.mock('../core/session/AuthProvider.tsx', () => ({
  useCurrentUser: () => ({ id: session.userId, display_name: 'Uji' }),
}))
// Each call gives out the same `replace` and `backOrDefault`, so tests can assert on them however
// often a screen has rendered. The page entry is fixed as pushed and active.
vi.mock('../shell/navigation.ts', () => ({
  useNavigator: () => ({ ...nav, push: vi.fn(), back: vi.fn() }),
  usePageEntry: () => ({ arrival: 'push', isActive: true, setPresentation: () => {} }),
}))
vi.mock('../core/analytics.ts', () => ({
  trackEvent: (name: string, params?: unknown) => events.push([name, params]),
}))

/**
 * The viewers play different parts: HEAD heads the household, SARI is the creator of the task
 * below, and ANDI is neither.
 */
const HEAD = 1
const SARI = 2
const ANDI = 3
const members: Member[] = [
  { user_id: HEAD, display_name: 'Budi', role: 'head', relationship: 'kepala_keluarga' },
  { user_id: SARI, display_name: 'Sari', role: 'member', relationship: 'istri' },
  { user_id: ANDI, display_name: 'Andi', role: 'member', relationship: 'anak' },
]
/**
 * An open task with a reward that nobody has taken, created by the default viewer. Tests that need
 * a variant spread it and change one field.
 */
const SAPU: Task = {
  id: 17,
  title: 'Sapu halaman',
  description: 'Depan dan belakang',
  status: 'open',
  assignee_id: null,
  reward: 5000,
  due_date: '2025-01-05',
  created_by: SARI,
  creator_name: 'Sari',
  created_at: '2025-01-01T08:00:00.000+07:00',
  updated_at: '2025-01-01T08:00:00.000+07:00',
}

const close = vi.fn()
const toast = vi.fn()
const onDone = vi.fn()
/**
 * Replaces the whole value in one change event instead of adding to what is there.
 */
const type = (label: string, value: string) =>
  fireEvent.change(screen.getByLabelText(label), { target: { value } })
/**
 * `getByRole` throws unless exactly one button matches, so each click also proves that the button
 * is there.
 */
const click = (name: string) => fireEvent.click(screen.getByRole('button', { name }))
/**
 * `queryByRole` gives null for no match, which lets a test assert that a button is absent.
 */
const hasButton = (name: string) => screen.queryByRole('button', { name }) !== null
/**
 * Leaves out the duration, so tests pin the text and colour alone; null when no toast is up.
 */
const lastToast = () => {
  const shown = pageToastStore.get()
  return shown && { message: shown.message, color: shown.color }
}

/**
 * The page reads its id from the route and the hand-over from the router state, so it is mounted
 * under both paths, with `state` on the first history entry.
 */
function openDetail(path = '/tugas-detail/17', state?: unknown) {
  render(
    <MemoryRouter initialEntries={[{ pathname: path, state }]}>
      <Routes>
        <Route path="/tugas-detail/:id" element={<TaskDetailPage />} />
        <Route path="/tugas-detail" element={<TaskDetailPage />} />
      </Routes>
    </MemoryRouter>,
  )
}

beforeEach(() => {
  vi.stubGlobal('fetch', fakeFetch)
  resetService()
  // Standard answers, set after the reset; a test replaces one by setting the same key again.
  answers.set('GET /household/members', data(members))
  answers.set('GET /tasks', data([SAPU]))
  for (const fn of [close, toast, onDone, nav.replace, nav.backOrDefault]) fn.mockReset()
  // Emptied in place, because the analytics mock pushes into this very array.
  events.length = 0
  // The toast store lives outside the screens, so unmounting alone would not remove the previous
  // test's toast.
  pageToastStore.set(null)
  session.userId = SARI
})

afterEach(() => {
  // Unmounts before the `fetch` stub is taken away, so no screen of this test is left mounted
  // without it.
  cleanup()
  vi.unstubAllGlobals()
})

describe('the new task sheet', () => {
  it('empties and locks the reward when the viewer picks themself, and sends no reward', async () => {
    render(<NewTaskSheet params={{ onDone }} close={close} toast={toast} />)
    await settle()
    type('Tugasnya apa?', '  Buang sampah ')
    // The stray letter is dropped and the dot is only grouping: the digits "5000" remain, shown as
    // "5.000".
    type('Hadiah uang (boleh kosong)', '5.000x')
    expect(screen.getByLabelText('Hadiah uang (boleh kosong)')).toHaveProperty('value', '5.000')
    expect(screen.getByText('Rp5.000')).toBeTruthy()
    // SARI is the viewer, so this press picks oneself.
    click('Sari')
    const reward = screen.getByLabelText('Hadiah uang (boleh kosong)')
    expect([reward.getAttribute('value'), reward.hasAttribute('disabled')]).toEqual(['', true])
    expect(screen.getByText('Hadiah tak bisa untuk tugas sendiri')).toBeTruthy()
    click('Simpan tugas')
    await settle()
    // Strict equality makes an extra `reward` key fail the test, even one holding null. The title
    // has lost its outer spaces.
    expect(sent('POST /tasks')).toStrictEqual([{ title: 'Buang sampah', assignee_id: SARI }])
    expect(events).toEqual([['buat_tugas', { berhadiah: false }]])
    expect(toast).toHaveBeenCalledWith('Tugas disimpan', true)
    expect([onDone.mock.calls.length, close.mock.calls.length]).toEqual([1, 1])
  })

  it('shows the refusal in the box and stays open', async () => {
    // Comes into play only at the second press, since the first is stopped by the title check.
    answers.set('POST /tasks', refusal(422, 'Anggota tidak ditemukan.'))
    render(<NewTaskSheet params={{ onDone }} close={close} toast={toast} />)
    await settle()
    type('Tugasnya apa?', '12345')
    click('Simpan tugas')
    // Needs no `settle`: the check answers within the click, before any call.
    expect(screen.getByRole('alert').textContent).toBe('Isi dulu nama tugasnya (bukan angka saja).')
    expect(sent('POST /tasks')).toHaveLength(0)
    type('Tugasnya apa?', 'Cuci')
    click('Andi')
    type('Hadiah uang (boleh kosong)', '2500')
    click('Simpan tugas')
    await settle()
    expect(sent('POST /tasks')).toStrictEqual([{ title: 'Cuci', assignee_id: ANDI, reward: 2500 }])
    // The earlier form message is gone because `run` clears the error before calling, and a
    // refusal then shows in its own words.
    expect(screen.getByRole('alert').textContent).toBe('Anggota tidak ditemukan.')
    expect(close).not.toHaveBeenCalled()
  })
})

describe('the task detail page', () => {
  it('opened by its address alone shows the spinner, then the task', async () => {
    openDetail()
    // Looked at before `settle`, while the loads are still unanswered.
    expect(screen.getByRole('progressbar')).toBeTruthy()
    await settle()
    expect(screen.getByRole('heading', { name: 'Sapu halaman' })).toBeTruthy()
    expect(screen.getByText('5 Januari 2025')).toBeTruthy()
    expect(screen.queryByRole('progressbar')).toBeNull()
  })

  it('shows the handed-over task while the list is not there, and says when none is known', async () => {
    answers.set('GET /tasks', refusal(500, 'Gagal'))
    // With no id in the address the handed-over copy is the one to show; its changed title proves
    // that it was used.
    openDetail('/tugas-detail', { task: { ...SAPU, title: 'Dari kartu' } })
    expect(screen.getByRole('heading', { name: 'Dari kartu' })).toBeTruthy()
    // `screen` searches the whole document, so the first page has to go before the second is
    // rendered.
    cleanup()
    // No hand-over this time and the list still fails, so nothing is left to show once loading
    // ends.
    openDetail('/tugas-detail/99')
    await settle()
    expect(screen.getByText('Tugas tidak ditemukan. Buka dari daftar Tugas.')).toBeTruthy()
  })

  it('lets the creator drop the reward, after which they may take the task', async () => {
    openDetail()
    await settle()
    // The creator is told that a task with a reward is not theirs to take.
    expect(screen.getByText(/tak bisa kamu ambil sendiri/)).toBeTruthy()
    expect(hasButton('Ambil tugas ini')).toBe(false)
    // Swapped after the first load, so the reload that follows the save brings the task without
    // its reward.
    answers.set('GET /tasks', data([{ ...SAPU, reward: null }]))
    click('Hapus reward')
    await settle()
    expect(sent('PUT /tasks/17')).toStrictEqual([{ reward: null }])
    expect(lastToast()).toEqual({ message: 'Reward dihapus.', color: 'success' })
    expect(screen.queryByText(/tak bisa kamu ambil sendiri/)).toBeNull()
    expect(hasButton('Ambil tugas ini')).toBe(true)
  })

  it('saves 0 from the reward editor as no reward', async () => {
    openDetail()
    await settle()
    click('Ubah nominal')
    expect(screen.getByLabelText('Rp')).toHaveProperty('value', '5.000')
    type('Rp', '0')
    click('Simpan')
    await settle()
    // The typed 0 has become null, the same body the delete button sends.
    expect(sent('PUT /tasks/17')).toStrictEqual([{ reward: null }])
    expect(lastToast()).toEqual({ message: 'Reward diperbarui.', color: 'success' })
    // The successful save closed the editor, even though the list still answers with a reward of
    // 5000.
    expect(screen.queryByText('Ubah nominal reward')).toBeNull()
  })

  it('keeps the page and says why when an action is refused; leaves for the list when it works', async () => {
    // ANDI did not create the task, so its reward does not stand in the way of taking it.
    session.userId = ANDI
    answers.set('POST /tasks/17/assign', refusal(409, 'Status tugas sudah berubah. Muat ulang.'))
    openDetail()
    await settle()
    click('Ambil tugas ini')
    await settle()
    expect(lastToast()).toEqual({
      message: 'Status tugas sudah berubah. Muat ulang.',
      color: 'danger',
    })
    expect(nav.replace).not.toHaveBeenCalled()
    // The refusal has ended the busy state, so the button can be pressed again.
    expect(screen.getByRole('button', { name: 'Ambil tugas ini' })).toHaveProperty(
      'disabled',
      false,
    )
    answers.set('POST /tasks/17/assign', data(SAPU))
    click('Ambil tugas ini')
    await settle()
    expect(lastToast()).toEqual({ message: 'Tugas diproses.', color: 'success' })
    expect(nav.replace).toHaveBeenCalledWith('/tugas')
  })

  it('refuses an empty title before asking the service', async () => {
    // The head may edit a task someone else created but not its reward, hence no "Ubah nominal"
    // below.
    session.userId = HEAD
    openDetail()
    await settle()
    expect(hasButton('Ubah nominal')).toBe(false)
    click('Ubah tugas')
    type('Judul', '   ')
    click('Simpan')
    // Again without `settle`, as the editor checks the title inside the click.
    expect(lastToast()).toEqual({ message: 'Judul tugas tidak boleh kosong.', color: 'warning' })
    type('Judul', ' Sapu teras ')
    type('Deskripsi (boleh kosong)', '  ')
    click('Simpan')
    await settle()
    // A single recorded PUT shows that the press with the blank title sent nothing.
    expect(sent('PUT /tasks/17')).toStrictEqual([{ title: 'Sapu teras' }])
    expect(lastToast()).toEqual({ message: 'Tugas diperbarui.', color: 'success' })
  })
})

describe('the new task page', () => {
  it('turns the reward off and locks it while the viewer picks themself', async () => {
    render(<NewTaskPage />)
    await settle()
    // A function, not a kept element, so each use looks up the switch as it is at that moment.
    const rewardSwitch = () => screen.getByRole('switch', { name: 'Kasih reward' })
    fireEvent.click(rewardSwitch())
    // The amount field exists only while the switch is on, so the switch has to be pressed first.
    type('Rp', '10000')
    fireEvent.click(screen.getByRole('button', { name: /Sari/ }))
    expect(rewardSwitch().getAttribute('aria-checked')).toBe('false')
    expect(rewardSwitch()).toHaveProperty('disabled', true)
    expect(screen.getByText('Reward tak bisa untuk tugas sendiri')).toBeTruthy()
    fireEvent.click(screen.getByRole('button', { name: 'Siapa saja' }))
    // Choosing anybody unlocked the switch but left it off, so it takes another press to bring the
    // amount field back.
    fireEvent.click(rewardSwitch())
    type('Rp', '10000')
    type('Judul tugas', 'Cuci piring')
    click('Buat tugas')
    await settle()
    // "Siapa saja" is sent by leaving `assignee_id` out, not as null.
    expect(sent('POST /tasks')).toStrictEqual([{ title: 'Cuci piring', reward: 10000 }])
    expect(events).toEqual([['buat_tugas', { berhadiah: true }]])
    expect(nav.backOrDefault).toHaveBeenCalledWith('/tugas')
  })
})
