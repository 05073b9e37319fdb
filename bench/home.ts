// Home-screen benchmark: a household of 10 members and 50 pockets, the head signed in, in
// Chromium at phone size under a 4x CPU slowdown. Measures the first render after signing in,
// and what one polling tick costs when nothing changed and when one new transaction arrived.
import { chromium } from 'playwright-core'
import { startService } from '../e2e/support/service.ts'
import { findChromium } from '../scripts/chromium.mjs'
import { bin, buildClient, root, run } from '../scripts/lib.mjs'
import { scriptTimes } from './homeProfile.ts'
import {
  bareDrawTimes,
  CPU_SLOWDOWN,
  firstRender,
  type Renders,
  TICK_PATHS,
  tickRenders,
  tickTimes,
} from './homeRuns.ts'
import { MEMBERS, POCKETS, seedHomeHousehold, spendOnce } from './homeSeed.ts'
import { pollingAcrossTabs } from './homeTabs.ts'
import { median, renderSummary, type TickCost } from './homeTrace.ts'

/**
 * Each load gets a fresh browser context, so every one starts with an empty cache.
 */
const RUNS = 5
/** More ticks than loads: a tick is short, and the machine's noise weighs more on it. */
const TICK_RUNS = 15
/**
 * Rounds of each kind, equal answers and one new transaction, in which components are counted
 * rather than timed.
 */
const RENDER_RUNS = 3
/**
 * Held against the main-thread time a tick takes beyond the bare requests, measured under the CPU
 * slowdown, and not against the whole tick.
 */
const TICK_BUDGET_MS = 16
/**
 * An unminified build whose component names stay readable. `tickRenders` and `scriptTimes` load it
 * in place of the service's own files, while the first render and the traced ticks use the normal
 * build.
 */
const NAMED_BUILD = `${root}/bench/out/home-named`

/**
 * One decimal below 100 and none from there on: 12.34 gives "12.3 ms", 250.4 gives "250 ms".
 */
const ms = (value: number) => `${value.toFixed(value < 100 ? 1 : 0)} ms`

/**
 * The first row decides the number of padded columns, so it must be as long as the longest row.
 */
function printTable(rows: string[][]) {
  const widths = (rows[0] ?? []).map((_, i) =>
    Math.max(...rows.map((row) => (row[i] ?? '').length)),
  )
  for (const row of rows) {
    process.stdout.write(`${row.map((cell, i) => cell.padEnd(widths[i] ?? 0)).join('  ')}\n`)
  }
}

/**
 * Leaves out the tick's label, so that a key of this type picks a figure `median` can take.
 */
type Figure = Exclude<keyof TickCost, 'kind'>
const medianOf = (costs: TickCost[], key: Figure) => median(costs.map((c) => c[key]))

/** The run with the median number of rendered components. */
function medianRenders(runs: Renders[]): Renders {
  // Orders whole runs, so the names and commits reported belong to the same run. Component counts
  // of 0, 2 and 0 pick a run with 0.
  const sorted = [...runs].sort((a, b) => a.names.length - b.names.length)
  return sorted[Math.floor(sorted.length / 2)] ?? { names: [], commits: 0 }
}

/**
 * Each figure is a median of its own, so the figures on one line may come from different ticks and
 * need not add up.
 */
function detail(label: string, costs: TickCost[], renders: Renders) {
  process.stdout.write(
    `${label}: ${medianOf(costs, 'requests')} requests answered in ${ms(medianOf(costs, 'spanMs'))}; ` +
      `wall time: script ${ms(medianOf(costs, 'scriptMs'))}, style+layout ${ms(medianOf(costs, 'layoutMs'))}, ` +
      `longest task ${ms(medianOf(costs, 'longestTaskMs'))}; ${renders.commits} commits; ` +
      `rendered: ${renderSummary(renders.names)}\n`,
  )
}

/**
 * The second build goes to its own folder and leaves the normal one alone; `--emptyOutDir` clears
 * what an earlier run left there.
 */
async function buildBoth() {
  if ((await buildClient()) !== 0) throw new Error('the client build failed')
  const named = await run(bin('vite'), [
    'build',
    '--logLevel',
    'warn',
    '--minify',
    'false',
    '--emptyOutDir',
    '--outDir',
    NAMED_BUILD,
  ])
  if (named !== 0) throw new Error('the unminified build failed')
}

/**
 * Gives true only if all five checks hold. The browser, the service and the seeded household are
 * shared by all measurements, which run strictly one after another.
 */
export async function homeBench(): Promise<boolean> {
  const executablePath = findChromium()
  if (!executablePath) throw new Error('Chromium not found: set CHROMIUM_PATH')
  await buildBoth()
  // The same token pair is put into every new page, and the bare requests send the access token as
  // it is, so it has to outlast the whole run. The traced ticks alone wait 15 rounds of 6 s, or 90
  // s.
  const service = await startService({
    STATIC_DIR: `${root}/dist`,
    LOG_LEVEL: 'warn',
    ACCESS_TOKEN_SECONDS: '7200',
  })
  // Neither `seedHomeHousehold` nor `spendOnce` is passed the address, so this is set before the
  // first of them is called.
  process.env.VENNOR_E2E_URL = service.url
  const browser = await chromium
    .launch({
      executablePath,
      headless: true,
      args: [
        '--disable-gpu',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-sync',
      ],
    })
    .catch(async (error: unknown) => {
      // The `finally` below does not cover a failed launch, so the service is stopped here before
      // the error goes on.
      await service.stop()
      throw error
    })
  // An interrupted run still takes its service and data folder down with it.
  const interrupted = () => void service.stop().finally(() => process.exit(130))
  // Both signals end the process with 130, the shell's code for an interrupt (128 + 2), even if
  // stopping the service fails.
  process.once('SIGINT', interrupted)
  process.once('SIGTERM', interrupted)
  try {
    const household = await seedHomeHousehold()
    const tokens = household.head
    // The measurements below pass numbers that do not overlap: 0 to 14 for the traced ticks, 100
    // to 102 for the render counts, 200 to 214 for the profiler.
    const change = (n: number) => spendOnce(household, n)
    const tabs = await pollingAcrossTabs(browser, service.url, tokens)
    const loads = []
    for (let i = 0; i < RUNS; i += 1) loads.push(await firstRender(browser, service.url, tokens))
    const ticks = await tickTimes(browser, service.url, tokens, TICK_RUNS, change)
    const renders = await tickRenders(
      browser,
      service.url,
      NAMED_BUILD,
      tokens,
      RENDER_RUNS,
      change,
    )
    const script = await scriptTimes(browser, service.url, NAMED_BUILD, tokens, TICK_RUNS, change)
    // Printed for comparison only; no check depends on it.
    const drawMs = medianOf(await bareDrawTimes(browser, TICK_RUNS), 'mainMs')
    const idleRenders = medianRenders(renders.idle)
    const changedRenders = medianRenders(renders.changed)
    const idleMs = medianOf(ticks.idle, 'mainMs')
    const changedMs = medianOf(ticks.changed, 'mainMs')
    const bareMs = medianOf(ticks.bare, 'mainMs')
    // Each tick against the bare fetch of its own round.
    const ownOf = (costs: TickCost[]) =>
      Math.max(0, median(costs.map((tick, i) => tick.mainMs - (ticks.bare[i]?.mainMs ?? bareMs))))
    // The difference is taken within each round before the median. Ticks of 20, 30 and 40 ms
    // against bare fetches of 12, 28 and 15 ms differ by 8, 2 and 25, which gives 8, where
    // subtracting the medians would give 15. A negative result counts as 0.
    const idleOwnMs = ownOf(ticks.idle)
    const changedOwnMs = ownOf(ticks.changed)
    // Strict here and inclusive for the changed tick: exactly 16 ms fails this check and passes
    // the other.
    const ownOk = idleOwnMs < TICK_BUDGET_MS
    const rendersOk = idleRenders.names.length === 0
    const changedOk = changedOwnMs <= TICK_BUDGET_MS
    // The commits are those of the run with the median component count, not a median of the commit
    // counts.
    const commitsOk = changedRenders.commits <= 1
    const tabsOk = tabs.afterTabs.requests <= tabs.budget

    process.stdout.write(
      `\nhome "/uang" as the head: ${MEMBERS} members, ${POCKETS} pockets ` +
        `(${household.accountsSeenByHead} accounts listed), 390x844, ${CPU_SLOWDOWN}x CPU slowdown, ` +
        `${ticks.timers} polling timers, ${TICK_PATHS.length} requests a tick\n`,
    )
    // Rows with an empty budget cell carry no verdict and are there for information.
    const verdict = (ok: boolean) => (ok ? 'ok' : 'OVER')
    const budget = `< ${TICK_BUDGET_MS} ms`
    printTable([
      ['measure', `median (loads ${RUNS}, ticks ${TICK_RUNS})`, 'budget', ''],
      [
        'first render (navigation to hero and sections)',
        ms(median(loads.map((l) => l.readyMs))),
        '',
        '',
      ],
      ['LCP', ms(median(loads.map((l) => l.lcpMs))), '', ''],
      ["the tick's requests, fetched and parsed bare", ms(bareMs), '', ''],
      ['one changed text drawn on a bare page', ms(drawMs), '', ''],
      ['tick, equal answers: main thread', ms(idleMs), '', ''],
      ['tick, equal answers: beyond the bare requests', ms(idleOwnMs), budget, verdict(ownOk)],
      [
        'tick, equal answers: components rendered',
        String(idleRenders.names.length),
        '0',
        verdict(rendersOk),
      ],
      ['tick, one new transaction: main thread', ms(changedMs), '', ''],
      [
        'tick, one new transaction: beyond the bare requests',
        ms(changedOwnMs),
        `<= ${TICK_BUDGET_MS} ms`,
        verdict(changedOk),
      ],
      [
        'tick, one new transaction: components rendered',
        String(changedRenders.names.length),
        '',
        '',
      ],
      [
        'tick, one new transaction: commits',
        String(changedRenders.commits),
        '1',
        verdict(commitsOk),
      ],
      [
        `requests in 10 s, the home alone (${tabs.homeAlone.paths.length} paths)`,
        String(tabs.homeAlone.requests),
        '',
        '',
      ],
      [
        `requests in 10 s after the five tabs (${tabs.afterTabs.paths.length} paths)`,
        String(tabs.afterTabs.requests),
        `<= ${tabs.budget}`,
        verdict(tabsOk),
      ],
    ])
    detail('equal answers', ticks.idle, idleRenders)
    detail('one new transaction', ticks.changed, changedRenders)
    // The bare script renders nothing through React, so it gets an empty render record.
    detail('bare requests', ticks.bare, { names: [], commits: 0 })
    // The last figure scales the unslowed script time to the slowdown: 5 ms for a changed tick and
    // 2 ms bare leave 3 ms, shown as 12.0 ms at 4x.
    process.stdout.write(
      `script per tick by the sampling profiler, no slowdown: bare requests ${ms(script.bare)}, ` +
        `equal answers ${ms(script.idle)} (${ms(script.idle - script.bare)} beyond bare), ` +
        `one new transaction ${ms(script.changed)} (${ms(script.changed - script.bare)} beyond ` +
        `bare; x${CPU_SLOWDOWN}: ${ms((script.changed - script.bare) * CPU_SLOWDOWN)})\n`,
    )
    process.stdout.write(`paths polled after the five tabs: ${tabs.afterTabs.paths.join(', ')}\n`)
    process.stdout.write(
      `note: the browser's own handling of ${TICK_PATHS.length} requests (a bare script fetching ` +
        `and parsing the same answers) already takes ${ms(bareMs)} of the main thread here, so ` +
        `the budget is held against what the app adds to it, with nothing drawn. The bare ` +
        `requests start ${ticks.fetchDepth} frames deep in the script stack, as the app's do: ` +
        `the driving devtools connection records each request's stack, at a cost per frame ` +
        `that a user's browser does not pay. Drawing one changed text on a page of two lines ` +
        `takes ${ms(drawMs)} here, and a tick that shows a change pays at least that on top.\n`,
    )
    // The browser's own cost of ten requests is above the budget by itself, so what the app
    // adds to it is what this run holds to the budget.
    return ownOk && rendersOk && changedOk && commitsOk && tabsOk
  } finally {
    // Reached on success and on a failed measurement alike, with the browser closed before the
    // service it talks to.
    await browser.close()
    await service.stop()
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  homeBench().then(
    (ok) => process.exit(ok ? 0 : 1),
    (error: unknown) => {
      // Prints the stack where there is one, since a failure may come from any of the many browser
      // steps.
      process.stderr.write(
        `${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
      )
      process.exit(1)
    },
  )
}
