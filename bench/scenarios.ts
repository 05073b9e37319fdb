// What the service benchmark loads: the reads and the write the screens send, and two floors.
import { randomUUID } from 'node:crypto'
import type { Request } from 'autocannon'
import { BARE_PATH, TRIVIAL_PATH } from './benchRoutes.ts'
import type { BenchTarget } from './serve.ts'

export const TRIVIAL_FLOOR = 'floor: signed in + one query'

export function localMonth(): { month: string; from: string; to: string } {
  // The en-CA locale writes dates as YYYY-MM-DD, which the split and slice below depend on. The
  // zone matters at month ends: 18:00 UTC on 31 January is already 1 February in Jakarta.
  const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Jakarta' }).format(new Date())
  const [year, month] = today.split('-').map(Number)
  // The parsed month counts from 1 but Date.UTC counts from 0, so this names the following month,
  // whose day 0 is the last day of the wanted one: 2024-02 gives 29.
  const last = new Date(Date.UTC(year ?? 2000, month ?? 1, 0)).getUTCDate()
  const ym = today.slice(0, 7)
  return { month: ym, from: `${ym}-01`, to: `${ym}-${String(last).padStart(2, '0')}` }
}

export interface Scenario {
  name: string
  request: (target: BenchTarget) => Request
}

/** Every request goes out as the next of the ten members, so visibility rules really run. */
function asMembers(target: BenchTarget, method: string, path: string): Request {
  let next = 0
  return {
    method,
    path,
    setupRequest: (request) => {
      const i = next++ % target.tokens.length
      return { ...request, headers: { authorization: `Bearer ${target.tokens[i]}` } }
    },
  }
}

/**
 * Fixed once at module load, so scenario names and request paths agree even if a run crosses
 * midnight.
 */
const { month, from, to } = localMonth()

/**
 * Order matters: scaleOut takes READS[0] as the read its throughput budget is judged on.
 */
export const READS: Scenario[] = [
  { name: 'GET /api/accounts', request: (t) => asMembers(t, 'GET', '/api/accounts') },
  {
    name: 'GET /api/transactions/recent?limit=6',
    request: (t) => asMembers(t, 'GET', '/api/transactions/recent?limit=6'),
  },
  {
    name: `GET /api/report (${month})`,
    request: (t) => asMembers(t, 'GET', `/api/report?from=${from}&to=${to}`),
  },
  {
    name: `GET /api/calendar?month=${month}`,
    request: (t) => asMembers(t, 'GET', `/api/calendar?month=${encodeURIComponent(month)}`),
  },
]

export const WRITE: Scenario = {
  name: 'POST /api/transactions',
  request: (target) => {
    let next = 0
    return {
      method: 'POST',
      path: '/api/transactions',
      setupRequest: (request) => {
        // One index picks both token and wallet, so the two arrays must list the members in the
        // same order.
        const i = next++ % target.tokens.length
        return {
          ...request,
          headers: {
            authorization: `Bearer ${target.tokens[i]}`,
            'content-type': 'application/json',
          },
          body: JSON.stringify({
            account_id: target.wallets[i],
            amount: 1,
            direction: 'keluar',
            description: 'Bench',
            client_id: randomUUID(),
          }),
        }
      },
    }
  },
}

/**
 * The first floor sends no token; the second rotates through the members as the reads do.
 */
export const FLOORS: Scenario[] = [
  { name: 'floor: fixed JSON', request: () => ({ method: 'GET', path: BARE_PATH }) },
  {
    name: TRIVIAL_FLOOR,
    request: (t) => asMembers(t, 'GET', TRIVIAL_PATH),
  },
]
