import { sql } from 'kysely'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import {
  fund,
  type SeededHousehold,
  type SeededUser,
  seedHousehold,
  type TestService,
  testService,
} from '../testing/index.ts'
import type { Method } from '../testing/service.ts'
import { as, clientId, pocket } from './moneyTestKit.ts'

// Every endpoint against wrong types, out-of-range numbers, oversized texts, odd ids and
// malformed bodies: each must be a 4xx with a message, and must leave every table as it was.

interface Fixture {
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

let service: TestService
let f: Fixture

const member = (h: SeededHousehold): SeededUser => h.members[0] ?? h.head
const second = (h: SeededHousehold): SeededUser => h.members[1] ?? h.head

async function created(response: Promise<{ status: number; data: <T>() => T }>) {
  const answer = await response
  if (answer.status >= 300) throw new Error(`fixture call failed: ${answer.status}`)
  return answer.data<{ id: number }>().id
}

/** the same records in both households, so a foreign id always names something real */
async function records(h: SeededHousehold) {
  const shared = await pocket(service, member(h), 'sharing', { name: 'Belanja' })
  const custom = await pocket(service, member(h), 'custom_sharing', { viewers: [h.head.id] })
  await fund(service, h.householdId, h.poolId, 1_000_000)
  await fund(service, h.householdId, shared, 100_000)
  const head = as(service, h.head)
  const bill = await created(
    head.post('/bills', { name: 'Listrik', amount: 50_000, due_date: '2025-07-20' }),
  )
  const event = await created(
    head.post('/events', {
      title: 'Arisan',
      event_date: '2025-07-12',
      budget: 20_000,
      visibility: 'sharing',
    }),
  )
  const task = await created(head.post('/tasks', { title: 'Cuci mobil', reward: 5_000 }))
  const request = await created(
    as(service, member(h)).post('/transfer-requests', {
      from_account_id: shared,
      to_account_id: member(h).walletId,
      amount: 1_000,
      client_id: clientId(),
    }),
  )
  return { shared, custom, bill, event, task, request }
}

beforeAll(async () => {
  service = await testService()
  const home = await seedHousehold(service, { members: 2 })
  const other = await seedHousehold(service, { members: 1 })
  const own = await records(home)
  const theirs = await records(other)
  f = {
    home,
    other,
    ...own,
    foreign: {
      account: theirs.shared,
      bill: theirs.bill,
      event: theirs.event,
      task: theirs.task,
      request: theirs.request,
    },
  }
})
afterAll(() => service.close())

const TABLES = [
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

/** every row of every table that a refused call must leave alone, as one text */
async function snapshot(): Promise<Record<string, string>> {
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

const LONG = 'x'.repeat(10_000)
const NUL = 'ab\u0000c'
const SHAPES = [[], {}, { nested: { deep: [1] } }, true]
const NUMBERS = ['5000', '1abc', 1.5, 0, -1, -5000, 1e308, 1e12, 9_999_999_999_999, 'NaN', '']
const RAWS = [RAW.negZero, RAW.overflow, RAW.unsafe]
const REFS = [...SHAPES, '1abc', '01', '-1', -1, 0, 1.5, 9_999_999_999_999, 1e308, 999_999, ...RAWS]

/** bad values per kind of field; `(fx) => …` values depend on the fixture */
const BAD = {
  amount: [...SHAPES, ...NUMBERS, ...RAWS, null, 'Infinity'],
  ref: [...REFS, null],
  optionalRef: REFS,
  text: [...SHAPES, 123, null, '', '   ', LONG, NUL],
  letterText: [...SHAPES, 123, null, '', '   ', LONG, NUL, '12345', '🙂🙂'],
  note: [...SHAPES, 123, LONG, NUL],
  date: [
    ...SHAPES,
    123,
    null,
    '2025-02-30',
    '2025-13-01',
    '20250101',
    '2025-1-1',
    LONG,
    '0000-01-01',
  ],
  optionalDate: [...SHAPES, 123, '2025-02-30', '2025-13-01', '20250101', LONG],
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
  email: [...SHAPES, 123, null, '', LONG, NUL, 'bukan-email'],
  password: [...SHAPES, 123, null, '', '12345', LONG, NUL],
  phone: [...SHAPES, 123, null, 'abc', '1'.repeat(30), '08\u00001'],
  avatar: [
    ...SHAPES,
    123,
    null,
    'javascript:alert(1)',
    `data:image/jpeg;base64,${'A'.repeat(300_000)}`,
  ],
  reward: ['5000', 1.5, -1, 1e308, 1e12, [], {}, true, RAW.overflow, RAW.unsafe],
  budget: ['5000', 1.5, -1, 0, 1e308, 1e12, [], {}, true, RAW.overflow],
} as const
type Kind = keyof typeof BAD

type Caller = (fx: Fixture) => SeededUser | undefined

interface Endpoint {
  method: Method
  /** the path with the fixture's own id; `id` replaces it when path ids are fuzzed */
  path: (fx: Fixture, id?: string) => string
  caller: Caller
  body?: (fx: Fixture) => Record<string, unknown>
  fields?: Record<string, Kind>
  /** fields whose absence is refused */
  required?: string[]
  /** an empty object is a valid body here */
  emptyOk?: boolean
  /** the record kind a path id names, with the foreign id to try */
  foreign?: (fx: Fixture) => number
  /** fields naming a record of the other household: 422, as for an unknown one */
  foreignRefs?: (fx: Fixture) => Record<string, unknown>
  /** bad query strings, appended to the path */
  queries?: string[]
}

const head: Caller = (fx) => fx.home.head
const asMember: Caller = (fx) => member(fx.home)
const guest: Caller = () => undefined

const money = (fx: Fixture) => ({
  from_account_id: fx.shared,
  to_account_id: member(fx.home).walletId,
  amount: 1_000,
  client_id: clientId(),
})

const ENDPOINTS: Record<string, Endpoint> = {
  'POST /auth/register': {
    required: ['email', 'name', 'password', 'household_name'],
    method: 'POST',
    path: () => '/auth/register',
    caller: guest,
    body: () => ({
      email: `baru.${clientId()}@contoh.id`,
      name: 'Orang Baru',
      password: 'rahasia123',
      household_name: 'Rumah Baru',
      monthly_income: null,
      payday_day: null,
    }),
    fields: {
      email: 'email',
      name: 'text',
      password: 'password',
      household_name: 'text',
      monthly_income: 'income',
      payday_day: 'payday',
    },
  },
  'POST /auth/register (join)': {
    required: ['invite_code'],
    method: 'POST',
    path: () => '/auth/register',
    caller: guest,
    body: (fx) => ({
      email: `gabung.${clientId()}@contoh.id`,
      name: 'Orang Baru',
      password: 'rahasia123',
      invite_code: fx.home.inviteCode,
    }),
    fields: { invite_code: 'note' },
  },
  'POST /auth/login': {
    required: ['email', 'password'],
    method: 'POST',
    path: () => '/auth/login',
    caller: guest,
    body: (fx) => ({ email: fx.home.head.email, password: 'salah-sekali' }),
    fields: { email: 'email', password: 'password' },
  },
  'POST /auth/refresh': {
    required: ['refresh_token'],
    method: 'POST',
    path: () => '/auth/refresh',
    caller: guest,
    body: () => ({ refresh_token: 'bukan-token' }),
    fields: { refresh_token: 'text' },
  },
  'PUT /auth/profile': {
    required: ['display_name'],
    method: 'PUT',
    path: () => '/auth/profile',
    caller: head,
    body: () => ({ display_name: 'Kepala', phone_number: '0812', avatar_url: '/a.png' }),
    fields: { display_name: 'text', phone_number: 'phone', avatar_url: 'avatar' },
  },
  'PUT /auth/password': {
    required: ['current_password', 'new_password'],
    method: 'PUT',
    path: () => '/auth/password',
    caller: head,
    body: (fx) => ({ current_password: fx.home.head.password, new_password: 'rahasia-baru' }),
    fields: { current_password: 'password', new_password: 'password' },
  },
  'PATCH /auth/tutorial (step)': {
    required: ['step'],
    method: 'PATCH',
    path: () => '/auth/tutorial',
    caller: head,
    body: () => ({ step: 2 }),
    fields: { step: 'step' },
  },
  'PATCH /auth/tutorial (completed)': {
    required: ['completed'],
    method: 'PATCH',
    path: () => '/auth/tutorial',
    caller: head,
    body: () => ({ completed: true }),
    fields: { completed: 'completed' },
  },
  'GET /auth/household-preview': {
    method: 'GET',
    path: () => '/auth/household-preview',
    caller: asMember,
    queries: [
      '',
      '?invite_code=',
      `?invite_code=${LONG}`,
      '?invite_code=A&invite_code=B',
      '?invite_code=%00',
    ],
  },
  'POST /auth/join': {
    required: ['invite_code'],
    method: 'POST',
    path: () => '/auth/join',
    caller: asMember,
    body: (fx) => ({ invite_code: fx.other.inviteCode }),
    fields: { invite_code: 'text' },
  },
  'POST /feedback': {
    required: ['message'],
    method: 'POST',
    path: () => '/feedback',
    caller: asMember,
    body: () => ({ message: 'Bagus', rating: 5 }),
    fields: { message: 'text', rating: 'rating', category: 'category' },
  },
  'PUT /household/members/:id': {
    required: ['relationship'],
    method: 'PUT',
    path: (fx, id) => `/household/members/${id ?? member(fx.home).id}`,
    caller: head,
    body: () => ({ relationship: 'istri' }),
    fields: { relationship: 'enum' },
    foreign: (fx) => member(fx.other).id,
  },
  'DELETE /household/members/:id': {
    method: 'DELETE',
    path: (fx, id) => `/household/members/${id ?? fx.home.head.id}`,
    caller: head,
    foreign: (fx) => member(fx.other).id,
  },
  'POST /household/members/:id/transfer-head': {
    method: 'POST',
    path: (fx, id) => `/household/members/${id ?? fx.home.head.id}/transfer-head`,
    caller: head,
    foreign: (fx) => member(fx.other).id,
  },
  'PATCH /household': {
    method: 'PATCH',
    path: () => '/household',
    caller: head,
    body: () => ({ show_allocation_detail: false, monthly_income: 5_000_000, payday_day: 25 }),
    fields: { show_allocation_detail: 'bool', monthly_income: 'income', payday_day: 'payday' },
  },
  'GET /accounts/:id/transactions': {
    method: 'GET',
    path: (fx, id) => `/accounts/${id ?? fx.shared}/transactions`,
    caller: head,
    foreign: (fx) => fx.foreign.account,
  },
  'POST /accounts': {
    foreignRefs: (fx) => ({ viewers: [member(fx.other).id] }),
    required: ['name', 'type'],
    method: 'POST',
    path: () => '/accounts',
    caller: asMember,
    body: (fx) => ({
      name: 'Jajan',
      type: 'custom_sharing',
      is_tabungan: false,
      viewers: [fx.home.head.id],
    }),
    fields: { name: 'letterText', type: 'enum', is_tabungan: 'bool', viewers: 'idList' },
  },
  'PATCH /accounts/:id (name)': {
    required: ['name'],
    method: 'PATCH',
    path: (fx, id) => `/accounts/${id ?? fx.shared}`,
    caller: asMember,
    body: () => ({ name: 'Belanja Baru' }),
    fields: { name: 'text' },
    foreign: (fx) => fx.foreign.account,
  },
  'PATCH /accounts/:id (auto-save)': {
    required: ['auto_save_percent'],
    method: 'PATCH',
    path: (fx, id) => `/accounts/${id ?? fx.shared}`,
    caller: asMember,
    body: () => ({ auto_save_percent: 10 }),
    fields: { auto_save_percent: 'percent' },
    foreign: (fx) => fx.foreign.account,
  },
  'POST /accounts/:id/viewers': {
    foreignRefs: (fx) => ({ viewers: [member(fx.other).id] }),
    required: ['viewers'],
    method: 'POST',
    path: (fx, id) => `/accounts/${id ?? fx.custom}/viewers`,
    caller: asMember,
    body: (fx) => ({ viewers: [second(fx.home).id] }),
    fields: { viewers: 'idList' },
    foreign: (fx) => fx.foreign.account,
  },
  'DELETE /accounts/:id': {
    method: 'DELETE',
    path: (fx, id) => `/accounts/${id ?? fx.shared}`,
    caller: asMember,
    foreign: (fx) => fx.foreign.account,
  },
  'POST /transactions': {
    foreignRefs: (fx) => ({ account_id: fx.foreign.account }),
    required: ['account_id', 'amount', 'direction'],
    method: 'POST',
    path: () => '/transactions',
    caller: head,
    body: (fx) => ({
      account_id: fx.home.poolId,
      amount: 1_000,
      direction: 'keluar',
      client_id: clientId(),
    }),
    fields: {
      account_id: 'ref',
      amount: 'amount',
      direction: 'enum',
      description: 'note',
      client_id: 'clientId',
    },
  },
  'GET /transactions/recent': {
    method: 'GET',
    path: () => '/transactions/recent',
    caller: head,
    queries: [
      '?limit=0',
      '?limit=101',
      '?limit=-1',
      '?limit=1.5',
      '?limit=abc',
      '?limit=1e2',
      '?limit=1&limit=2',
      `?limit=${'9'.repeat(400)}`,
    ],
  },
  'POST /transfers': {
    foreignRefs: (fx) => ({
      from_account_id: fx.other.poolId,
      to_account_id: fx.other.head.walletId,
    }),
    required: ['from_account_id', 'to_account_id', 'amount'],
    method: 'POST',
    path: () => '/transfers',
    caller: head,
    body: (fx) => ({
      ...money(fx),
      from_account_id: fx.home.poolId,
      to_account_id: fx.home.head.walletId,
    }),
    fields: {
      from_account_id: 'ref',
      to_account_id: 'ref',
      amount: 'amount',
      description: 'note',
      client_id: 'clientId',
    },
  },
  'POST /transfer-requests': {
    foreignRefs: (fx) => ({
      from_account_id: fx.foreign.account,
      to_account_id: member(fx.other).walletId,
    }),
    required: ['from_account_id', 'to_account_id', 'amount'],
    method: 'POST',
    path: () => '/transfer-requests',
    caller: asMember,
    body: money,
    fields: {
      from_account_id: 'ref',
      to_account_id: 'ref',
      amount: 'amount',
      reason: 'note',
      client_id: 'clientId',
    },
  },
  'PATCH /transfer-requests/:id': {
    foreignRefs: (fx) => ({
      from_account_id: fx.foreign.account,
      to_account_id: member(fx.other).walletId,
    }),
    method: 'PATCH',
    path: (fx, id) => `/transfer-requests/${id ?? fx.request}`,
    caller: asMember,
    body: (fx) => ({ ...money(fx), amount: 2_000, reason: null }),
    fields: { from_account_id: 'ref', to_account_id: 'ref', amount: 'amount', reason: 'note' },
    foreign: (fx) => fx.foreign.request,
  },
  'DELETE /transfer-requests/:id': {
    method: 'DELETE',
    path: (_fx, id) => `/transfer-requests/${id ?? 'x'}`,
    caller: asMember,
    foreign: (fx) => fx.foreign.request,
  },
  'POST /transfer-requests/:id/approve': {
    method: 'POST',
    path: (_fx, id) => `/transfer-requests/${id ?? 'x'}/approve`,
    caller: head,
    foreign: (fx) => fx.foreign.request,
  },
  'POST /transfer-requests/:id/reject': {
    method: 'POST',
    path: (fx, id) => `/transfer-requests/${id ?? fx.request}/reject`,
    caller: head,
    body: () => ({ reason: 'Tidak' }),
    fields: { reason: 'note' },
    emptyOk: true,
    foreign: (fx) => fx.foreign.request,
  },
  'POST /bills': {
    required: ['name', 'amount', 'due_date'],
    method: 'POST',
    path: () => '/bills',
    caller: head,
    body: () => ({ name: 'Air', amount: 30_000, due_date: '2025-07-25' }),
    fields: { name: 'letterText', amount: 'amount', due_date: 'date' },
  },
  'PUT /bills/:id': {
    required: ['name', 'amount', 'due_date'],
    method: 'PUT',
    path: (fx, id) => `/bills/${id ?? fx.bill}`,
    caller: head,
    body: () => ({ name: 'Listrik', amount: 60_000, due_date: '2025-07-21' }),
    fields: { name: 'letterText', amount: 'amount', due_date: 'date' },
    foreign: (fx) => fx.foreign.bill,
  },
  'DELETE /bills/:id': {
    method: 'DELETE',
    path: (_fx, id) => `/bills/${id ?? 'x'}`,
    caller: head,
    foreign: (fx) => fx.foreign.bill,
  },
  'POST /bills/:id/pay': {
    method: 'POST',
    path: (_fx, id) => `/bills/${id ?? 'x'}/pay`,
    caller: head,
    foreign: (fx) => fx.foreign.bill,
  },
  'POST /events': {
    foreignRefs: (fx) => ({ viewers: [member(fx.other).id] }),
    required: ['title', 'event_date'],
    method: 'POST',
    path: () => '/events',
    caller: asMember,
    body: (fx) => ({
      title: 'Piknik',
      event_date: '2025-08-01',
      budget: 10_000,
      visibility: 'custom_sharing',
      viewers: [fx.home.head.id],
    }),
    fields: {
      title: 'letterText',
      event_date: 'date',
      budget: 'budget',
      visibility: 'optionalEnum',
      viewers: 'idList',
      description: 'note',
    },
  },
  'PUT /events/:id': {
    required: ['title', 'event_date'],
    method: 'PUT',
    path: (fx, id) => `/events/${id ?? fx.event}`,
    caller: head,
    body: () => ({
      title: 'Arisan Besar',
      event_date: '2025-07-13',
      budget: 25_000,
      visibility: 'sharing',
    }),
    fields: {
      title: 'text',
      event_date: 'date',
      budget: 'budget',
      visibility: 'optionalEnum',
      description: 'note',
    },
    foreign: (fx) => fx.foreign.event,
  },
  'DELETE /events/:id': {
    method: 'DELETE',
    path: (_fx, id) => `/events/${id ?? 'x'}`,
    caller: head,
    foreign: (fx) => fx.foreign.event,
  },
  'GET /calendar': {
    method: 'GET',
    path: () => '/calendar',
    caller: head,
    queries: [
      '',
      '?month=2025-13',
      '?month=2025-00',
      '?month=202507',
      '?month=x',
      '?month=',
      '?month=2025-07&month=2025-08',
      `?month=${LONG}`,
      '?month=0000-01',
    ],
  },
  'POST /tasks': {
    foreignRefs: (fx) => ({ assignee_id: member(fx.other).id }),
    required: ['title'],
    method: 'POST',
    path: () => '/tasks',
    caller: head,
    body: (fx) => ({
      title: 'Sapu halaman',
      reward: 2_000,
      assignee_id: member(fx.home).id,
      due_date: '2025-07-30',
    }),
    fields: {
      title: 'letterText',
      reward: 'reward',
      assignee_id: 'optionalRef',
      due_date: 'optionalDate',
    },
  },
  'PUT /tasks/:id (title)': {
    required: ['title'],
    method: 'PUT',
    path: (fx, id) => `/tasks/${id ?? fx.task}`,
    caller: head,
    body: () => ({ title: 'Cuci motor', description: 'Pakai sabun' }),
    fields: { title: 'text', description: 'note' },
    foreign: (fx) => fx.foreign.task,
  },
  'PUT /tasks/:id (reward)': {
    required: ['reward'],
    method: 'PUT',
    path: (fx, id) => `/tasks/${id ?? fx.task}`,
    caller: head,
    body: () => ({ reward: 6_000 }),
    fields: { reward: 'reward' },
    foreign: (fx) => fx.foreign.task,
  },
  ...Object.fromEntries(
    ['assign', 'reject', 'complete', 'cancel'].map((action) => [
      `POST /tasks/:id/${action}`,
      {
        method: 'POST',
        path: (_fx: Fixture, id?: string) => `/tasks/${id ?? 'x'}/${action}`,
        caller: asMember,
        foreign: (fx: Fixture) => fx.foreign.task,
      } satisfies Endpoint,
    ]),
  ),
  'GET /report': {
    method: 'GET',
    path: () => '/report',
    caller: head,
    queries: [
      '?from=2025-02-30&to=2025-03-05',
      '?from=2025-03-10&to=2025-03-05',
      '?from=x&to=y',
      '?from=2025-03-01&to=2025-03-05&from=2025-03-02',
      `?from=${LONG}&to=2025-03-05`,
      '?from=0000-01-01&to=9999-12-31',
    ],
  },
}

const BAD_IDS = [
  '1abc',
  '01',
  '-1',
  '0',
  '1.5',
  'abc',
  '9999999999999',
  '999999',
  '%20',
  '%00',
  '%E0%A4%A',
  '9'.repeat(400),
]
const BAD_BODIES = [
  'bukan json',
  '[]',
  'null',
  '"teks"',
  '123',
  '{"__proto__":{"x":1}}',
  '{"a":',
  '[{}]',
]

interface Case {
  label: string
  path: string
  payload?: string
  /** the one status this case must get, where the contract names it */
  status?: number
}

function rawBody(body: Record<string, unknown>): string {
  let text = JSON.stringify(body)
  for (const [marker, raw] of Object.entries(RAW_TEXT)) text = text.replace(`"${marker}"`, raw)
  return text
}

function casesOf(endpoint: Endpoint, fx: Fixture): Case[] {
  const cases: Case[] = []
  const path = endpoint.path(fx)
  const base = endpoint.body?.(fx)
  for (const [field, kind] of Object.entries(endpoint.fields ?? {})) {
    for (const value of BAD[kind]) {
      const body = { ...endpoint.body?.(fx), [field]: value }
      cases.push({
        label: `${field}=${JSON.stringify(value).slice(0, 40)}`,
        path,
        payload: rawBody(body),
      })
    }
  }
  for (const field of endpoint.required ?? []) {
    const without = Object.fromEntries(Object.entries(base ?? {}).filter(([key]) => key !== field))
    cases.push({ label: `without ${field}`, path, payload: rawBody(without) })
  }
  if (endpoint.fields && !endpoint.emptyOk) cases.push({ label: 'empty body', path, payload: '{}' })
  if (endpoint.method !== 'GET' && endpoint.method !== 'DELETE') {
    for (const payload of BAD_BODIES) cases.push({ label: `body ${payload}`, path, payload })
  }
  for (const [field, value] of Object.entries(endpoint.foreignRefs?.(fx) ?? {})) {
    const payload = rawBody({ ...base, [field]: value })
    cases.push({ label: `foreign ${field}`, path, payload, status: 422 })
  }
  if (endpoint.foreign) {
    const ids = [...BAD_IDS, String(endpoint.foreign(fx))]
    for (const id of ids) {
      // A path that is not even a valid address is the one 400; every other odd id is unknown.
      const status = id === '%E0%A4%A' ? 400 : 404
      cases.push({
        label: `id ${id.slice(0, 20)}`,
        path: endpoint.path(fx, id),
        payload: rawBody(base ?? {}),
        status,
      })
    }
  }
  for (const query of endpoint.queries ?? []) {
    cases.push({ label: `query ${query.slice(0, 40)}`, path: `${path}${query}` })
  }
  return cases
}

describe.each(Object.entries(ENDPOINTS))('%s', (_name, endpoint) => {
  it('refuses bad input with a message and changes nothing', async () => {
    const faults: string[] = []
    const token = endpoint.caller(f)?.token
    for (const item of casesOf(endpoint, f)) {
      const before = await snapshot()
      const response = await service.call(endpoint.method, item.path, {
        token,
        ...(item.payload === undefined ? {} : { body: item.payload }),
      })
      const after = await snapshot()
      const message = response.body.error?.message
      const refused = item.status
        ? response.status === item.status
        : response.status >= 400 && response.status < 500
      if (!refused || typeof message !== 'string' || message === '') {
        faults.push(
          `${item.label}: ${response.status} ${JSON.stringify(response.body).slice(0, 120)}`,
        )
      }
      const changed = TABLES.filter((table) => before[table] !== after[table])
      if (changed.length > 0) faults.push(`${item.label}: changed ${changed.join(', ')}`)
    }
    expect(faults).toEqual([])
  })

  it.skipIf(endpoint.caller === guest)('answers 401 without a valid token', async () => {
    for (const token of [undefined, 'bukan-token', `${f.home.head.token}x`]) {
      const response = await service.call(endpoint.method, endpoint.path(f), {
        token,
        ...(endpoint.body ? { body: endpoint.body(f) } : {}),
      })
      expect(response.status).toBe(401)
      expect(response.body.error?.message).toBeTruthy()
    }
  })
})
