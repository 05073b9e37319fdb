import type { Report } from '../../src/core/records.ts'
import type { Executor } from '../db/index.ts'
import { reportFingerprint } from '../db/queries/report.ts'
import type { Caller } from '../http/caller.ts'
import type { ReportPeriod } from './reportRules.ts'

// The home polls the report every few seconds while nothing changes. A report is rebuilt only
// when something it is made of has changed, as its fingerprint tells. Who asks, the household
// switch, the period and the day are part of the key.

interface Entry {
  fingerprint: string
  report: Report
}

const MAX_ENTRIES = 2000
const caches = new WeakMap<object, Map<string, Entry>>()

function cacheOf(db: Executor): Map<string, Entry> {
  let cache = caches.get(db)
  if (!cache) {
    cache = new Map()
    caches.set(db, cache)
  }
  return cache
}

export async function cachedReport(
  db: Executor,
  caller: Caller,
  period: ReportPeriod,
  today: string,
  build: () => Promise<Report>,
): Promise<Report> {
  const key = [
    caller.householdId,
    caller.userId,
    caller.isHead,
    caller.showAllocationDetail,
    period.from,
    period.to,
    today,
  ].join('|')
  const cache = cacheOf(db)
  // Taken before the build: a change that lands meanwhile makes the next read rebuild.
  const current = await reportFingerprint(db, caller.householdId)
  const hit = cache.get(key)
  if (hit && hit.fingerprint === current) return hit.report
  const report = await build()
  cache.delete(key)
  cache.set(key, { fingerprint: current, report })
  if (cache.size > MAX_ENTRIES) {
    const oldest = cache.keys().next().value
    if (oldest !== undefined) cache.delete(oldest)
  }
  return report
}
