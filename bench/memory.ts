// Resident memory of the benchmark's service process: what the machine that runs the service
// must have free for it, the embedded database included when it is the one in use.
import { execFileSync } from 'node:child_process'
import { readFile } from 'node:fs/promises'
import { printRows } from './table.ts'

/** How long a freshly started service idles before its memory at rest is read. */
export const REST_MS = 3000
/** What the embedded database's service may hold at rest, so that it fits a 1 GB machine. */
const REST_BUDGET_BYTES = 300 * 1024 * 1024

export interface Memory {
  database: string
  transactions: number
  /** after start-up, before any request */
  restBytes: number
  /** after every route of the run */
  loadedBytes: number
}

/** The kernel's count of the process's resident pages, as `ps` shows it. */
export async function residentBytes(pid: number): Promise<number> {
  const status = await readFile(`/proc/${pid}/status`, 'utf8').catch(() => '')
  const kb = /^VmRSS:\s+(\d+) kB/m.exec(status)?.[1]
  if (kb) return Number(kb) * 1024
  const shown = execFileSync('ps', ['-o', 'rss=', '-p', String(pid)], { encoding: 'utf8' })
  return Number(shown.trim()) * 1024
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(0)} MB`

export function printMemory(memory: Memory[]): void {
  process.stdout.write(
    `\nservice memory (resident, the service process only; a PostgreSQL server's own is apart)\n`,
  )
  printRows(
    ['database', 'transactions', 'at rest', 'after the load'],
    memory.map((m) => [
      m.database,
      m.transactions.toLocaleString('en'),
      mb(m.restBytes),
      mb(m.loadedBytes),
    ]),
  )
  for (const m of memory.filter((entry) => entry.database === 'PGlite')) {
    const ok = m.restBytes <= REST_BUDGET_BYTES
    process.stdout.write(
      `PGlite at ${m.transactions.toLocaleString('en')}: ${mb(m.restBytes)} at rest ` +
        `(budget ${mb(REST_BUDGET_BYTES)}: ${ok ? 'ok' : 'OVER'})\n`,
    )
  }
}
