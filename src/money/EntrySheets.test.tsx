// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  answers,
  data,
  fakeFetch,
  resetService,
  sent,
  settle,
} from '../core/testing/moneyTestService.ts'
import { ExpenseSheet } from './ExpenseSheet.tsx'
import { ACCOUNTS, HEAD_ID, MEMBER_ID, MEMBERS } from './fixtures.ts'
import { IncomeSheet } from './IncomeSheet.tsx'

/**
 * Vitest lifts vi.mock calls above the imports, so what their factories use has to be created by
 * vi.hoisted. It is an object because tests change the user by assigning to its field.
 */
const session = vi.hoisted(() => ({ userId: 1 }))
/**
 * The mocked trackEvent pushes into this very array, so it has to be emptied in place and not
 * replaced.
 */
const events = vi.hoisted(() => [] as { name: string; params: unknown }[])
vi.mock('../core/session/AuthProvider.tsx', () => ({
  useCurrentUser: () => ({ id: session.userId, display_name: 'Uji' }),
}))
vi.mock('../core/analytics.ts', () => ({
  trackEvent: (name: string, params: unknown) => events.push({ name, params }),
}))

const onDone = vi.fn()
const close = vi.fn()
const toast = vi.fn()
const sheetProps = { close, toast }

/**
 * Relies on the amount being the first text box in the sheet; a text field placed above it would
 * make these tests type into the wrong one.
 */
const amountField = () => screen.getAllByRole('textbox')[0]
/**
 * Accepts undefined because amountField is an index lookup, and fails with a clear error when no
 * field is there.
 */
const typeInto = (element: HTMLElement | undefined, value: string) => {
  if (!element) throw new Error('no field')
  fireEvent.change(element, { target: { value } })
}
const alertText = () => screen.getByRole('alert').textContent

// The default answers are set after the reset, so the reset cannot take them away. A test that
// needs other accounts overrides its answer before rendering. The user starts as an ordinary
// member, and the tests that need the head of the household switch it.
beforeEach(() => {
  vi.stubGlobal('fetch', fakeFetch)
  resetService()
  answers.set('GET /accounts', data(ACCOUNTS))
  answers.set('GET /household/members', data(MEMBERS))
  for (const fn of [onDone, close, toast]) fn.mockReset()
  events.length = 0
  session.userId = MEMBER_ID
})

// Unmounts the sheet before the real fetch is put back, so no rendered component outlives the fake
// service.
afterEach(() => {
  cleanup()
  vi.unstubAllGlobals()
})

describe('the expense sheet', () => {
  // 95,000 plus the 10,000 button would be 105,000, but the field stops at 100,000, the balance of
  // the preselected pocket.
  it('starts with the given pocket and caps a quick button at its balance', async () => {
    render(<ExpenseSheet params={{ accountId: 10, onDone }} {...sheetProps} />)
    await settle()
    expect(screen.getByRole('button', { name: /^Belanja/ }).getAttribute('aria-pressed')).toBe(
      'true',
    )
    typeInto(amountField(), '95000')
    fireEvent.click(screen.getByRole('button', { name: '10 rb' }))
    expect(amountField()).toHaveProperty('value', '100000')
    expect(screen.getByTestId('amount-preview').textContent).toBe('= Rp100.000')
  })

  it('checks the amount before the pocket', async () => {
    render(<ExpenseSheet params={{ onDone }} {...sheetProps} />)
    await settle()
    fireEvent.click(screen.getByRole('button', { name: 'Simpan' }))
    expect(alertText()).toBe('Isi dulu jumlah uangnya.')
    // The letter is dropped and leaves 123, a valid amount, so the second save gets past the
    // amount check and reports the missing pocket instead.
    typeInto(amountField(), '12a3')
    expect(amountField()).toHaveProperty('value', '123')
    fireEvent.click(screen.getByRole('button', { name: 'Simpan' }))
    expect(alertText()).toBe('Pilih dulu kantongnya.')
  })

  // Three spaces trim to nothing, and the key must then be left out of the body. This needs its
  // own assertion, because toMatchObject lets extra keys pass.
  it('posts a blank note without description, reports it and closes', async () => {
    render(<ExpenseSheet params={{ onDone }} {...sheetProps} />)
    await settle()
    typeInto(amountField(), '5000')
    fireEvent.click(screen.getByRole('button', { name: /^Kado/ }))
    typeInto(screen.getByPlaceholderText('Belanja pasar'), '   ')
    fireEvent.click(screen.getByRole('button', { name: 'Simpan' }))
    await settle()
    const [body] = sent('POST /transactions')
    expect(body).toMatchObject({ account_id: 12, amount: 5000, direction: 'keluar' })
    expect(body).not.toHaveProperty('description')
    expect(events).toEqual([{ name: 'catat_transaksi', params: { arah: 'keluar' } }])
    expect(toast).toHaveBeenCalledWith('Pengeluaran tersimpan', true)
    expect(onDone).toHaveBeenCalledOnce()
    expect(close).toHaveBeenCalledOnce()
  })

  // A withheld balance gives nothing to compare with, so even 99,999,999 has to reach the service.
  it('shows a withheld balance as ••• and never refuses it', async () => {
    render(<ExpenseSheet params={{ accountId: 12, onDone }} {...sheetProps} />)
    await settle()
    expect(screen.getByRole('button', { name: /^Kado/ }).textContent).toContain('•••')
    typeInto(amountField(), '99999999')
    fireEvent.click(screen.getByRole('button', { name: 'Simpan' }))
    await settle()
    expect(sent('POST /transactions')).toHaveLength(1)
  })
})

describe('the income sheet', () => {
  // The refusal depends on the loaded member list, hence the settle before looking. The save
  // button must be missing altogether, not just disabled.
  it('refuses a member once the members have arrived', async () => {
    render(<IncomeSheet params={{ onDone }} {...sheetProps} />)
    await settle()
    expect(
      screen.getByText('Hanya kepala rumah yang bisa mencatat pendapatan ke kas bersama.'),
    ).toBeTruthy()
    expect(screen.queryByRole('button', { name: 'Simpan pemasukan' })).toBeNull()
  })

  // 99,999,950 plus 100,000 makes 100,099,950, which shows that the quick button adds the full
  // step here with no balance to stop it. The source is left blank, so the description falls back
  // to the fixed word.
  it('records income into the pool as "Pemasukan" without a source, never capped', async () => {
    session.userId = HEAD_ID
    render(<IncomeSheet params={{ onDone }} {...sheetProps} />)
    await settle()
    fireEvent.click(screen.getByRole('button', { name: 'Simpan pemasukan' }))
    expect(alertText()).toBe('Isi dulu nominal pemasukannya.')
    typeInto(amountField(), '99999950')
    fireEvent.click(screen.getByRole('button', { name: '100 rb' }))
    fireEvent.click(screen.getByRole('button', { name: 'Simpan pemasukan' }))
    await settle()
    expect(sent('POST /transactions')).toEqual([
      expect.objectContaining({
        account_id: 1,
        amount: 100_099_950,
        direction: 'masuk',
        description: 'Pemasukan',
      }),
    ])
    expect(events).toEqual([{ name: 'catat_transaksi', params: { arah: 'masuk' } }])
    expect(toast).toHaveBeenCalledWith('Pemasukan tercatat', true)
  })

  // The amount is filled in so that the save gets past the amount check and reaches the search for
  // the pool. The empty list of posts proves that it stops before any request.
  it('says when the household has no income pool', async () => {
    session.userId = HEAD_ID
    answers.set('GET /accounts', data(ACCOUNTS.filter((a) => a.type !== 'pendapatan')))
    render(<IncomeSheet params={{ onDone }} {...sheetProps} />)
    await settle()
    typeInto(amountField(), '1000')
    fireEvent.click(screen.getByRole('button', { name: 'Simpan pemasukan' }))
    expect(alertText()).toBe('Akun Pendapatan tidak ditemukan.')
    expect(sent('POST /transactions')).toEqual([])
  })
})
