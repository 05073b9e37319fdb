// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react'
import { MemoryRouter } from 'react-router'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PageActivityContext } from '../core/pageActivity.ts'
import {
  answers,
  data,
  fakeFetch,
  refusal,
  resetService,
  settle,
} from '../core/testing/moneyTestService.ts'
import { pageToastStore } from '../shell/pageToast.ts'
import { aTransaction } from './fixtures.ts'
import { HistoryPage } from './HistoryPage.tsx'
import { APP_START_MONTH, exportSpanOf } from './historyRules.ts'

/**
 * Stands in for the app's page-enter signal: whatever the page subscribes is collected here, so a
 * test can fire it by hand.
 */
const listeners = new Set<() => void>()
const activity = {
  subscribe(listener: () => void) {
    listeners.add(listener)
    return () => listeners.delete(listener)
  },
}

/**
 * Settles before returning, so tests start from a page whose first load has already succeeded or
 * failed.
 */
async function openHistory() {
  render(
    <PageActivityContext.Provider value={activity}>
      <MemoryRouter>
        <HistoryPage />
      </MemoryRouter>
    </PageActivityContext.Provider>,
  )
  await settle()
}

/**
 * Calls the subscribed listeners as if the user came back to the page, which starts a reload. The
 * act wrapper lets React apply the resulting state changes before the settle.
 */
async function enterAgain() {
  await act(async () => {
    for (const listener of listeners) listener()
  })
  await settle()
}

/**
 * Built from the start month so the row falls in the period shown by default. Nine in the morning
 * at +07:00 is two in the morning UTC on the same day, so the month is the same in either zone.
 */
const at = `${APP_START_MONTH.key}-03T09:00:00+07:00`
const rows = () => document.querySelectorAll('.history-row')

beforeEach(() => {
  vi.stubGlobal('fetch', fakeFetch)
  resetService()
  // Drops subscriptions left by an earlier test, so enterAgain reaches only the page under test.
  listeners.clear()
})

afterEach(() => {
  cleanup()
  vi.unstubAllGlobals()
})

describe('HistoryPage', () => {
  // With no data at all the totals fall back to zero, but the empty-history card must stay away: a
  // failed load does not mean there are no transactions.
  it('shows Rp0 and the message when the first load fails', async () => {
    answers.set('GET /transactions/mine', refusal(500, 'Riwayat tidak bisa dibuka.'))
    await openHistory()
    expect(screen.getByRole('alert').textContent).toBe('Riwayat tidak bisa dibuka.')
    expect(screen.getByTestId('history-in').textContent).toBe('Rp0')
    expect(screen.getByTestId('history-out').textContent).toBe('Rp0')
    expect(screen.queryByText('Belum ada transaksi.')).toBeNull()
  })

  // The second answer fails after a good first load. The error has to appear while the row already
  // fetched stays on screen.
  it('keeps the rows of an earlier load with the error above them', async () => {
    answers.set(
      'GET /transactions/mine',
      data([aTransaction({ id: 7, description: 'Sayur', amount: 12_000, occurred_at: at })]),
    )
    await openHistory()
    expect(rows()).toHaveLength(1)
    answers.set('GET /transactions/mine', refusal(503, 'Layanan sibuk.'))
    await enterAgain()
    expect(screen.getByRole('alert').textContent).toBe('Layanan sibuk.')
    expect(rows()).toHaveLength(1)
    expect(screen.getByText('Sayur')).toBeTruthy()
  })

  // The one transaction is no transfer, so the filter leaves nothing and the card has to name the
  // period, first the month and then all time.
  it('names the month in the transfer filter’s empty card', async () => {
    answers.set('GET /transactions/mine', data([aTransaction({ occurred_at: at })]))
    await openHistory()
    fireEvent.click(screen.getByRole('button', { name: 'Transfer' }))
    expect(screen.getByText(`Belum ada transfer pada ${APP_START_MONTH.name}.`)).toBeTruthy()
    fireEvent.click(screen.getByRole('button', { name: 'Tampilkan semua waktu' }))
    expect(screen.getByText('Belum ada transfer pada semua waktu.')).toBeTruthy()
  })
})

describe('HistoryPage export', () => {
  const asked: string[] = []
  const clicks: string[] = []
  // Runs after the outer beforeEach, so this fetch replaces the plain fake. It answers only the
  // export address itself and passes other requests on, because the page still loads its list.
  beforeEach(() => {
    asked.length = 0
    clicks.length = 0
    vi.stubGlobal('fetch', async (url: string, init: { method?: string } = {}) => {
      if (!url.includes('/transactions/export')) return fakeFetch(url, init)
      // Keeps the path and query without the host, so the assertions can compare the exact span
      // that was asked for.
      asked.push(url.slice(url.indexOf('/transactions/export')))
      const refused = answers.get('GET /transactions/export')
      if (refused) return new Response(JSON.stringify(refused.body), { status: refused.status })
      return new Response('\uFEFF"Tanggal"\r\n', {
        status: 200,
        headers: { 'content-disposition': 'attachment; filename="vennor-transaksi-x-y.csv"' },
      })
    })
    // A regular function, since an arrow would not receive the clicked anchor as this. Recording
    // the download name shows what would be saved without a real navigation.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicks.push(this.download)
    })
  })
  afterEach(() => {
    vi.restoreAllMocks()
    // The toast store lives outside the rendered page, so unmounting does not empty it and one
    // test's toast could show up in the next.
    pageToastStore.set(null)
  })

  it('downloads the shown month, then all time, under the name the service gives', async () => {
    await openHistory()
    // The fallback only satisfies the type, as exportSpanOf may return nothing. For all time the
    // request is expected to carry no query at all.
    const { from, to } = exportSpanOf('month', APP_START_MONTH) ?? { from: '', to: '' }
    fireEvent.click(screen.getByRole('button', { name: 'Ekspor CSV' }))
    await settle()
    fireEvent.click(screen.getByRole('button', { name: 'Tampilkan semua waktu' }))
    fireEvent.click(screen.getByRole('button', { name: 'Ekspor CSV' }))
    await settle()
    expect(asked).toEqual([`/transactions/export?from=${from}&to=${to}`, '/transactions/export'])
    expect(clicks).toEqual(['vennor-transaksi-x-y.csv', 'vennor-transaksi-x-y.csv'])
  })

  it('shows a refusal in a danger toast and saves nothing', async () => {
    answers.set('GET /transactions/export', refusal(422, 'Tanggal tidak valid.'))
    await openHistory()
    fireEvent.click(screen.getByRole('button', { name: 'Ekspor CSV' }))
    await settle()
    expect(pageToastStore.get()).toMatchObject({ message: 'Tanggal tidak valid.', color: 'danger' })
    expect(clicks).toEqual([])
    // The button has to be usable again after a refusal, so the user can retry.
    expect(screen.getByRole('button', { name: 'Ekspor CSV' })).toHaveProperty('disabled', false)
  })
})
