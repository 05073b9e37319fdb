// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react'
import { MemoryRouter, useLocation } from 'react-router'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { MeInfo, Member } from '../core/records.ts'

/**
 * Created through vi.hoisted because the vi.mock factory below runs before ordinary module
 * variables exist.
 */
const apis = vi.hoisted(() => ({
  AuthApi: { me: vi.fn<() => Promise<MeInfo | undefined>>() },
  HouseholdApi: { members: vi.fn<() => Promise<Member[] | undefined>>() },
}))
vi.mock('../core/api.ts', () => apis)
const { TutorialSheet } = await import('./TutorialSheet.tsx')

const member = (user_id: number, role: Member['role']): Member => ({
  user_id,
  role,
  display_name: `Anggota ${user_id}`,
  relationship: role === 'head' ? 'kepala_keluarga' : 'istri',
})
/**
 * User 2 is the plain member in the default list, so these answers lead to the four-step tutorial
 * unless a test swaps the list.
 */
const meAt = (step: number | null, completedAt: string | null = null): MeInfo => ({
  user: {
    id: 2,
    display_name: 'Sari',
    email: 's@contoh.test',
    tutorial_step: step,
    tutorial_completed_at: completedAt,
  },
  household: { name: 'Rumah Nesa', invite_code: 'ABC123', monthly_income: null, payday_day: null },
})

/**
 * Where overwrites this on each render, so it holds the latest path together with the state passed
 * along.
 */
let shown: { path: string; state: unknown } = { path: '', state: null }
function Where() {
  const location = useLocation()
  shown = { path: location.pathname, state: location.state }
  return null
}

const close = vi.fn()
async function openSheet() {
  render(
    <MemoryRouter initialEntries={['/akun']}>
      <TutorialSheet params={{}} close={close} toast={() => {}} />
      <Where />
    </MemoryRouter>,
  )
  // Lets both mocked reads settle, so the assertions see the loaded sheet.
  await act(async () => {})
}

beforeEach(() => {
  close.mockReset()
  // Set again before each test, because some tests replace the list with their own.
  apis.HouseholdApi.members.mockResolvedValue([member(1, 'head'), member(2, 'member')])
})
afterEach(cleanup)

describe('TutorialSheet', () => {
  // Stored steps count from zero, so 7 is the eighth step, which only a head has.
  it('resumes a member whose stored step 7 lies past their four steps at step 4', async () => {
    apis.AuthApi.me.mockResolvedValue(meAt(7))
    await openSheet()
    expect(screen.getByText(/berhenti di tengah jalan/)).toBeTruthy()
    fireEvent.click(screen.getByRole('button', { name: 'Lanjutkan dari langkah 4' }))
    expect(close).toHaveBeenCalledOnce()
    // Only the label is limited to 4; the raw 7 travels on, and TutorialPage fits it to the role's
    // steps itself.
    expect(shown).toEqual({ path: '/tutorial', state: { step: 7 } })
  })

  // A completion time outranks the missing step: the sheet offers no resume button, and the replay
  // opens at index 0.
  it('offers a replay from the start once completed', async () => {
    apis.AuthApi.me.mockResolvedValue(meAt(null, '2025-07-06T10:04:05.678+07:00'))
    await openSheet()
    expect(screen.getByText(/Kamu sudah menyelesaikan tutorial\./)).toBeTruthy()
    expect(screen.queryByRole('button', { name: /Lanjutkan dari langkah/ })).toBeNull()
    fireEvent.click(screen.getByRole('button', { name: 'Mulai tutorial dari awal' }))
    expect(shown).toEqual({ path: '/tutorial', state: { step: 0 } })
  })

  // A user who is not in the member list gets the head's eight steps, which is also the count
  // shown before the list has loaded.
  it.each([
    ['a member who never began', [member(1, 'head'), member(2, 'member')], 4],
    ['a user missing from the list', [member(1, 'head')], 8],
  ])('introduces the steps of %s', async (_case, list, count) => {
    apis.AuthApi.me.mockResolvedValue(meAt(null))
    apis.HouseholdApi.members.mockResolvedValue(list)
    await openSheet()
    expect(
      screen.getByText(
        `Perkenalan singkat ${count} langkah: alur uang, privasi, dan langkah pertama rumahmu.`,
      ),
    ).toBeTruthy()
  })

  it('shows the introduction while loading, and "Tutup" only closes', async () => {
    // Promises that never settle hold the sheet in its loading state for the whole test.
    apis.AuthApi.me.mockReturnValue(new Promise(() => {}))
    apis.HouseholdApi.members.mockReturnValue(new Promise(() => {}))
    await openSheet()
    expect(screen.getByText(/^Perkenalan singkat 8 langkah/)).toBeTruthy()
    fireEvent.click(screen.getByRole('button', { name: 'Tutup' }))
    expect(close).toHaveBeenCalledOnce()
    // The path is still the starting one, so closing did not navigate.
    expect(shown.path).toBe('/akun')
  })
})
