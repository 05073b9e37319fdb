// Service half of the benchmark: the real service on loopback under 50 connections, reads and a
// write beside two floors, at 100 000 and again at 1 000 000 ledger legs.
import { type ChildProcess, spawn } from 'node:child_process'
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import autocannon from 'autocannon'
import pg from 'pg'
import { root } from '../scripts/lib.mjs'
import { builtServiceArgs } from '../scripts/serviceBuild.mjs'
import { type Memory, printMemory, REST_MS, residentBytes } from './memory.ts'
import { scaleOut } from './processes.ts'
import { FLOORS, READS, type Scenario, TRIVIAL_FLOOR, WRITE } from './scenarios.ts'
import type { BenchTarget, Seeded } from './serve.ts'
import { printRows } from './table.ts'

const CONNECTIONS = 50
/**
 * Accepts only the joined form: for `--large=500000` the name has 5 letters, so the slice starts
 * at 5 + 3 = 8, past the two dashes and the equals sign, and returns "500000". An option that is
 * absent gives undefined, and the defaults below then apply.
 */
const argument = (name: string) => {
  const found = process.argv.find((arg) => arg.startsWith(`--${name}=`))
  return found?.slice(name.length + 3)
}
const DURATION = Number(argument('duration') ?? 10)
const WARMUP = 2
const SMALL = Number(argument('transactions') ?? 100_000)
const LARGE = Number(argument('large') ?? 1_000_000)
/** `--scale-out`: only the one-against-three-processes run on PostgreSQL */
const SCALE_OUT_ONLY = process.argv.includes('--scale-out')

/**
 * A running service as the measurements see it. Whoever receives one must call `stop` before its
 * data folder or database is removed.
 */
interface Served {
  target: BenchTarget
  /** resident memory of the service process, bytes */
  memory(): Promise<number>
  /**
   * Resolves only once the process has exited, not when the signal has been sent.
   */
  stop(): Promise<void>
}

/** Runs bench/serve.ts in `role` and resolves with the JSON of the line that starts with `tag`. */
function child<T>(role: string[], env: NodeJS.ProcessEnv, tag: string) {
  // Built and started as `npm start` builds and starts the service, so that its memory is what a
  // household's would be.
  const args = [...builtServiceArgs('benchServe'), ...role]
  // The caller's settings are spread last and so win over the inherited ones. Stdout is piped
  // because the answer comes back on it, while stderr goes straight to the terminal.
  const process_ = spawn(process.execPath, args, {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  const answer = new Promise<T>((resolve, reject) => {
    let buffered = ''
    process_.stdout?.on('data', (chunk: Buffer) => {
      buffered += chunk.toString()
      const line = buffered.split('\n').find((text) => text.startsWith(`${tag} `))
      if (line) resolve(JSON.parse(line.slice(tag.length + 1)) as T)
    })
    // Rejects when the process ends before it has answered, so a failed start does not leave the
    // caller waiting. After an answer this has no effect, since a promise settles once.
    process_.once('exit', (code) => reject(new Error(`the bench service exited with ${code}`)))
  })
  return { process: process_, answer }
}

/**
 * Looks at `exitCode` first: a process that has already finished emits no second exit event, and
 * waiting for one would never end. Seeding can finish in just that gap, between its answer and
 * this call.
 */
const exited = (running: ChildProcess) =>
  new Promise<void>((resolve) => {
    if (running.exitCode !== null) return resolve()
    running.once('exit', () => resolve())
  })

/** Seeds in one process, then starts the service afresh on the data in another. */
async function serve(transactions: number, env: NodeJS.ProcessEnv): Promise<Served> {
  // Both processes get the same `env`, which is how the second one finds the data the first one
  // wrote.
  const seeding = child<Seeded>(['seed', String(transactions)], env, 'BENCH_SEEDED')
  const seeded = await seeding.answer
  // The seeding process must be gone before the next one opens the same data.
  await exited(seeding.process)
  // Tokens and wallets from seeding travel to the serving process as JSON in its environment, and
  // come back in the target with the address added.
  const serving = child<BenchTarget>(
    ['serve'],
    { ...env, BENCH_SEEDED: JSON.stringify(seeded) },
    'BENCH_READY',
  )
  const target = await serving.answer
  const pid = serving.process.pid ?? 0
  const stop = async () => {
    // Starts listening for the exit before the signal goes out, so the exit cannot be missed.
    const done = exited(serving.process)
    serving.process.kill('SIGTERM')
    await done
  }
  return { target, memory: () => residentBytes(pid), stop }
}

/**
 * One route measured on one database at one size. `rps` is the average over the run, `p99` is in
 * milliseconds, and a `failures` above zero voids both figures.
 */
interface Row {
  database: string
  transactions: number
  name: string
  rps: number
  p99: number
  failures: number
}

async function load(target: BenchTarget, scenario: Scenario, database: string): Promise<Row> {
  const options = { url: target.url, connections: CONNECTIONS, timeout: 30 }
  // The result of this first, short run is dropped, so the cost of the first requests stays out of
  // the row.
  await autocannon({ ...options, duration: WARMUP, requests: [scenario.request(target)] })
  const result = await autocannon({
    ...options,
    duration: DURATION,
    requests: [scenario.request(target)],
  })
  return {
    database,
    transactions: target.transactions,
    name: scenario.name,
    rps: result.requests.average,
    p99: result.latency.p99,
    failures: result.non2xx + result.errors + result.timeouts,
  }
}

/**
 * What one database yields over its sizes; `main` appends the PostgreSQL figures to the embedded
 * ones before printing.
 */
interface Measured {
  rows: Row[]
  memory: Memory[]
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/**
 * Takes the two sizes in turn, each on new storage from `fresh` and with its own service, which is
 * stopped before the next one is seeded.
 */
async function onDatabase(
  database: string,
  env: NodeJS.ProcessEnv,
  fresh: () => Promise<NodeJS.ProcessEnv>,
): Promise<Measured> {
  const measured: Measured = { rows: [], memory: [] }
  // The large size runs only the report and calendar reads. The floors run at the small size
  // alone, which is why `floorOf` looks there for both.
  for (const [size, scenarios] of [
    [SMALL, [...FLOORS, ...READS, WRITE]],
    [LARGE, READS.filter((read) => /report|calendar/.test(read.name))],
  ] as const) {
    process.stdout.write(`[bench] ${database}: seeding ${size.toLocaleString('en')} transactions\n`)
    const served = await serve(size, { ...env, ...(await fresh()) })
    process.stdout.write(`[bench] seeded in ${served.target.seedSeconds.toFixed(0)} s\n`)
    try {
      // The resting figure has to be read before the first scenario, after a pause that lets the
      // start-up settle.
      await pause(REST_MS)
      const restBytes = await served.memory()
      for (const scenario of scenarios) {
        const row = await load(served.target, scenario, database)
        process.stdout.write(
          `[bench]   ${row.name}: ${row.rps.toFixed(0)} req/s, p99 ${row.p99} ms\n`,
        )
        measured.rows.push(row)
      }
      // Read while the service is still up, directly after the last scenario.
      const loadedBytes = await served.memory()
      measured.memory.push({ database, transactions: size, restBytes, loadedBytes })
    } finally {
      await served.stop()
    }
  }
  return measured
}

function printTable(rows: Row[]) {
  // Finds the trivial floor of the same database at the small size, also for a row at the large
  // size. A route at 2000 req/s over a floor of 5000 shows as 40%.
  const floorOf = (row: Row) =>
    rows.find(
      (other) =>
        other.database === row.database &&
        other.transactions === SMALL &&
        other.name === TRIVIAL_FLOOR,
    )?.rps ?? Number.NaN
  const header = ['database', 'transactions', 'route', 'req/s', 'p99 ms', 'of floor', 'failed']
  const body = rows.map((row) => [
    row.database,
    row.transactions.toLocaleString('en'),
    row.name,
    row.rps.toFixed(0),
    String(row.p99),
    row.name.startsWith('floor') ? '' : `${((row.rps / floorOf(row)) * 100).toFixed(0)}%`,
    row.failures > 0 ? `${row.failures} (figures void)` : '0',
  ])
  process.stdout.write(`\nservice: ${CONNECTIONS} connections, ${DURATION} s per route, loopback\n`)
  printRows(header, body)
  printBudgets(rows, floorOf)
}

function printBudgets(rows: Row[], floorOf: (row: Row) => number) {
  // The number of connections is fixed, so time per request goes as the inverse of throughput:
  // 3000 req/s small and 2000 large gives 1.50x, still within budget, while 1500 large gives 2.00x
  // and prints OVER.
  for (const large of rows.filter((row) => row.transactions === LARGE)) {
    const small = rows.find(
      (row) =>
        row.database === large.database && row.transactions === SMALL && row.name === large.name,
    )
    // Without two valid figures there is no ratio, so the route gets no budget line at all.
    if (!small || small.failures > 0 || large.failures > 0) continue
    const ratio = small.rps / large.rps
    process.stdout.write(
      `${large.database} ${large.name}: time at ${LARGE.toLocaleString('en')} is ` +
        `${ratio.toFixed(2)}x the time at ${SMALL.toLocaleString('en')} ` +
        `(budget 1.5x: ${ratio <= 1.5 ? 'ok' : 'OVER'})\n`,
    )
  }
  // A read with failures is listed whatever its speed. Exactly 40% of the floor still passes.
  const slow = rows.filter(
    (row) =>
      row.transactions === SMALL &&
      row.name.startsWith('GET') &&
      (row.failures > 0 || row.rps < 0.4 * floorOf(row)),
  )
  process.stdout.write(
    slow.length === 0
      ? 'every read reaches 40% of the trivial-query floor: ok\n'
      : `failing or below 40% of the floor: ${slow.map((row) => `${row.database} ${row.name}`).join(', ')}\n`,
  )
}

async function embedded(): Promise<Measured> {
  // Kept outside `fresh` so that the cleanup also knows the folders of a run that failed halfway.
  const folders: string[] = []
  const fresh = async () => {
    const folder = await mkdtemp(join(tmpdir(), 'vennor-bench-'))
    folders.push(folder)
    return { DATA_DIR: folder }
  }
  try {
    return await onDatabase('PGlite', { DATABASE_URL: '' }, fresh)
  } finally {
    for (const folder of folders) await rm(folder, { recursive: true, force: true })
  }
}

/** A throw-away database on the server BENCH_DATABASE_URL names (a role that may create one). */
async function postgres(adminUrl: string): Promise<Measured> {
  const admin = new pg.Client({ connectionString: adminUrl })
  await admin.connect()
  const created: string[] = []
  const fresh = async () => {
    const name = `vennor_bench_${process.pid}_${created.length}`
    await admin.query(`create database ${name}`)
    // Recorded only after the create succeeded, so the cleanup drops just what this run made. The
    // length also numbers the names: a full run makes _0 and _1 for the two sizes and _2 for the
    // scale-out.
    created.push(name)
    const url = new URL(adminUrl)
    // Only the path changes; host, role and query parameters stay those of the admin address.
    url.pathname = `/${name}`
    return { DATABASE_URL: url.toString() }
  }
  try {
    const measured = SCALE_OUT_ONLY
      ? { rows: [], memory: [] }
      : await onDatabase('PostgreSQL', {}, fresh)
    const env = await fresh()
    process.stdout.write('[bench] PostgreSQL: one database, one and three processes\n')
    const served = await serve(SMALL, env)
    try {
      await scaleOut(served.target, String(env.DATABASE_URL), {
        connections: CONNECTIONS,
        duration: DURATION,
        warmup: WARMUP,
      })
    } finally {
      await served.stop()
    }
    return measured
  } finally {
    // PostgreSQL refuses to drop a database that still has connections, so the services must have
    // stopped by now.
    for (const name of created) await admin.query(`drop database if exists ${name}`)
    await admin.end()
  }
}

async function main() {
  const none: Measured = { rows: [], memory: [] }
  const { rows, memory } = SCALE_OUT_ONLY ? none : await embedded()
  const serverUrl = process.env.BENCH_DATABASE_URL?.trim()
  if (serverUrl) {
    const onServer = await postgres(serverUrl)
    rows.push(...onServer.rows)
    memory.push(...onServer.memory)
  } else process.stdout.write('[bench] BENCH_DATABASE_URL not set: PostgreSQL skipped\n')
  // A scale-out run collects no rows or memory, so there are no tables to print.
  if (SCALE_OUT_ONLY) return
  printTable(rows)
  printMemory(memory)
}

main().catch((error: unknown) => {
  process.stderr.write(
    `${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
  )
  process.exit(1)
})
