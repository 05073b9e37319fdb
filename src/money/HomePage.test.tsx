// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react'
import { MemoryRouter, Route, Routes, useLocation } from 'react-router'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { MaskingProvider } from '../core/masking.tsx'
import type { Bill } from '../core/records.ts'
import {
  answers,
  data,
  fakeFetch,
  refusal,
  resetService,
  settle,
} from '../core/testing/moneyTestService.ts'
import { ACCOUNTS, aTransaction, HEAD_ID, MEMBER_ID, MEMBERS } from './fixtures.ts'
import { HomePage } from './HomePage.tsx'

/**
 * vi.mock factories are lifted above the imports, so whatever they use has to be created by
 * vi.hoisted. The mocked hooks read userId on each call, which lets openHome choose the user just
 * before it renders.
 */
const session = vi.hoisted(() => ({ userId: 1 }))
/**
 * One spy stands in for the sheets: tests check the sheet key and its parameters, and no sheet is
 * ever drawn.
 */
const openSheet = vi.hoisted(() => vi.fn())
vi.mock('../core/session/AuthProvider.tsx', () => ({
  useCurrentUser: () => ({ id: session.userId, display_name: 'Budi' }),
  useAuth: () => ({ user: { id: session.userId } }),
}))
vi.mock('../shell/SheetsProvider.tsx', () => ({ useSheets: () => ({ openSheet }) }))
vi.mock('../shell/HouseholdHeader.tsx', () => ({
  HouseholdHeader: ({ householdName }: { householdName: string }) => (
    <p data-testid="household">{householdName}</p>
  ),
}))

/**
 * Catches every path except /uang and prints the path with its router state, so a navigation can
 * be checked as text. A push without state reads "/kantong/2 null".
 */
function Where() {
  const location = useLocation()
  return <p data-testid="where">{`${location.pathname} ${JSON.stringify(location.state)}`}</p>
}

/**
 * Renders the page with the real masking provider, so the tests cover hiding amounts too. It waits
 * on settle() after rendering, because the page loads its data through the faked fetch.
 */
async function openHome(userId = HEAD_ID) {
  session.userId = userId
  render(
    <MaskingProvider>
      <MemoryRouter initialEntries={['/uang']}>
        <Routes>
          <Route path="/uang" element={<HomePage />} />
          <Route path="*" element={<Where />} />
        </Routes>
      </MemoryRouter>
    </MaskingProvider>,
  )
  await settle()
}

/**
 * Finds a section by its aria-label, which the page's sections use as their accessible name.
 */
const region = (name: string) => screen.getByRole('region', { name })
const hero = () => screen.getByTestId('hero-amount').textContent
/**
 * Unpaid on purpose, with a caller-chosen creation time, since a bill has to be both unpaid and
 * newer than the seen marker to reach the badge.
 */
const unpaidBill = (id: number, created: string): Bill => ({
  id,
  name: `Tagihan ${id}`,
  amount: 10_000,
  due_date: '2025-07-20',
  is_paid: false,
  created_at: created,
})

// Local storage is cleared because the bills-seen marker and the masking choice are kept there,
// and one test would otherwise change what the next one shows.
beforeEach(() => {
  vi.stubGlobal('fetch', fakeFetch)
  resetService()
  localStorage.clear()
  answers.set('GET /accounts', data(ACCOUNTS))
  answers.set('GET /household/members', data(MEMBERS))
  answers.set(
    'GET /auth/me',
    data({
      user: {
        id: 1,
        display_name: 'Budi',
        email: 'b@x',
        tutorial_step: null,
        tutorial_completed_at: '2025-07-01T00:00:00.000+07:00',
      },
      household: {
        name: 'Keluarga Budi',
        invite_code: 'X',
        monthly_income: null,
        payday_day: null,
      },
    }),
  )
  // Only total_pemasukan reaches the screen, as the month's income. The hero amount comes from the
  // pool account instead: sisa_pendapatan is 0 here while the first test expects Rp5.000.000.
  answers.set(
    'GET /report',
    data({
      period: { from: '2025-07-01', to: '2025-07-31' },
      ringkasan: {
        total_pemasukan: 7_000_000,
        total_tagihan: 0,
        total_distribusi: 0,
        sisa_pendapatan: 0,
      },
      per_member: [],
      tugas: { selesai: 0, total: 0, reward_dibayar: 0 },
    }),
  )
  // The spy is shared by the whole file. Without the reset, toHaveBeenCalledWith could be
  // satisfied by a call from an earlier test.
  openSheet.mockReset()
})

afterEach(() => {
  cleanup()
  vi.unstubAllGlobals()
})

describe('the home screen', () => {
  it('shows the pool, the household and the head’s income button', async () => {
    await openHome()
    expect(hero()).toBe('Rp5.000.000')
    expect(screen.getByText('Masuk bulan ini').nextElementSibling?.textContent).toBe('Rp7.000.000')
    expect(screen.getByTestId('household').textContent).toBe('Keluarga Budi')
    expect(screen.getByText('Halo, Budi')).toBeTruthy()
    fireEvent.click(screen.getByRole('button', { name: 'Pendapatan' }))
    expect(openSheet).toHaveBeenCalledWith('pendapatan', { onDone: expect.any(Function) })
  })

  it('shows Rp0 without an income pool and no income button for a member', async () => {
    // With no account of type "pendapatan" the derived view has no pool, and the page falls back
    // to 0.
    answers.set('GET /accounts', data(ACCOUNTS.filter((a) => a.type !== 'pendapatan')))
    await openHome(MEMBER_ID)
    expect(hero()).toBe('Rp0')
    expect(screen.queryByRole('button', { name: 'Pendapatan' })).toBeNull()
    fireEvent.click(screen.getByRole('button', { name: 'Catat' }))
    expect(openSheet).toHaveBeenCalledWith('catat', {
      direction: 'keluar',
      onDone: expect.any(Function),
    })
  })

  it('opens a visible wallet’s page and does nothing for a hidden one', async () => {
    await openHome(MEMBER_ID)
    const wallets = region('Dompet bersama')
    // A hidden wallet is drawn as a plain div, so the button query finds nothing while the name is
    // still on the page.
    expect(within(wallets).queryByRole('button', { name: /^Andi/ })).toBeNull()
    expect(within(wallets).getByText('Andi')).toBeTruthy()
    fireEvent.click(within(wallets).getByRole('button', { name: /^Budi/ }))
    expect(screen.getByTestId('where').textContent).toBe('/kantong/2 null')
  })

  it('counts new unpaid bills, shows 9+ above nine, and forgets them once looked at', async () => {
    // Twelve bills go past the limit of nine. Their 2020 creation date shows that, with no marker
    // stored yet, even old unpaid bills count as new.
    answers.set(
      'GET /bills',
      data(Array.from({ length: 12 }, (_, i) => unpaidBill(i + 1, '2020-01-01T00:00:00.000Z'))),
    )
    await openHome()
    const tagihan = screen.getByRole('button', { name: /^Tagihan/ })
    expect(within(tagihan).getByTestId('bills-badge').textContent).toBe('9+')
    fireEvent.click(tagihan)
    expect(openSheet).toHaveBeenCalledWith('tagihan', { onDone: expect.any(Function) })
    expect(localStorage.getItem('vennor-tagihan-seen')).not.toBeNull()
    // Checked straight after the click with no waiting: the badge goes through the page's own
    // redraw and not through a reload.
    expect(within(tagihan).queryByTestId('bills-badge')).toBeNull()
  })

  it('lists recent transactions with their account and owner, and opens their detail', async () => {
    // The two rows cover both cases: an empty description with incoming money gives the
    // placeholder and a plus sign, an outgoing one gives its text and U+2212, which is a true
    // minus sign and not a hyphen.
    answers.set(
      'GET /transactions/recent',
      data([
        aTransaction({ id: 7, account_id: 20, description: '', direction: 'masuk' }),
        aTransaction({ id: 8, account_id: 10 }),
      ]),
    )
    await openHome()
    const rows = within(region('Baru terjadi')).getAllByRole('button', { name: /Jul/ })
    expect(rows[0]?.textContent).toBe('(tanpa catatan)6 Jul · Jajan Budi · Budi+Rp25.000')
    expect(rows[1]?.textContent).toBe('Sayur6 Jul · Belanja · Budi\u2212Rp25.000')
    // The guard is for the type checker, which may see an indexed element as undefined; the
    // expectation above has already proved the row exists.
    if (rows[1]) fireEvent.click(rows[1])
    expect(screen.getByTestId('where').textContent).toContain('/transaksi-detail')
    expect(screen.getByTestId('where').textContent).toContain('"accountName":"Belanja"')
  })

  it('says so when nothing happened yet', async () => {
    await openHome()
    expect(within(region('Baru terjadi')).getByText('Belum ada transaksi.')).toBeTruthy()
  })

  it('masks every amount and shows "-" for a withheld balance either way', async () => {
    await openHome(MEMBER_ID)
    // This wallet's balance is withheld from the member, so its card ends in "-" before and after
    // masking. A mask there would suggest an amount that can be revealed.
    const kado = within(region('Dompet bersama')).getByText('Kado').closest('.home-card')
    expect(kado?.textContent).toMatch(/-$/)
    fireEvent.click(screen.getByRole('button', { name: 'Sembunyikan angka' }))
    expect(hero()).toBe('Rp ••••••')
    // Looks over the whole document, so an amount drawn without MaskedAmount would fail here as
    // well.
    expect(document.body.textContent).not.toMatch(/Rp\d/)
    expect(kado?.textContent).toMatch(/-$/)
    expect(localStorage.getItem('vennor_privacy_hidden')).toBe('1')
    expect(screen.getByRole('button', { name: 'Tampilkan angka' })).toBeTruthy()
  })

  it('shows the accounts’ failure alone before any data', async () => {
    // Without account data the body never counts as loaded, so the greeting, the hero and the
    // sections all stay out and only the message shows.
    answers.set('GET /accounts', refusal(500, 'Layanan sedang sibuk.'))
    await openHome()
    expect(screen.getByText('Layanan sedang sibuk.')).toBeTruthy()
    expect(screen.queryByText('Sisa Pendapatan')).toBeNull()
  })

  it('empty private and savings sections open the new-pocket sheet with their start', async () => {
    // An empty list still counts as loaded data. The wallet section then disappears, while the
    // other two offer their empty cards.
    answers.set('GET /accounts', data([]))
    await openHome()
    fireEvent.click(screen.getByRole('button', { name: /Belum ada kantong pribadi/ }))
    // Both taps open the same sheet key, so each check looks at the last call to tell their
    // parameters apart.
    expect(openSheet).toHaveBeenLastCalledWith('kantong-baru', {
      onDone: expect.any(Function),
      isTabungan: false,
      type: 'private',
    })
    fireEvent.click(screen.getByRole('button', { name: /Belum ada tabungan/ }))
    expect(openSheet).toHaveBeenLastCalledWith('kantong-baru', {
      onDone: expect.any(Function),
      isTabungan: true,
    })
    expect(screen.queryByRole('region', { name: 'Dompet bersama' })).toBeNull()
  })
})
