// What polling costs once the user has tapped through the five tabs: the stack then keeps six
// pages alive, each tab page with its own header, and all of them poll. Real timers, no
// slowdown: this counts requests, it does not time them.
import type { Browser, Page } from 'playwright-core'
import { homeShown, newPage, pause, type Tokens } from './homeRuns.ts'

/** Two ticks of the five-second clock fall into every such window. */
const WINDOW_MS = 10_000
const TABS = ['Tugas', 'Kalender', 'Rapor', 'Profil', 'Uang']

export interface Window {
  requests: number
  /** distinct path-and-query texts read */
  paths: string[]
}

export interface TabsPolling {
  homeAlone: Window
  afterTabs: Window
  /** at most this many requests in a window after the tabs */
  budget: number
}

/** Counts the service reads that leave during one window. */
async function countReads(page: Page): Promise<Window> {
  const reads: string[] = []
  const listener = (request: { method(): string; url(): string }) => {
    const url = new URL(request.url())
    if (request.method() === 'GET' && url.pathname.startsWith('/api/')) {
      reads.push(url.pathname + url.search)
    }
  }
  page.on('request', listener)
  await pause(WINDOW_MS)
  page.off('request', listener)
  return { requests: reads.length, paths: [...new Set(reads)].sort() }
}

export async function pollingAcrossTabs(
  browser: Browser,
  url: string,
  tokens: Tokens,
): Promise<TabsPolling> {
  const { context, page } = await newPage(browser, tokens, [])
  try {
    await page.goto(`${url}/uang`, { timeout: 120_000 })
    await homeShown(page)
    await pause(2000)
    const homeAlone = await countReads(page)
    for (const label of TABS) {
      await page.locator('.tab-bar').getByRole('button', { name: label }).click()
      await pause(1500)
    }
    // The first home page is still in the stack, hidden under the new one.
    await page
      .locator('section[aria-label="Baru terjadi"] .home-recent-list li')
      .filter({ visible: true })
      .first()
      .waitFor({ timeout: 60_000 })
    await pause(2000)
    const afterTabs = await countReads(page)
    const extra = afterTabs.paths.filter((path) => !homeAlone.paths.includes(path)).length
    const ticks = WINDOW_MS / 5000
    const budget = Math.min(2 * afterTabs.paths.length, homeAlone.requests + ticks * extra)
    return { homeAlone, afterTabs, budget }
  } finally {
    await context.close()
  }
}
