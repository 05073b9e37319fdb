/*
 * Checks the notification bell from two sides: what its badge counts, and how many service reads
 * the polling behind the header costs. In the first test one user acts through the API while
 * another watches the page. The polling tests record the requests the page sends, group them into
 * ticks by time and compare paths within and across ticks. Recording starts only after the first
 * loads have settled, since those would otherwise be counted as polling.
 */
import type { Page, Request } from '@playwright/test'
import { api, joinHousehold, registerHousehold } from './support/api.ts'
import { signInAs } from './support/session.ts'
import { expect, test } from './support/test.ts'

/**
 * Written without the `/api` prefix and without a query, so a recorded read has its query cut off
 * before it is compared.
 */
const HEADER_PATHS = ['/bills', '/events', '/tasks', '/transactions/recent', '/transfer-requests']

function nextMonth(): string {
  // Thirty days ahead, not a calendar month: from 31 January of a common year this gives 2 March.
  // The day is the UTC one.
  const date = new Date(Date.now() + 30 * 86_400_000)
  return date.toISOString().slice(0, 10)
}

function bellOf(page: Page) {
  const bell = page.getByRole('button', { name: 'Pemberitahuan' })
  return { bell, badge: bell.getByTestId('bell-badge') }
}

/**
 * Records every service read with the moment it left, by path and query: reads share one
 * exchange only when the whole text matches, so the home's six recent transactions and the
 * bell's longer list are two paths.
 */
function recordReads(page: Page) {
  // The caller gets this same array and it keeps growing while the page lives, so it can be
  // emptied in place or must be copied to freeze it.
  const reads: { path: string; at: number }[] = []
  page.on('request', (request: Request) => {
    const url = new URL(request.url())
    if (request.method() === 'GET' && url.pathname.startsWith('/api/')) {
      // Turns `/api/bills?limit=5` into `/bills?limit=5`.
      reads.push({ path: url.pathname.slice('/api'.length) + url.search, at: Date.now() })
    }
  })
  return reads
}

/** Groups reads that left within a second of each other: one group per polling tick. */
function ticksOf(reads: readonly { path: string; at: number }[]): string[][] {
  const ticks: { start: number; paths: string[] }[] = []
  for (const read of reads) {
    const last = ticks.at(-1)
    // The second is counted from the first read of the group, not from the latest: reads at 0, 900
    // and 1100 ms form two groups, the first with two reads.
    if (last && read.at - last.start < 1000) last.paths.push(read.path)
    else ticks.push({ start: read.at, paths: [read.path] })
  }
  return ticks.map((tick) => tick.paths)
}

async function setHidden(page: Page, hidden: boolean) {
  await page.evaluate((isHidden) => {
    // Replaces the property in the page itself. It is configurable so that a later call can define
    // it again to switch back.
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (isHidden ? 'hidden' : 'visible'),
    })
    // Changing the property fires nothing by itself; the page learns of it only through this
    // event.
    document.dispatchEvent(new Event('visibilitychange'))
  }, hidden)
}

test.describe('the bell', () => {
  test('counts what another member records and clears once the feed was seen', async ({ page }) => {
    const head = await registerHousehold({ householdName: 'Rumah Lonceng' })
    const member = await joinHousehold(head.inviteCode)
    const headApi = api(head.accessToken)
    await signInAs(page, member)
    await page.goto('/uang')
    const { bell, badge } = bellOf(page)
    await expect(page.getByText('Rumah Lonceng')).toBeVisible()

    // A first visit sets the marker, so only what follows counts.
    await bell.click()
    await expect(page).toHaveURL(/\/notifikasi$/)
    await page.getByRole('button', { name: 'Kembali' }).click()
    await expect(page).toHaveURL(/\/uang$/)
    await expect(badge).toHaveCount(0)

    await headApi.post('/bills', { name: 'Listrik', amount: 350000, due_date: nextMonth() })
    // The page is not reloaded, so the badge has to follow from the page's own polling.
    await expect(badge).toHaveText('1')

    await bell.click()
    await expect(page.getByText('Tagihan baru')).toBeVisible()
    await expect(page.getByText(/^Listrik sebesar Rp350\.000 ditambahkan\./)).toBeVisible()
    await page.getByRole('button', { name: 'Kembali' }).click()
    await expect(page).toHaveURL(/\/uang$/)
    await expect(badge).toHaveCount(0)

    await headApi.post('/tasks', { title: 'Cuci piring' })
    // A count of 1 and not 2 shows that opening the feed moved the marker past the bill.
    await expect(badge).toHaveText('1')
  })
})

test.describe('polling of the home header', () => {
  // The fixed waits of the first test alone add up to 25.5 s, which leaves too little of
  // Playwright's default 30 s for the rest.
  test.setTimeout(60_000)

  test('sends at most one read per path in a tick while visible, none while hidden', async ({
    page,
  }) => {
    const head = await registerHousehold()
    await signInAs(page, head)
    await page.goto('/uang')
    await expect(bellOf(page).bell).toBeVisible()
    // Let the first loads settle before counting.
    await page.waitForTimeout(1500)

    const reads = recordReads(page)
    await page.waitForTimeout(12_000)
    const visibleTicks = ticksOf(reads)
    // With fewer than two ticks the checks below would prove little or nothing.
    expect(visibleTicks.length).toBeGreaterThanOrEqual(2)
    for (const tick of visibleTicks) {
      // A set drops repeats, so its size equals the tick's length only when no path, query
      // included, was read twice.
      expect(new Set(tick).size, `a tick repeated a path: ${tick.join(', ')}`).toBe(tick.length)
      for (const path of HEADER_PATHS) {
        expect(tick.some((read) => read.split('?')[0] === path)).toBe(true)
      }
    }

    await setHidden(page, true)
    // Emptied after hiding, so reads that left while the page was still visible do not count.
    reads.length = 0
    await page.waitForTimeout(12_000)
    expect(reads).toEqual([])

    await setHidden(page, false)
    await expect.poll(() => reads.length).toBeGreaterThan(0)
  })

  test('keeps one read per path a tick with every tab page alive', async ({ page }) => {
    const head = await registerHousehold()
    await signInAs(page, head)
    await page.goto('/uang')
    await expect(bellOf(page).bell).toBeVisible()
    await page.waitForTimeout(1500)
    const homeReads = recordReads(page)
    await page.waitForTimeout(10_000)
    // A copy, because `homeReads` goes on recording during the tab visits below.
    const homeAlone = [...homeReads]

    // The stack keeps every page it passes: six pages, five of them with a header, all polling.
    for (const label of ['Tugas', 'Kalender', 'Rapor', 'Profil', 'Uang']) {
      await page.locator('.tab-bar').getByRole('button', { name: label }).click()
      // Waits until the tab is current before the next click, so each page is really opened.
      await expect(page.locator('.tab-bar [aria-current="page"]')).toHaveText(label)
    }
    await page.waitForTimeout(1500)
    const reads = recordReads(page)
    await page.waitForTimeout(10_000)
    const ticks = ticksOf(reads)
    expect(ticks.length).toBeGreaterThanOrEqual(2)
    for (const tick of ticks) {
      expect(new Set(tick).size, `a tick repeated a path: ${tick.join(', ')}`).toBe(tick.length)
    }
    const paths = new Set(reads.map((read) => read.path))
    const added = [...paths].filter((path) => !homeAlone.some((read) => read.path === path))
    // The tasks and calendar pages add their own paths; everything else they share.
    expect(added.length).toBeGreaterThan(0)
    expect(reads.length).toBeLessThanOrEqual(2 * paths.size)
    // Compares with the home page polling alone for the same ten seconds: with 10 reads then and 3
    // added paths, at most 10 + 2 * 3 = 16 are allowed now.
    expect(reads.length).toBeLessThanOrEqual(homeAlone.length + 2 * added.length)
  })
})
