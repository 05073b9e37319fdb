// The browser side of the home benchmark: one page per measurement, signed in as the head by
// putting the token pair into storage before the app loads.
import { readFile, writeFile } from 'node:fs/promises'
import { extname, join } from 'node:path'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY } from '../e2e/support/api.ts'
import { countRenders, takeOverPolling, watchFirstRender } from './homeProbes.ts'
import { type TickCost, type TraceEvent, tickCosts } from './homeTrace.ts'

export const CPU_SLOWDOWN = 4
/** Long enough for every answer of a tick and the frame after it, at the slowdown. */
const TICK_WAIT_MS = 1500

export interface Tokens {
  accessToken: string
  refreshToken: string
}

// The benchmark's own scripts go through tsx, which names functions with a helper that the
// page does not have; the page gets a stand-in.
const probe = (fn: () => void) => ({ content: `var __name = (f) => f;\n(${fn.toString()})()` })

export async function newPage(browser: Browser, tokens: Tokens, probes: (() => void)[]) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'id-ID',
    timezoneId: 'Asia/Jakarta',
    serviceWorkers: 'block',
  })
  await context.addInitScript(
    (pairs) => {
      for (const [key, value] of pairs) window.localStorage.setItem(key, value)
    },
    [
      [ACCESS_TOKEN_KEY, tokens.accessToken],
      [REFRESH_TOKEN_KEY, tokens.refreshToken],
    ] as const,
  )
  for (const fn of probes) await context.addInitScript(probe(fn))
  const page = await context.newPage()
  return { context, page }
}

async function slowDown(context: BrowserContext, page: Page) {
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
}

export const homeShown = (page: Page) =>
  page.waitForSelector('section[aria-label="Baru terjadi"] .home-recent-list li', {
    timeout: 60_000,
  })

export interface FirstRender {
  readyMs: number
  lcpMs: number
}

/** A fresh profile each time: empty cache, as on the first opening after signing in. */
export async function firstRender(browser: Browser, url: string, tokens: Tokens) {
  const { context, page } = await newPage(browser, tokens, [watchFirstRender])
  try {
    await slowDown(context, page)
    await page.goto(`${url}/uang`, { timeout: 120_000 })
    await page.waitForFunction(() => (window as unknown as { __ready: number }).__ready > 0, null, {
      timeout: 120_000,
    })
    // The paint entry is delivered to its observer a little after the frame it names.
    await page
      .waitForFunction(() => (window as unknown as { __lcp: number }).__lcp > 0, null, {
        timeout: 5_000,
      })
      .catch(() => undefined)
    return await page.evaluate(() => {
      const w = window as unknown as { __ready: number; __lcp: number }
      return { readyMs: w.__ready, lcpMs: w.__lcp }
    })
  } finally {
    await context.close()
  }
}

export const pollNow = (page: Page) =>
  page.evaluate(() => (window as unknown as { __pollNow: () => void }).__pollNow())

export const bareNow = (page: Page, token: string) =>
  page.evaluate(
    ([paths, bearer]) =>
      (window as unknown as { __bareNow: (p: string[], t: string) => void }).__bareNow(
        paths,
        bearer,
      ),
    [TICK_PATHS, token] as const,
  )

/**
 * One poll, untimed, that notes how deep in the script stack the app starts its requests; the
 * bare requests are started as deep from then on. Gives that depth.
 */
export async function learnFetchDepth(page: Page): Promise<number> {
  await page.evaluate(() =>
    (window as unknown as { __learnFetchDepth: () => void }).__learnFetchDepth(),
  )
  await pause(TICK_WAIT_MS)
  return page.evaluate(() => (window as unknown as { __fetchDepth: () => number }).__fetchDepth())
}

const pollCount = (page: Page) =>
  page.evaluate(() => (window as unknown as { __polls: unknown[] }).__polls.length)

export const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'toplevel',
  'blink.user_timing',
  'v8.execute',
]

export interface TickRun {
  timers: number
  /** frames of script on the stack where the app starts a request, and so the bare ones */
  fetchDepth: number
  idle: TickCost[]
  changed: TickCost[]
  /** the same requests as a tick, fetched and parsed by a bare script */
  bare: TickCost[]
}

/** What the home screen and its header ask for on each tick. */
export const TICK_PATHS = [
  '/api/accounts',
  '/api/auth/me',
  '/api/household/members',
  '/api/report',
  '/api/transactions/recent?limit=6',
  '/api/bills',
  '/api/events',
  '/api/tasks',
  '/api/transactions/recent?limit=20',
  '/api/transfer-requests',
]

/**
 * `ticks` rounds of three, all in one trace of one page under the slowdown: a tick with equal
 * answers, the bare fetch of the same requests, and a tick after one new transaction. Each tick
 * is held against the bare fetch of its own round, so that a drift of the machine weighs on
 * both alike.
 */
export async function tickTimes(
  browser: Browser,
  url: string,
  tokens: Tokens,
  ticks: number,
  change: (n: number) => Promise<void>,
): Promise<TickRun> {
  const { context, page } = await newPage(browser, tokens, [takeOverPolling])
  try {
    await slowDown(context, page)
    await page.goto(`${url}/uang`, { timeout: 120_000 })
    await homeShown(page)
    await pause(2000)
    const timers = await pollCount(page)
    const fetchDepth = await learnFetchDepth(page)
    await browser.startTracing(page, { categories: TRACE_CATEGORIES })
    for (let i = 0; i < ticks; i += 1) {
      await pollNow(page)
      await pause(TICK_WAIT_MS)
      await bareNow(page, tokens.accessToken)
      await pause(TICK_WAIT_MS)
      await change(i)
      await pollNow(page)
      await pause(TICK_WAIT_MS)
      // What a redraw leaves behind (a collection, the browser's idle work) settles before the
      // next round, rather than falling into its equal-answer tick.
      await pause(TICK_WAIT_MS)
    }
    const buffer = await browser.stopTracing()
    // For a look in the browser's performance panel.
    if (process.env.HOME_BENCH_TRACE) await writeFile(process.env.HOME_BENCH_TRACE, buffer)
    const trace = JSON.parse(buffer.toString('utf8')) as {
      traceEvents: TraceEvent[]
    }
    const costs = tickCosts(trace.traceEvents)
    const polls = costs.filter((cost) => cost.kind === 'poll-tick')
    return {
      timers,
      fetchDepth,
      idle: polls.filter((_, i) => i % 2 === 0),
      changed: polls.filter((_, i) => i % 2 === 1),
      bare: costs.filter((cost) => cost.kind === 'bare-tick'),
    }
  } finally {
    await context.close()
  }
}

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.webmanifest': 'application/manifest+json',
}

/** Everything but the service's answers comes from `dir`, a build that keeps component names. */
export async function serveBuild(context: BrowserContext, url: string, dir: string) {
  await context.route(
    (address) => address.href.startsWith(url) && !address.pathname.startsWith('/api/'),
    async (route) => {
      const path = new URL(route.request().url()).pathname
      const file = extname(path) ? join(dir, path) : join(dir, 'index.html')
      const body = await readFile(file).catch(() => null)
      if (!body) return route.fulfill({ status: 404, body: '' })
      return route.fulfill({
        body,
        contentType: TYPES[extname(file)] ?? 'application/octet-stream',
      })
    },
  )
}

export interface Renders {
  names: string[]
  commits: number
}

/** Which components render during a tick; without the slowdown, which changes nothing here. */
export async function tickRenders(
  browser: Browser,
  url: string,
  namedBuild: string,
  tokens: Tokens,
  ticks: number,
  change: (n: number) => Promise<void>,
): Promise<{ idle: Renders[]; changed: Renders[] }> {
  const { context, page } = await newPage(browser, tokens, [takeOverPolling, countRenders])
  await serveBuild(context, url, namedBuild)
  const take = () =>
    page.evaluate(() => {
      const w = window as unknown as { __renders: string[]; __commits: number }
      const taken = { names: w.__renders, commits: w.__commits }
      w.__renders = []
      w.__commits = 0
      return taken
    })
  try {
    await page.goto(`${url}/uang`, { timeout: 120_000 })
    await homeShown(page)
    await pause(1500)
    await take()
    const idle: Renders[] = []
    const changed: Renders[] = []
    for (let i = 0; i < ticks; i += 1) {
      await pollNow(page)
      await pause(TICK_WAIT_MS)
      idle.push(await take())
    }
    for (let i = 0; i < ticks; i += 1) {
      await change(100 + i)
      await pollNow(page)
      await pause(TICK_WAIT_MS)
      changed.push(await take())
    }
    return { idle, changed }
  } finally {
    await context.close()
  }
}

/**
 * The browser's own price of drawing any change: a page of two lines whose second line's last
 * digit changes, once a round under the slowdown, main thread from the timer to the frame. What
 * a tick that shows something adds beyond the bare requests holds at least this.
 */
export async function bareDrawTimes(browser: Browser, rounds: number): Promise<TickCost[]> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } })
  try {
    const page = await context.newPage()
    await slowDown(context, page)
    await page.setContent('<p>Saldo</p><p id="amount">Rp1.965.000</p>')
    await pause(1000)
    await browser.startTracing(page, { categories: TRACE_CATEGORIES })
    for (let i = 0; i < rounds; i += 1) {
      await page.evaluate((digit) => {
        setTimeout(() => {
          performance.mark('draw-tick')
          const amount = document.getElementById('amount')
          if (amount) amount.textContent = `Rp1.965.00${digit}`
        }, 0)
      }, i % 10)
      await pause(TICK_WAIT_MS / 2)
    }
    const buffer = await browser.stopTracing()
    const trace = JSON.parse(buffer.toString('utf8')) as { traceEvents: TraceEvent[] }
    return tickCosts(trace.traceEvents, ['draw-tick'])
  } finally {
    await context.close()
  }
}
