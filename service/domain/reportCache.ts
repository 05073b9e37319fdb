import { sql } from 'kysely'
import type { Report } from '../../src/core/records.ts'
import type { Executor } from '../db/index.ts'
import type { Caller } from '../http/caller.ts'
import type { ReportPeriod } from './reportRules.ts'

// The home polls the report every few seconds while nothing changes. A report is rebuilt only
// when something it is made of has changed: the fingerprint covers the newest ledger leg, the
// tasks, the accounts with their viewers and balances, and the members with their names and
// roles. The newest leg alone is not enough on a server: ids are handed out at insert, so a leg
// with a lower id can commit after a newer one was read; its balance change still shows. Who
// asks, the household switch, the period and the day are part of the key.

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

async function fingerprint(db: Executor, householdId: number): Promise<string> {
  const h = householdId
  const result = await sql<Record<string, string | number | null>>`
    select
      (select max(id) from transactions where household_id = ${h}) as legs,
      (select count(*) || ':' || coalesce(sum(hashtext(
         status || coalesce(assignee_id, 0) || created_at::text || coalesce(completed_at::text, '')
       )), 0)
       from tasks where household_id = ${h}) as tasks,
      (select string_agg(
         id || ':' || coalesce(owner_id, 0) || ':' || type || ':' || is_tabungan || ':' ||
         coalesce(archived_at::text, '') || ':' || md5(name) || ':' || balance, ',' order by id)
       from accounts where household_id = ${h}) as accounts,
      (select string_agg(v.account_id || ':' || v.user_id, ',' order by v.account_id, v.user_id)
       from account_viewers v join accounts a on a.id = v.account_id
       where a.household_id = ${h}) as viewers,
      (select string_agg(m.user_id || ':' || m.role || ':' || md5(u.display_name), ',' order by m.id)
       from members m join users u on u.id = m.user_id where m.household_id = ${h}) as members
  `.execute(db)
  return JSON.stringify(result.rows[0] ?? {})
}

export async function cachedReport(
  db: Executor,
  auth: Caller,
  period: ReportPeriod,
  today: string,
  build: () => Promise<Report>,
): Promise<Report> {
  const key = [
    auth.household.id,
    auth.user.id,
    auth.isHead,
    auth.household.show_allocation_detail,
    period.from,
    period.to,
    today,
  ].join('|')
  const cache = cacheOf(db)
  // Taken before the build: a change that lands meanwhile makes the next read rebuild.
  const current = await fingerprint(db, auth.household.id)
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
