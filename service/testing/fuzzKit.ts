import { sql } from 'kysely'
import {
  fund,
  type SeededHousehold,
  type SeededUser,
  seedHousehold,
  type TestService,
} from './index.ts'
import { as, clientId, pocket } from './moneyTestKit.ts'
import type { Method } from './service.ts'

// The bad-input table's pieces: two households with one record of every kind each, a snapshot
// of every table, the bad values per kind of field, and the cases one endpoint gets.

export interface Fixture {
  home: SeededHousehold
  other: SeededHousehold
  shared: number
  custom: number
  bill: number
  event: number
  task: number
  request: number
  foreign: { account: number; bill: number; event: number; task: number; request: number }
}

export const member = (h: SeededHousehold): SeededUser => h.members[0] ?? h.head
export const second = (h: SeededHousehold): SeededUser => h.members[1] ?? h.head

async function created(response: Promise<{ status: number; data: <T>() => T }>) {
  const answer = await response
  if (answer.status >= 300) throw new Error(`fixture call failed: ${answer.status}`)
  return answer.data<{ id: number }>().id
}

/** Tells the other household's names apart: no answer to the home household may hold it. */
export const NEIGHBOUR = 'Tetangga'

/** the same records in both households, so a foreign id always names something real */
async function records(service: TestService, h: SeededHousehold, tag = '') {
  const shared = await pocket(service, member(h), 'sharing', { name: `Belanja${tag}` })
  const custom = await pocket(service, member(h), 'custom_sharing', {
    viewers: [h.head.id],
    name: `Terbatas${tag}`,
  })
  await fund(service, h.householdId, h.poolId, 1_000_000)
  await fund(service, h.householdId, shared, 100_000)
  const head = as(service, h.head)
  const bill = await created(
    head.post('/bills', { name: `Listrik${tag}`, amount: 50_000, due_date: '2025-07-20' }),
  )
  const event = await created(
    head.post('/events', { title: `Arisan${tag}`, event_date: '2025-07-12', budget: 20_000 }),
  )
  const task = await created(head.post('/tasks', { title: `Cuci mobil${tag}`, reward: 5_000 }))
  const request = await created(
    as(service, member(h)).post('/transfer-requests', {
      from_account_id: shared,
      to_account_id: member(h).walletId,
      amount: 1_000,
      reason: `Pindah${tag}`,
      client_id: clientId(),
    }),
  )
  return { shared, custom, bill, event, task, request }
}

export async function buildFixture(service: TestService): Promise<Fixture> {
  const home = await seedHousehold(service, { members: 2 })
  const other = await seedHousehold(service, {
    members: 1,
    prefix: NEIGHBOUR.toLowerCase(),
    name: `Rumah ${NEIGHBOUR}`,
  })
  const own = await records(service, home)
  const {
    shared: account,
    bill,
    event,
    task,
    request,
  } = await records(service, other, ` ${NEIGHBOUR}`)
  return { home, other, ...own, foreign: { account, bill, event, task, request } }
}

export const TABLES = [
  'users',
  'households',
  'members',
  'accounts',
  'account_viewers',
  'transactions',
  'client_ids',
  'transfer_requests',
  'bills',
  'events',
  'event_viewers',
  'tasks',
  'payday_runs',
  'feedback',
  'refresh_tokens',
] as const

/** every row of every table that a refused call must leave alone, one text per table */
export async function snapshot(service: TestService): Promise<Record<string, string>> {
  const parts = TABLES.map(
    (table) =>
      sql`(select coalesce(json_agg(row_to_json(t)::text order by t::text), '[]') from ${sql.table(table)} t)::text as ${sql.ref(table)}`,
  )
  const result = await sql<Record<string, string>>`select ${sql.join(parts)}`.execute(
    service.app.db,
  )
  return result.rows[0] ?? {}
}

// Values spliced into the raw JSON text, since JSON.stringify cannot write them.
const RAW = { negZero: '@@-0@@', overflow: '@@1e400@@', unsafe: '@@12345678901234567890@@' }
const RAW_TEXT: Record<string, string> = {
  [RAW.negZero]: '-0',
  [RAW.overflow]: '1e400',
  [RAW.unsafe]: '12345678901234567890',
}

export const LONG = 'x'.repeat(10_000)
const NUL = 'ab\u0000c'
const SHAPES = [[], {}, { nested: { deep: [1] } }, true]
const NUMBERS = ['5000', '1abc', 1.5, 0, -1, -5000, 1e308, 1e12, 9_999_999_999_999, 'NaN', '']
const RAWS = [RAW.negZero, RAW.overflow, RAW.unsafe]
const REFS = [...SHAPES, '1abc', '01', '-1', -1, 0, 1.5, 9_999_999_999_999, 1e308, 999_999, ...RAWS]
const TEXTS = [...SHAPES, 123, null, '', '   ', LONG, NUL]
const BAD_DATES = ['2025-02-30', '2025-13-01', '20250101', '2025-1-1', LONG, '0000-01-01']
const PHOTO_TOO_BIG = `data:image/jpeg;base64,${'A'.repeat(300_000)}`

/** bad values per kind of field */
const BAD = {
  amount: [...SHAPES, ...NUMBERS, ...RAWS, null, 'Infinity'],
  ref: [...REFS, null],
  optionalRef: REFS,
  text: TEXTS,
  letterText: [...TEXTS, '12345', '🙂🙂'],
  note: [...SHAPES, 123, LONG, NUL],
  date: [...SHAPES, 123, null, ...BAD_DATES],
  optionalDate: [...SHAPES, 123, ...BAD_DATES],
  bool: ['true', 1, 0, null, [], {}],
  enum: ['x', 1, [], {}, null, 'SHARING', '', LONG, NUL],
  optionalEnum: ['x', 1, [], {}, 'SHARING', '', LONG, NUL],
  idList: ['1', 1, {}, [[1]], ['1'], [1.5], [-1], [0], [9_999_999_999_999], [null], [999_999]],
  clientId: [123, [], {}, true, '', 'x'.repeat(101)],
  percent: ['10', 150, 101, -1, 1.5, [], {}, true, 1e308, RAW.overflow],
  income: ['1000', -1, 1.5, 1e308, [], {}, true, RAW.overflow],
  payday: [0, 32, '5', 1.5, -1, [], {}, true, 1e308],
  step: [-1, 101, 1.5, '3', [], {}, true, 1e308],
  completed: [false, 'true', 1, [], {}, null],
  rating: [0, 6, 1.5, '5', [], {}, true],
  category: ['x', 1, [], {}, true, null],
  email: [...TEXTS, 'bukan-email'],
  password: [...TEXTS, '12345'],
  phone: [...SHAPES, 123, null, 'abc', '1'.repeat(30), '08\u00001'],
  avatar: [...SHAPES, 123, null, 'javascript:alert(1)', PHOTO_TOO_BIG],
  reward: ['5000', 1.5, -1, 1e308, 1e12, [], {}, true, RAW.overflow, RAW.unsafe],
  budget: ['5000', 1.5, -1, 0, 1e308, 1e12, [], {}, true, RAW.overflow],
} as const
export type Kind = keyof typeof BAD

/** picks the seeded user whose token a case sends; none for a guest */
export type UserPick = (fx: Fixture) => SeededUser | undefined

/** One endpoint of the table; the key of the table is "METHOD /path/:id (variant)". */
export interface Endpoint {
  /** who calls; the head when left out, nobody for guest calls */
  caller?: UserPick
  /** a valid body; each case breaks one field of it */
  body?: (fx: Fixture) => Record<string, unknown>
  fields?: Record<string, Kind>
  /** fields whose absence is refused */
  required?: string[]
  /** an empty object is a valid body here */
  emptyOk?: boolean
  /** the record behind ":id": the caller's own (else an invalid id) and another household's */
  id?: { own?: (fx: Fixture) => number; foreign: (fx: Fixture) => number }
  /** fields naming a record of the other household: 422, as for an unknown one */
  foreignRefs?: (fx: Fixture) => Record<string, unknown>
  /** bad query strings, appended to the path */
  queries?: string[]
}

const BAD_IDS = ['1abc', '01', '-1', '0', '1.5', 'abc', '9999999999999', '999999', '%20', '%00']
// Not even a valid address: the one path refusal that is a 400.
const BROKEN_ESCAPE = '%E0%A4%A'
const BAD_BODIES = ['bukan json', '[]', 'null', '"teks"', '123', '{"__proto__":{"x":1}}', '{"a":']

export interface Case {
  label: string
  path: string
  payload?: string
  /** the one status this case must get, where the contract names it */
  status?: number
}

export function route(key: string): { method: Method; path: string } {
  const [method = 'GET', path = '/'] = key.split(' ')
  return { method: method as Method, path }
}

export function pathOf(key: string, endpoint: Endpoint, fx: Fixture, id?: string): string {
  return route(key).path.replace(':id', id ?? String(endpoint.id?.own?.(fx) ?? 'x'))
}

function rawBody(body: Record<string, unknown>): string {
  let text = JSON.stringify(body)
  for (const [marker, raw] of Object.entries(RAW_TEXT)) text = text.replace(`"${marker}"`, raw)
  return text
}

function bodyCases(endpoint: Endpoint, fx: Fixture, path: string): Case[] {
  const base = endpoint.body?.(fx) ?? {}
  const cases: Case[] = []
  for (const [field, kind] of Object.entries(endpoint.fields ?? {})) {
    for (const value of BAD[kind]) {
      const payload = rawBody({ ...endpoint.body?.(fx), [field]: value })
      cases.push({ label: `${field}=${JSON.stringify(value).slice(0, 40)}`, path, payload })
    }
  }
  for (const field of endpoint.required ?? []) {
    const without = Object.fromEntries(Object.entries(base).filter(([key]) => key !== field))
    cases.push({ label: `without ${field}`, path, payload: rawBody(without) })
  }
  if (endpoint.fields && !endpoint.emptyOk) cases.push({ label: 'empty body', path, payload: '{}' })
  for (const [field, value] of Object.entries(endpoint.foreignRefs?.(fx) ?? {})) {
    const payload = rawBody({ ...base, [field]: value })
    cases.push({ label: `foreign ${field}`, path, payload, status: 422 })
  }
  return cases
}

/** every bad request the endpoint gets: broken fields, broken bodies, odd ids and queries */
export function casesOf(key: string, endpoint: Endpoint, fx: Fixture): Case[] {
  const { method } = route(key)
  const path = pathOf(key, endpoint, fx)
  const cases = bodyCases(endpoint, fx, path)
  if (method !== 'GET' && method !== 'DELETE') {
    for (const payload of BAD_BODIES) cases.push({ label: `body ${payload}`, path, payload })
  }
  if (endpoint.id) {
    const payload = rawBody(endpoint.body?.(fx) ?? {})
    const ids = [...BAD_IDS, '9'.repeat(400), String(endpoint.id.foreign(fx))]
    for (const id of ids) {
      const label = `id ${id.slice(0, 20)}`
      cases.push({ label, path: pathOf(key, endpoint, fx, id), payload, status: 404 })
    }
    const broken = pathOf(key, endpoint, fx, BROKEN_ESCAPE)
    cases.push({ label: 'id with a broken escape', path: broken, payload, status: 400 })
  }
  for (const query of endpoint.queries ?? []) {
    cases.push({ label: `query ${query.slice(0, 40)}`, path: `${path}${query}` })
  }
  return cases
}
