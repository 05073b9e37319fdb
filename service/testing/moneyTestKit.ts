import type { Account, PocketType, Transaction } from '../../src/core/records.ts'
import type { ApiResponse, SeededUser, TestService } from './index.ts'

// Small builders and probes shared by the money route tests.

export interface Probe {
  balances: Record<number, number>
  counts: Record<string, number>
}

const COUNTED = ['transactions', 'accounts', 'account_viewers', 'transfer_requests', 'client_ids']

/** Every balance and the row counts of the money tables: a refused call must change none. */
export async function probe(service: TestService): Promise<Probe> {
  const rows = await service.app.db.selectFrom('accounts').select(['id', 'balance']).execute()
  const balances = Object.fromEntries(rows.map((r) => [r.id, Number(r.balance)]))
  const counts: Record<string, number> = {}
  for (const table of COUNTED) {
    const row = await service.app.db
      .selectFrom(table as 'accounts')
      .select((eb) => eb.fn.countAll().as('n'))
      .executeTakeFirstOrThrow()
    counts[table] = Number(row.n)
  }
  return { balances, counts }
}

export function as(service: TestService, user: SeededUser) {
  const call = (method: 'GET' | 'POST' | 'PATCH' | 'DELETE', path: string, body?: unknown) =>
    service.call(method, path, { token: user.token, ...(body === undefined ? {} : { body }) })
  return {
    get: (path: string) => call('GET', path),
    post: (path: string, body: unknown = {}) => call('POST', path, body),
    patch: (path: string, body: unknown) => call('PATCH', path, body),
    del: (path: string) => call('DELETE', path),
  }
}

let pocketSeq = 0

/** Creates a pocket through the API and gives its id. */
export async function pocket(
  service: TestService,
  owner: SeededUser,
  type: PocketType,
  extra: { is_tabungan?: boolean; viewers?: number[]; name?: string } = {},
): Promise<number> {
  const response = await as(service, owner).post('/accounts', {
    name: extra.name ?? `Kantong ${++pocketSeq}`,
    type,
    ...extra,
  })
  if (response.status !== 201) throw new Error(`pocket: ${JSON.stringify(response.body)}`)
  return response.data<Account>().id
}

export async function accountsOf(service: TestService, user: SeededUser): Promise<Account[]> {
  return (await as(service, user).get('/accounts')).data<Account[]>()
}

export async function balanceOf(service: TestService, id: number): Promise<number> {
  const row = await service.app.db
    .selectFrom('accounts')
    .select('balance')
    .where('id', '=', id)
    .executeTakeFirstOrThrow()
  return Number(row.balance)
}

export const legsOf = (response: ApiResponse) => response.data<Transaction[]>()

let cid = 0
export const clientId = () => `cid-${Date.now()}-${(++cid).toString(36)}`
