// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react'
import { MemoryRouter } from 'react-router'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Member, Report, Task } from '../core/records.ts'
import {
  answers,
  data,
  fakeFetch,
  refusal,
  resetService,
  settle,
} from '../core/testing/moneyTestService.ts'
import { ReportPage } from './ReportPage.tsx'
import { handReportFilter } from './reportFilterStore.ts'
import { currentMonthRange, periodLabel } from './reportRules.ts'

// Vitest lifts these mocks above the imports, so ReportPage already receives them. The header is
// cut down to the household name, the one thing a case looks for in it.
vi.mock('../shell/HouseholdHeader.tsx', () => ({
  HouseholdHeader: ({ householdName }: { householdName: string }) => <p>{householdName}</p>,
}))
// Lets the page call useSheets without a provider around it. No case checks the toasts.
vi.mock('../shell/SheetsProvider.tsx', () => ({ useSheets: () => ({ toast: vi.fn() }) }))

/** The query of every report request. */
const urls: string[] = []

/**
 * The caller picks the period the service claims to answer for. `per_member` is empty and
 * `per_account` is left out, so the card shows its empty texts in both sections.
 */
function aReport(period: Report['period']): Report {
  return {
    period,
    ringkasan: {
      total_pemasukan: 2_000_000,
      total_tagihan: 150_000,
      total_distribusi: 1_200_000,
      sisa_pendapatan: 650_000,
    },
    per_member: [],
    tugas: { selesai: 1, total: 4, reward_dibayar: 20_000 },
  }
}

const members: Member[] = [
  { user_id: 1, display_name: 'Ani', role: 'head', relationship: 'wife' },
  { user_id: 2, display_name: 'Budi', role: 'member', relationship: 'husband' },
]
/**
 * Both tasks belong to Budi, which produces the sentence about one member holding every task. The
 * cast allows leaving out the other Task fields.
 */
const tasks = [
  { id: 1, status: 'open', assignee_id: 2 },
  { id: 2, status: 'done', assignee_id: 2 },
] as Task[]

/**
 * `state` becomes the router's location state, one of the two ways a filter can reach the page;
 * without it this is a plain visit. Settling here lets the cases check the screen straight away.
 */
async function openReport(state?: unknown) {
  render(
    <MemoryRouter initialEntries={[{ pathname: '/rapor', state }]}>
      <ReportPage />
    </MemoryRouter>,
  )
  await settle()
}

// Sets defaults for members, tasks and the signed-in user. GET /report has none, so each case must
// set its answer before opening the page.
beforeEach(() => {
  resetService()
  urls.length = 0
  // Notes the query of report requests only, then lets the fake service answer everything. The
  // base address is needed because URL cannot parse a relative path alone.
  vi.stubGlobal('fetch', (url: string, init?: { method?: string; body?: string }) => {
    const address = new URL(url, 'http://localhost')
    if (address.pathname.endsWith('/report')) urls.push(address.search)
    return fakeFetch(url, init)
  })
  answers.set('GET /household/members', data(members))
  answers.set('GET /tasks', data(tasks))
  answers.set('GET /auth/me', data({ user: { id: 1 }, household: { name: 'Rumah Ani' } }))
})

// Unmounts the page while the fake fetch is still in place, so nothing still on screen can reach
// the real one.
afterEach(() => {
  cleanup()
  vi.unstubAllGlobals()
})

describe('ReportPage', () => {
  it('asks for the current month and labels the card by the period the service answers', async () => {
    const month = currentMonthRange()
    answers.set('GET /report', data(aReport(month)))
    await openReport()
    expect(urls).toEqual([`?from=${month.from}&to=${month.to}`])
    expect(screen.getByTestId('report-period').textContent).toBe(periodLabel(month.from, month.to))
    expect(screen.getByText('Rumah Ani')).toBeTruthy()
    expect(
      screen.getByText('Budi pegang semua tugas. Ajak anggota lain buat bantu, yuk.'),
    ).toBeTruthy()
  })

  // The service answers January to March 2025 in every row, so the expected label is the same even
  // where the query is for all time: once a report is there, its period replaces the handed label
  // "x". A start date without an end is requested as all time.
  it.each([
    [
      'a custom range',
      { reportFilter: { from: '2025-01-01', to: '2025-03-31' }, reportFilterLabel: 'x' },
      '?from=2025-01-01&to=2025-03-31',
    ],
    ['all time', { reportFilter: {}, reportFilterLabel: 'Semua waktu' }, '?period=all'],
    ['only a start date', { reportFilter: { from: '2025-01-01' } }, '?period=all'],
  ])('takes %s handed over by the filter page', async (_name, state, query) => {
    answers.set('GET /report', data(aReport({ from: '2025-01-01', to: '2025-03-31' })))
    await openReport(state)
    expect(urls).toEqual([query])
    expect(screen.getByTestId('report-period').textContent).toBe('1 Jan 2025 – 31 Mar 2025')
  })

  it('takes the period the filter page handed over while going back to it', async () => {
    answers.set('GET /report', data(aReport({ from: null, to: null })))
    // Uses the store instead of location state, as the filter page does. Two empty bounds stand
    // for all time.
    handReportFilter({ range: { from: '', to: '' }, label: 'Semua waktu' })
    await openReport()
    expect(urls).toEqual(['?period=all'])
    expect(screen.getByTestId('report-period').textContent).toBe('Semua waktu')
    // Taken once: the next visit starts at this month again.
    cleanup()
    // Emptied so that the list compared below holds only the second visit's request.
    urls.length = 0
    await openReport()
    const month = currentMonthRange()
    expect(urls).toEqual([`?from=${month.from}&to=${month.to}`])
  })

  // The refused report leaves no period to label by, and the state carries no label, so "Custom"
  // remains. The card is looked up with a query call, which returns null where a get call would
  // throw.
  it('shows the handed label, or Custom, until a report arrives', async () => {
    answers.set('GET /report', refusal(500, 'Rapor tidak tersedia.'))
    await openReport({ reportFilter: { from: '2025-03-01', to: '2025-03-31' } })
    expect(screen.getByTestId('report-period').textContent).toBe('Custom')
    expect(screen.getByRole('alert').textContent).toBe('Rapor tidak tersedia.')
    expect(screen.queryByLabelText('Kartu Rapor')).toBeNull()
  })

  // Only the spread depends on the refused member list. The other two empty texts come from the
  // report itself, which shows that the card is still drawn after the failure.
  it('leaves the spread of tasks empty when the members cannot be read', async () => {
    answers.set('GET /report', data(aReport(currentMonthRange())))
    answers.set('GET /household/members', refusal(500, 'Gagal.'))
    await openReport()
    expect(screen.getByText('Belum ada tugas yang dibagi ke anggota.')).toBeTruthy()
    expect(screen.getByText('Belum ada data anggota.')).toBeTruthy()
    expect(screen.getByText('Belum ada kantong.')).toBeTruthy()
  })
})
