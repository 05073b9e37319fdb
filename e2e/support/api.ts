// Seeding through the service's own API, so every browser test starts from data the service
// itself accepted.
import type { Household, MeInfo, User } from '../../src/core/records.ts'

export const ACCESS_TOKEN_KEY = 'vennor.access_token'
export const REFRESH_TOKEN_KEY = 'vennor.refresh_token'
export const TEST_PASSWORD = 'rahasia-uji-123'

/**
 * Reads the variable at call time, not at import, so this module can be loaded before the address
 * is set.
 */
export function serviceUrl(): string {
  const url = process.env.VENNOR_E2E_URL
  if (!url) throw new Error('VENNOR_E2E_URL is not set: run the tests through playwright.config.ts')
  return url
}

/**
 * Carries the HTTP status and the parsed body beside the message, so a test that expects a refusal
 * can check either without picking the text apart.
 */
export class ServiceError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly body: unknown,
  ) {
    super(message)
  }
}

/**
 * The tokens sit beside `data`, not inside it, and are optional because not every answer hands
 * them out.
 */
export interface Envelope<T> {
  data: T
  access_token?: string
  refresh_token?: string
}

type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE'

/**
 * Sends one JSON request and returns the whole envelope, or throws ServiceError for any status
 * outside 200-299. The type `T` is the caller's claim; the answer's shape isn't checked at run
 * time.
 */
export async function call<T>(
  method: Method,
  path: string,
  options: { token?: string; body?: unknown } = {},
): Promise<Envelope<T>> {
  const headers: Record<string, string> = { 'content-type': 'application/json' }
  if (options.token) headers.authorization = `Bearer ${options.token}`
  // fetch refuses a body on GET, and DELETE goes without one here too. The other methods send `{}`
  // when the caller gives no body, so the JSON content type holds.
  const answer = await fetch(`${serviceUrl()}/api${path}`, {
    method,
    headers,
    ...(method === 'GET' || method === 'DELETE'
      ? {}
      : { body: JSON.stringify(options.body ?? {}) }),
  })
  const text = await answer.text()
  // An empty answer becomes `{}`, which leaves `data` undefined instead of failing in JSON.parse.
  const body: unknown = text ? JSON.parse(text) : {}
  if (!answer.ok) {
    // The service's own `error.message` is preferred; without an `error` field, a 502 on GET
    // /accounts reads "GET /accounts: status 502".
    const message =
      typeof body === 'object' && body !== null && 'error' in body
        ? String((body as { error: { message?: unknown } }).error.message)
        : `status ${answer.status}`
    throw new ServiceError(answer.status, `${method} ${path}: ${message}`, body)
  }
  return body as Envelope<T>
}

/** Calls as one signed-in user; each gives the answer's `data`. */
export function api(token: string) {
  // The token is fixed when the object is made. These methods drop the rest of the envelope, so
  // requests whose answer carries tokens go through `call` directly.
  return {
    get: async <T>(path: string) => (await call<T>('GET', path, { token })).data,
    post: async <T>(path: string, body?: unknown) =>
      (await call<T>('POST', path, { token, body })).data,
    put: async <T>(path: string, body?: unknown) =>
      (await call<T>('PUT', path, { token, body })).data,
    patch: async <T>(path: string, body?: unknown) =>
      (await call<T>('PATCH', path, { token, body })).data,
    del: async <T>(path: string) => (await call<T>('DELETE', path, { token })).data,
  }
}

/**
 * The tokens are the pair handed out at registration; nothing here renews them.
 */
export interface TestUser {
  email: string
  password: string
  accessToken: string
  refreshToken: string
  user: User
  household: Household
  inviteCode: string
}

/**
 * Separates addresses made by one process within the same millisecond; the process id, clock and
 * random salt separate them between processes.
 */
let sequence = 0

/** An address no other test, worker or earlier run uses. */
export function uniqueEmail(prefix = 'uji'): string {
  sequence += 1
  const salt = Math.random().toString(36).slice(2, 8)
  return `${prefix}.${process.pid}.${Date.now()}.${sequence}.${salt}@contoh.test`
}

/**
 * Demands both tokens, so a registration or login without a session fails here by name rather than
 * later as a refused request.
 */
function tokensOf(envelope: Envelope<unknown>, what: string) {
  const { access_token: accessToken, refresh_token: refreshToken } = envelope
  if (!accessToken || !refreshToken) {
    throw new Error(`${what} handed out no token pair; is e-mail verification switched off?`)
  }
  return { accessToken, refreshToken }
}

/**
 * "done" marks the user's tutorial as finished, so that signing in leads home instead of into
 * the tutorial; "fresh" leaves it never begun, as for a real new user.
 */
export type TutorialSeed = 'done' | 'fresh'

async function completeUser(
  email: string,
  password: string,
  tokens: { accessToken: string; refreshToken: string },
  tutorial: TutorialSeed = 'done',
): Promise<TestUser> {
  // Runs before the profile is read, so the returned `user` is fetched after the tutorial was
  // marked.
  if (tutorial === 'done') {
    await api(tokens.accessToken).patch('/auth/tutorial', { completed: true })
  }
  const me = await api(tokens.accessToken).get<MeInfo>('/auth/me')
  // The household may be absent from the profile, while TestUser promises one with its invite
  // code.
  if (!me.household) throw new Error(`${email} has no household`)
  return {
    email,
    password,
    ...tokens,
    user: me.user,
    household: me.household,
    inviteCode: me.household.invite_code,
  }
}

export interface NewHousehold {
  name?: string
  householdName?: string
  monthlyIncome?: number | null
  paydayDay?: number | null
  tutorial?: TutorialSeed
}

/** Registers a new household with its head and signs the head in. */
export async function registerHousehold(options: NewHousehold = {}): Promise<TestUser> {
  const email = uniqueEmail('kepala')
  const envelope = await call<unknown>('POST', '/auth/register', {
    body: {
      email,
      name: options.name ?? 'Budi Uji',
      password: TEST_PASSWORD,
      household_name: options.householdName ?? 'Rumah Uji',
      monthly_income: options.monthlyIncome ?? null,
      payday_day: options.paydayDay ?? null,
    },
  })
  // An omitted `tutorial` arrives as undefined and takes the default "done".
  return completeUser(email, TEST_PASSWORD, tokensOf(envelope, 'register'), options.tutorial)
}

/** Registers a member into the household of `inviteCode` and signs them in. */
export async function joinHousehold(
  inviteCode: string,
  name = 'Sari Uji',
  options: { tutorial?: TutorialSeed } = {},
): Promise<TestUser> {
  const email = uniqueEmail('anggota')
  // Sends `invite_code` where registerHousehold sends `household_name`; that is the difference
  // between joining a household and founding one.
  const envelope = await call<unknown>('POST', '/auth/register', {
    body: { email, name, password: TEST_PASSWORD, invite_code: inviteCode },
  })
  return completeUser(email, TEST_PASSWORD, tokensOf(envelope, 'register'), options.tutorial)
}

/** Signs in through POST /auth/login, as the login screen would. */
export async function login(email: string, password = TEST_PASSWORD) {
  // Uses `call` because the tokens lie outside `data`.
  const envelope = await call<{ user: User }>('POST', '/auth/login', { body: { email, password } })
  return { ...tokensOf(envelope, 'login'), user: envelope.data.user }
}
