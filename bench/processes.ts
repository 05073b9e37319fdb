// Scale-out half of the service benchmark: one seeded database on the PostgreSQL server, served
// first by one process and then by three, with the same 50 connections spread over them.
import autocannon, { type Request } from 'autocannon'
import { startServiceProcesses } from '../service/testing/process.ts'
import { READS, type Scenario, WRITE } from './scenarios.ts'
import type { BenchTarget } from './serve.ts'
import { printRows } from './table.ts'

const SCENARIOS: Scenario[] = [READS[0], WRITE].filter((s): s is Scenario => s !== undefined)

interface Options {
  connections: number
  duration: number
  warmup: number
}

/** Req/s of one scenario with the connections dealt out over the targets, all at once. */
async function spread(targets: BenchTarget[], scenario: Scenario, options: Options) {
  const share = (i: number) =>
    Math.floor(options.connections / targets.length) +
    (i < options.connections % targets.length ? 1 : 0)
  const run = (duration: number) =>
    Promise.all(
      targets.map((target, i) =>
        autocannon({
          url: target.url,
          connections: share(i),
          duration,
          timeout: 30,
          requests: [scenario.request(target) as Request],
        }),
      ),
    )
  await run(options.warmup)
  const results = await run(options.duration)
  return {
    rps: results.reduce((sum, result) => sum + result.requests.average, 0),
    failures: results.reduce((sum, r) => sum + r.non2xx + r.errors + r.timeouts, 0),
  }
}

/**
 * `seeded` is a running benchmark service on `databaseUrl`; two more plain service processes
 * join it on the same database, and the sessions it handed out work on all three.
 */
export async function scaleOut(seeded: BenchTarget, databaseUrl: string, options: Options) {
  const extra = await startServiceProcesses(2, { DATABASE_URL: databaseUrl, LOG_LEVEL: 'warn' })
  const rows: string[][] = []
  let readRatio = Number.NaN
  try {
    const three = [seeded, ...extra.map((p) => ({ ...seeded, url: p.url }))]
    for (const scenario of SCENARIOS) {
      const one = await spread([seeded], scenario, options)
      const all = await spread(three, scenario, options)
      const ratio = all.rps / one.rps
      if (scenario === READS[0]) readRatio = ratio
      const failed = one.failures + all.failures
      rows.push([
        scenario.name,
        one.rps.toFixed(0),
        all.rps.toFixed(0),
        `${ratio.toFixed(2)}x`,
        failed > 0 ? `${failed} (figures void)` : '0',
      ])
      process.stdout.write(
        `[bench]   ${scenario.name}: 1 process ${one.rps.toFixed(0)}, 3 processes ${all.rps.toFixed(0)} req/s\n`,
      )
    }
  } finally {
    await Promise.all(extra.map((p) => p.stop()))
  }
  process.stdout.write(
    `\nPostgreSQL, one database: ${options.connections} connections over 1 and over 3 processes\n`,
  )
  printRows(['route', '1 process req/s', '3 processes req/s', 'ratio', 'failed'], rows)
  process.stdout.write(
    `three processes give ${readRatio.toFixed(2)}x one process's read throughput ` +
      `(budget 2x: ${readRatio >= 2 ? 'ok' : 'UNDER'})\n`,
  )
}
