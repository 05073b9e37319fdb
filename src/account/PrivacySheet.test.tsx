// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Account, Member } from '../core/records.ts'
import { PrivacySheet } from './PrivacySheet.tsx'

type Answer = { status: number; body: unknown }
/**
 * Keyed by method and path without the /api prefix, such as "GET /accounts". Setting a key again
 * replaces its answer for later requests.
 */
const answers = new Map<string, Answer>()
/**
 * Records requests other than GET in the order they were made.
 */
const sent: { key: string; body: unknown }[] = []

/**
 * Turns a request into its key: a POST to the path /api/accounts/4/viewers becomes "POST
 * /accounts/4/viewers". Only the path is used, so a query string makes no difference. The address
 * must be absolute, because new URL throws on a relative one without a base.
 */
async function fakeFetch(url: string, init: { method?: string; body?: string }) {
  const key = `${init.method ?? 'GET'} ${new URL(url).pathname.replace(/^\/api/, '')}`
  // Recorded before the answer is looked up, so a request that is going to be refused is listed as
  // well.
  if (init.method && init.method !== 'GET') {
    sent.push({ key, body: init.body === undefined ? undefined : JSON.parse(init.body) })
  }
  // A key without an answer succeeds with empty data, which is why tests set an answer for a write
  // only when it should fail.
  const answer = answers.get(key) ?? { status: 200, body: { data: {} } }
  // The answer doubles as the response options: Response reads its status and ignores the body
  // property.
  return new Response(JSON.stringify(answer.body), answer)
}

const ok = (data: unknown): Answer => ({ status: 200, body: { data } })
/**
 * The message inside is not what the tests expect in the toasts; they look for the sheet's own
 * failure texts.
 */
const refused: Answer = { status: 500, body: { error: { message: 'rusak' } } }
const member = (user_id: number, display_name: string, head = false): Member => ({
  user_id,
  display_name,
  role: head ? 'head' : 'member',
  relationship: 'lainnya',
})
const MEMBERS = [member(1, 'Budi', true), member(2, 'Sari'), member(3, 'Andi')]
/**
 * Leaves out viewers, so a pocket built here starts with nobody but its owner's side listed until
 * a test adds the field.
 */
const pocket = (id: number, name: string, type: Account['type'], owner_id: number | null) => ({
  id,
  name,
  type,
  owner_id,
  balance: 0,
  is_tabungan: false,
  auto_save_percent: null,
  budget: null,
})
/**
 * Covers the income pool without an owner, one primary and one private pocket of Sari, and custom
 * pockets of two different owners, so own and foreign pockets can be compared.
 */
const ACCOUNTS = [
  pocket(1, 'Pendapatan', 'pendapatan', null),
  pocket(2, 'Dompet Sari', 'primary', 2),
  pocket(3, 'Liburan Sari', 'custom_sharing', 2),
  pocket(4, 'Kado Andi', 'custom_sharing', 3),
  pocket(5, 'Rahasia Sari', 'private', 2),
]

/**
 * Waits one timer turn so that promise chains already under way can finish, inside act so that
 * React applies the resulting state updates before the test goes on.
 */
const settle = () =>
  act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0))
  })

/**
 * The user answer has to be in place before rendering. The id decides whose view is tested: 1 is
 * the head, 2 is Sari. The toast mock is returned for later checks.
 */
async function open(userId: number, showDetail: boolean | null = true) {
  answers.set(
    'GET /auth/me',
    ok({ user: { id: userId }, household: { show_allocation_detail: showDetail } }),
  )
  const toast = vi.fn()
  render(<PrivacySheet params={{}} close={vi.fn()} toast={toast} />)
  await settle()
  return toast
}

/**
 * Finds the card from the pocket name and limits further queries to it, since the same member
 * names appear as chips on several cards. The instanceof check also narrows the type that within
 * needs.
 */
const card = (name: string) => {
  const found = screen.getByText(name).closest('[data-testid="privacy-pocket"]')
  if (!(found instanceof HTMLElement)) throw new Error(`no card ${name}`)
  return within(found)
}
const allocationSwitch = () =>
  screen.getByRole('switch', { name: 'Anggota boleh lihat pembagian uang' })

// The map and the array are constants shared by all tests, so they are emptied in place.
beforeEach(() => {
  answers.clear()
  sent.length = 0
  answers.set('GET /household/members', ok(MEMBERS))
  answers.set('GET /accounts', ok(ACCOUNTS))
  vi.stubGlobal('fetch', fakeFetch)
})
afterEach(() => {
  cleanup()
  vi.unstubAllGlobals()
})

describe('the privacy sheet', () => {
  // Seen as Sari, her own name reads "Kamu". Her primary wallet is also visible to the head, while
  // her private pocket is visible to her alone.
  it('names each pocket but the income pool with who sees it', async () => {
    await open(2)
    expect(screen.queryByText('Pendapatan')).toBeNull()
    expect(card('Dompet Sari').getByText('Jumlah uangnya: Kamu & Head')).toBeTruthy()
    expect(card('Kado Andi').getByText('Rincian belanja: Hanya Andi')).toBeTruthy()
    expect(card('Rahasia Sari').getByText('Jumlah uangnya: Hanya Kamu')).toBeTruthy()
  })

  // The owner gets no chip: Sari's pocket offers Budi and Andi, and Andi's pocket offers her
  // nothing.
  it('a member sees the switch dimmed and chips on their own custom pockets only', async () => {
    await open(2)
    expect(allocationSwitch()).toHaveProperty('disabled', true)
    expect(
      card('Liburan Sari')
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Budi', 'Andi'])
    expect(card('Kado Andi').queryAllByRole('button')).toEqual([])
  })

  // Viewers are appended in the order of the taps, so Sari and then Budi sends [2] and then [2,
  // 1]. The owner is not part of the list, hence "Andi + 2 anggota".
  it('the head picks viewers on any custom pocket, each tap sending the whole list', async () => {
    const toast = await open(1)
    const kado = card('Kado Andi')
    expect(kado.getByText('Jumlah uangnya: Hanya Andi')).toBeTruthy()
    fireEvent.click(kado.getByRole('button', { name: 'Sari' }))
    await settle()
    fireEvent.click(kado.getByRole('button', { name: 'Budi' }))
    await settle()
    expect(sent).toEqual([
      { key: 'POST /accounts/4/viewers', body: { viewers: [2] } },
      { key: 'POST /accounts/4/viewers', body: { viewers: [2, 1] } },
    ])
    expect(kado.getByText('Jumlah uangnya: Andi + 2 anggota')).toBeTruthy()
    expect(toast).toHaveBeenLastCalledWith('Penonton kantong diperbarui', true)
  })

  // The stored list [3] is the starting point, so tapping Budi sends [3, 1]; sending [1] alone
  // would drop Andi.
  it('starts from the viewers the service holds, so a tap adds to them', async () => {
    const held = { ...pocket(6, 'Arisan Sari', 'custom_sharing', 2), viewers: [3] }
    answers.set('GET /accounts', ok([...ACCOUNTS, held]))
    await open(2)
    expect(card('Arisan Sari').getByText('Jumlah uangnya: Kamu + 1 anggota')).toBeTruthy()
    expect(
      card('Arisan Sari').getByRole('button', { name: 'Andi' }).getAttribute('aria-pressed'),
    ).toBe('true')
    fireEvent.click(card('Arisan Sari').getByRole('button', { name: 'Budi' }))
    await settle()
    expect(sent).toEqual([{ key: 'POST /accounts/6/viewers', body: { viewers: [3, 1] } }])
  })

  // The choice stays on the card after the failure, unlike the allocation switch, which returns to
  // its former state.
  it('keeps a refused viewer change as chosen and says it failed', async () => {
    answers.set('POST /accounts/3/viewers', refused)
    const toast = await open(2)
    fireEvent.click(card('Liburan Sari').getByRole('button', { name: 'Andi' }))
    await settle()
    expect(toast).toHaveBeenCalledWith('Gagal memperbarui penonton kantong', false)
    expect(card('Liburan Sari').getByText('Jumlah uangnya: Kamu + 1 anggota')).toBeTruthy()
  })

  // Only an explicit false opens the switch as off; null counts as on.
  it.each([
    [false, false],
    [true, true],
    [null, true],
  ])('a household whose switch is %s opens with it %s', async (stored, shown) => {
    await open(2, stored)
    expect(allocationSwitch().getAttribute('aria-checked')).toBe(String(shown))
  })

  // The first flip is accepted and leaves the switch off. The second tries to turn it on and is
  // refused, so "false" at the end is the last accepted value.
  it('the head flips the switch, and a refused change puts it back', async () => {
    const toast = await open(1)
    fireEvent.click(allocationSwitch())
    await settle()
    expect(sent).toEqual([{ key: 'PATCH /household', body: { show_allocation_detail: false } }])
    expect(toast).toHaveBeenLastCalledWith('Pengaturan pembagian uang disimpan', true)
    expect(screen.getByText('Rincian pembagian disembunyikan dari anggota.')).toBeTruthy()

    answers.set('PATCH /household', refused)
    fireEvent.click(allocationSwitch())
    await settle()
    expect(toast).toHaveBeenLastCalledWith('Gagal memperbarui pengaturan', false)
    expect(allocationSwitch().getAttribute('aria-checked')).toBe('false')
  })

  it('says so when there is no pocket to set', async () => {
    // Leaves just the income pool, which the sheet does not list, so the empty text must appear
    // even though the account list has an entry.
    answers.set('GET /accounts', ok([ACCOUNTS[0]]))
    await open(1)
    expect(screen.getByText('Belum ada kantong untuk diatur.')).toBeTruthy()
  })
})
