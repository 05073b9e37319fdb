/*
 * Builds users and households for tests, mostly through the service's own register and login
 * calls, and reads or adjusts the database directly where the seed needs ids or values those
 * answers are not used for. A household starts with its head, whose invite code then lets the
 * other members join. The resulting records carry ids and tokens that the funding and calling
 * helpers take as input. A counter shared by the whole module keeps the e-mail addresses of
 * successive households apart.
 */
import type { RegisterData } from '../../src/core/records.ts'
import type { MemberRelationship } from '../db/schema.ts'
import type { TestService } from './service.ts'

export interface SeededUser {
  id: number
  email: string
  password: string
  name: string
  /**
   * The tokens are those issued at registration; a later loginAs returns a new pair without
   * changing this record.
   */
  token: string
  refreshToken: string
  /** the bearer header, for app.inject */
  headers: { authorization: string }
  /** the user's "primary" wallet */
  walletId: number
}

export interface SeededHousehold {
  householdId: number
  inviteCode: string
  /** the "pendapatan" pool */
  poolId: number
  head: SeededUser
  members: SeededUser[]
  /** head first, then the members */
  everyone: SeededUser[]
}

export interface SeedOptions {
  /** members besides the head */
  members?: number
  name?: string
  /**
   * Omitted and null mean the same for the income and the payday: both are sent as null.
   */
  monthlyIncome?: number | null
  paydayDay?: number | null
  /** e-mail prefix, to seed several households in one service */
  prefix?: string
  /**
   * Matched to the joiners by position; a missing entry leaves the relationship as registration
   * stored it.
   */
  relationships?: MemberRelationship[]
}

let seq = 0
export const PASSWORD = 'rahasia123'

async function register(service: TestService, body: Record<string, unknown>): Promise<SeededUser> {
  const response = await service.call('POST', '/auth/register', { body })
  // Seeding stops at the first refused registration, with the answer in the message, so that later
  // steps don't fail on missing ids.
  if (response.status !== 200) {
    throw new Error(`register failed: ${response.status} ${JSON.stringify(response.body)}`)
  }
  const token = String(response.body.access_token)
  // The user comes from the data part of the answer, while both tokens sit at the top level of the
  // body.
  const user = response.data<RegisterData>().user
  // The wallet id is looked up by owner and type, skipping archived accounts; a user without such
  // a wallet makes the seed throw.
  const wallet = await service.app.db
    .selectFrom('accounts')
    .select('id')
    .where('owner_id', '=', user.id)
    .where('type', '=', 'primary')
    .where('archived_at', 'is', null)
    .executeTakeFirstOrThrow()
  return {
    id: user.id,
    email: user.email,
    password: PASSWORD,
    name: user.display_name,
    token,
    refreshToken: String(response.body.refresh_token),
    headers: { authorization: `Bearer ${token}` },
    walletId: wallet.id,
  }
}

/** A household built through the real register calls: a head plus `members` joiners. */
export async function seedHousehold(
  service: TestService,
  options: SeedOptions = {},
): Promise<SeededHousehold> {
  const tag = `${options.prefix ?? 'rumah'}${++seq}`
  const head = await register(service, {
    email: `kepala.${tag}@contoh.id`,
    name: `Kepala ${tag}`,
    password: PASSWORD,
    household_name: options.name ?? `Keluarga ${tag}`,
    monthly_income: options.monthlyIncome ?? null,
    payday_day: options.paydayDay ?? null,
  })
  // The household is found through the head's membership row, which gives the id for the direct
  // updates below and the invite code the joiners need.
  const member = await service.app.db
    .selectFrom('members')
    .innerJoin('households', 'households.id', 'members.household_id')
    .select(['households.id', 'households.invite_code'])
    .where('members.user_id', '=', head.id)
    .executeTakeFirstOrThrow()
  // A payday given in the options skips this step and stays as registration stored it.
  if (options.paydayDay === null || options.paydayDay === undefined) {
    // Registration fills an empty payday with today's day; a seed asked for none.
    await service.app.db
      .updateTable('households')
      .set({ payday_day: options.paydayDay ?? null })
      .where('id', '=', member.id)
      .execute()
  }
  const members: SeededUser[] = []
  for (let i = 0; i < (options.members ?? 0); i++) {
    // Joiners register one after another, so members[0] is always anggota1 and lines up with
    // relationships[0].
    const joined = await register(service, {
      email: `anggota${i + 1}.${tag}@contoh.id`,
      name: `Anggota${i + 1} ${tag}`,
      password: PASSWORD,
      invite_code: member.invite_code,
    })
    const relationship = options.relationships?.[i]
    if (relationship) {
      await service.app.db
        .updateTable('members')
        .set({ relationship })
        .where('user_id', '=', joined.id)
        .execute()
    }
    members.push(joined)
  }
  // Looked up by type within the household, so the seed throws if registration left no pool
  // behind.
  const pool = await service.app.db
    .selectFrom('accounts')
    .select('id')
    .where('household_id', '=', member.id)
    .where('type', '=', 'pendapatan')
    .executeTakeFirstOrThrow()
  return {
    householdId: member.id,
    inviteCode: member.invite_code,
    poolId: pool.id,
    head,
    members,
    everyone: [head, ...members],
  }
}

/** Puts money on an account directly, recorded as income, for tests that need a balance. */
export async function fund(
  service: TestService,
  householdId: number,
  accountId: number,
  amount: number,
): Promise<void> {
  // Imported on call, so this module has no static dependency on the ledger.
  const { recordMovement, SYSTEM_ACTOR } = await import('../ledger.ts')
  // The movement names a receiving account and no source, so the money enters from outside the
  // household. It runs in one transaction and is dated by the service's movable clock: set the
  // clock first if the date matters.
  await service.app.db.transaction().execute((trx) =>
    recordMovement(trx, {
      householdId,
      kind: 'income',
      amount,
      to: accountId,
      actor: SYSTEM_ACTOR,
      description: 'Dana uji',
      at: service.clock.now(),
    }),
  )
}

/** calls of the API with a seeded user's token */
export function as(service: TestService, user: SeededUser) {
  // The token is read from the user on each call. An undefined body is left out altogether, so get
  // and del send no payload, whereas post without a body sends an empty JSON object.
  const call = (
    method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE',
    path: string,
    body?: unknown,
  ) => service.call(method, path, { token: user.token, ...(body === undefined ? {} : { body }) })
  return {
    get: (path: string) => call('GET', path),
    post: (path: string, body: unknown = {}) => call('POST', path, body),
    put: (path: string, body: unknown) => call('PUT', path, body),
    patch: (path: string, body: unknown) => call('PATCH', path, body),
    del: (path: string) => call('DELETE', path),
  }
}

export const authHeader = (token: string) => ({ authorization: `Bearer ${token}` })

/** Signs in through POST /auth/login and hands back the fresh pair. */
export async function loginAs(
  service: TestService,
  email: string,
  password = PASSWORD,
): Promise<{ token: string; refreshToken: string; headers: { authorization: string } }> {
  // Goes through the real route, so a wrong password throws here; tests of refused logins need
  // service.call itself.
  const response = await service.call('POST', '/auth/login', { body: { email, password } })
  if (response.status !== 200) {
    throw new Error(`login failed: ${response.status} ${response.body.error?.message ?? ''}`)
  }
  const token = String(response.body.access_token)
  return { token, refreshToken: String(response.body.refresh_token), headers: authHeader(token) }
}
