// Client half of the benchmark: what "/login" costs on a slow phone, beside a bare React page
// served by the same service with the same compression.
import { gzipSync } from 'node:zlib'
import { type Browser, chromium, type Page } from 'playwright-core'
import { startService } from '../e2e/support/service.ts'
import { findChromium } from '../scripts/chromium.mjs'
import { bin, buildClient, root, run } from '../scripts/lib.mjs'
import { printRows } from './table.ts'

/**
 * An odd number, so the median is the LCP of a real run: the third of five once sorted.
 */
const RUNS = 5
/**
 * 112,640 bytes, held against the gzip size computed here and not against the bytes on the wire,
 * so the service's choice of encoding cannot move the verdict.
 */
const JS_BUDGET = 110 * 1024
/**
 * With a bare page at 1000 ms, "/login" may take up to and including 1500 ms.
 */
const LCP_BUDGET_RATIO = 1.5
/** Slow 4G: 150 ms latency, 1.6 Mbit/s down, 750 kbit/s up (bytes per second for the protocol). */
const SLOW_4G = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
}

/**
 * The figures of one page load. `watchAssets` adds to the sizes while responses arrive, and
 * `measure` fills in `lcp` at the end.
 */
interface Load {
  lcp: number
  /** gzip size of each script and stylesheet body, as the browser loaded them */
  jsGzip: number
  cssGzip: number
  /** bytes on the wire, whatever encoding the service chose */
  jsWire: number
  cssWire: number
  encodings: Set<string>
}

/**
 * Sorts a copy, so the caller's order survives. An even count gives the upper of the two middle
 * values (1, 2, 3, 5 gives 3), and an empty list gives NaN.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN
}

/**
 * Must be called before the navigation, or early responses go uncounted. The function it gives
 * back waits for the size readings begun by the time it is called, so call it once the network is
 * quiet and before the context closes.
 */
async function watchAssets(page: Page, load: Load) {
  const pending: Promise<void>[] = []
  page.on('response', (answer) => {
    const type = answer.request().resourceType()
    if (type !== 'script' && type !== 'stylesheet') return
    pending.push(
      (async () => {
        // The body arrives already decoded, so compressing it again below gives comparable gzip
        // sizes even if the service sent brotli or plain text.
        const body = await answer.body()
        const sizes = await answer.request().sizes()
        const encoding = (await answer.headerValue('content-encoding')) ?? 'identity'
        load.encodings.add(encoding)
        const gzip = gzipSync(body).length
        if (type === 'script') {
          load.jsGzip += gzip
          load.jsWire += sizes.responseBodySize
        } else {
          load.cssGzip += gzip
          load.cssWire += sizes.responseBodySize
        }
      })(),
    )
  })
  return () => Promise.all(pending)
}

async function measure(browser: Browser, url: string): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } })
  const page = await context.newPage()
  await page.addInitScript(() => {
    const w = window as unknown as { __lcp: number }
    w.__lcp = 0
    new PerformanceObserver((list) => {
      // The browser reports a new entry each time a larger element is painted, so the last one
      // written is the LCP.
      for (const entry of list.getEntries()) w.__lcp = entry.startTime
    }).observe({ type: 'largest-contentful-paint', buffered: true })
  })
  // The cache and throttling settings belong in place before `goto`; otherwise the first requests
  // would run at full speed.
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await cdp.send('Network.emulateNetworkConditions', SLOW_4G)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  const load: Load = {
    lcp: 0,
    jsGzip: 0,
    cssGzip: 0,
    jsWire: 0,
    cssWire: 0,
    encodings: new Set(),
  }
  const settled = await watchAssets(page, load)
  await page.goto(url, { waitUntil: 'networkidle', timeout: 120_000 })
  // Leaves time for a late paint entry to reach the observer before `__lcp` is read.
  await page.waitForTimeout(500)
  load.lcp = await page.evaluate(() => (window as unknown as { __lcp: number }).__lcp)
  // The readings still need the open page, so they finish before the context is closed.
  await settled()
  await context.close()
  return load
}

interface Summary {
  name: string
  lcp: number
  load: Load
}

async function bench(browser: Browser, name: string, url: string): Promise<Summary> {
  const loads: Load[] = []
  for (let i = 0; i < RUNS; i += 1) loads.push(await measure(browser, url))
  // Only the LCP is a median over the runs; the sizes and encodings shown are those of the first
  // run.
  const first = loads[0]
  if (!first) throw new Error('no run')
  return { name, lcp: median(loads.map((load) => load.lcp)), load: first }
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`

/**
 * Prints the table and the budget line, and gives true only if both budgets hold.
 */
function report(app: Summary, bare: Summary) {
  const rows = [app, bare].map(({ name, lcp, load }) => [
    name,
    kb(load.jsGzip),
    kb(load.cssGzip),
    `${kb(load.jsWire + load.cssWire)} (${[...load.encodings].join('/')})`,
    `${lcp.toFixed(0)} ms`,
  ])
  const header = ['page', 'JS gzip', 'CSS gzip', 'on the wire', `LCP (median of ${RUNS})`]
  printRows(header, rows)
  // The verdict uses the unrounded ratio: 1.504 prints as 1.50x and is still OVER.
  const ratio = app.lcp / bare.lcp
  const jsOk = app.load.jsGzip <= JS_BUDGET
  const lcpOk = ratio <= LCP_BUDGET_RATIO
  process.stdout.write(
    `budget: JS ${kb(app.load.jsGzip)} of ${kb(JS_BUDGET)} ${jsOk ? 'ok' : 'OVER'}; ` +
      `LCP ${ratio.toFixed(2)}x bare of ${LCP_BUDGET_RATIO}x ${lcpOk ? 'ok' : 'OVER'}\n`,
  )
  return jsOk && lcpOk
}

/**
 * Gives false when a budget is exceeded, and throws when the measurement could not be made.
 */
export async function clientBench(): Promise<boolean> {
  const executablePath = findChromium()
  if (!executablePath) throw new Error('Chromium not found: set CHROMIUM_PATH')
  // Both builds come before the services, which are pointed at the build output folders.
  if ((await buildClient()) !== 0) throw new Error('the client build failed')
  const bareBuild = await run(bin('vite'), ['build', '--config', 'bench/vite.bare.config.ts'])
  if (bareBuild !== 0) throw new Error('the bare page build failed')

  const appService = await startService({ STATIC_DIR: `${root}/dist`, LOG_LEVEL: 'warn' })
  const bareService = await startService({
    STATIC_DIR: `${root}/bench/out/bare`,
    LOG_LEVEL: 'warn',
  })
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  })
  try {
    process.stdout.write(`\nclient: "/login" on slow 4G with 4x CPU slowdown, 390x844\n`)
    // The pages are loaded one after the other, never at once, so they do not compete for the
    // processor.
    const app = await bench(browser, '/login', `${appService.url}/login`)
    const bare = await bench(browser, 'bare React 19', `${bareService.url}/login`)
    return report(app, bare)
  } finally {
    await browser.close()
    await appService.stop()
    await bareService.stop()
  }
}

// Runs only when this module is started directly; an importer gets `clientBench` alone. The exit
// code is 1 for an exceeded budget as well as for an error.
if (import.meta.url === `file://${process.argv[1]}`) {
  clientBench().then(
    (ok) => process.exit(ok ? 0 : 1),
    (error: unknown) => {
      process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`)
      process.exit(1)
    },
  )
}
