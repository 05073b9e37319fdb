import type { FastifyInstance, InjectOptions, LightMyRequestResponse, RouteOptions } from 'fastify'

export type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE' | 'OPTIONS' | 'HEAD'

import { randomBytes } from 'node:crypto'
import pg from 'pg'
import { buildService } from '../app.ts'
import { type Config, testConfig } from '../config.ts'

/** A clock that tests move by hand. */
export class TestClock {
  #now: number

  constructor(start: Date | string = '2025-07-06T10:00:00.000+07:00') {
    this.#now = new Date(start).getTime()
  }

  readonly now = () => new Date(this.#now)

  set(at: Date | string): void {
    this.#now = new Date(at).getTime()
  }

  advance(ms: number): void {
    this.#now += ms
  }

  advanceSeconds(seconds: number): void {
    this.advance(seconds * 1000)
  }

  advanceDays(days: number): void {
    this.advance(days * 24 * 3600 * 1000)
  }
}

export interface TestService {
  app: FastifyInstance
  clock: TestClock
  config: Config
  /** every route the service registered, in order */
  routes: RouteOptions[]
  /** a call under /api with a JSON body; `token` adds the bearer header */
  call(
    method: Method,
    path: string,
    options?: { body?: unknown; token?: string | undefined; headers?: Record<string, string> },
  ): Promise<ApiResponse>
  close(): Promise<void>
}

export interface ApiResponse {
  status: number
  /** the parsed JSON body (an empty object when there is none) */
  body: Record<string, unknown> & { data?: unknown; error?: { message: string; code?: string } }
  /** `body.data`, typed by the caller */
  data<T = Record<string, unknown>>(): T
  raw: LightMyRequestResponse
}

/**
 * The whole service on a fresh in-memory PGlite database, with a movable clock. Use one per
 * test file (beforeAll) or per test when isolation matters; close it afterwards.
 */
export async function testService(overrides: Partial<Config> = {}): Promise<TestService> {
  const clock = new TestClock()
  const server = await serverDatabase()
  const config = testConfig({ now: clock.now, ...server?.settings, ...overrides })
  const routes: RouteOptions[] = []
  const app = await buildService(config, { onRoute: (route) => routes.push(route) })
  await app.ready()
  return {
    app,
    clock,
    routes,
    config,
    call: (method, path, options = {}) => callApi(app, method, path, options),
    close: async () => {
      await app.close()
      await server?.drop()
    },
  }
}

/**
 * With TEST_DATABASE_URL set, the same tests run on that PostgreSQL server: each test service
 * gets a database of its own (schemas would not do: reading the catalogue trips over another
 * test's schema being dropped at that moment), dropped when it closes.
 */
export async function serverDatabase() {
  const url = process.env.TEST_DATABASE_URL?.trim()
  if (!url) return undefined
  const name = `vennor_t_${randomBytes(6).toString('hex')}`
  const admin = async (statement: string) => {
    const client = new pg.Client({ connectionString: url })
    await client.connect()
    try {
      await client.query(statement)
    } finally {
      await client.end()
    }
  }
  await admin(`create database ${name}`)
  const own = new URL(url)
  own.pathname = `/${name}`
  return {
    settings: { databaseUrl: own.toString() },
    drop: () => admin(`drop database if exists ${name} with (force)`),
  }
}
export async function callApi(
  app: FastifyInstance,
  method: Method,
  path: string,
  options: { body?: unknown; token?: string | undefined; headers?: Record<string, string> } = {},
): Promise<ApiResponse> {
  const headers: Record<string, string> = { 'content-type': 'application/json', ...options.headers }
  if (options.token) headers.authorization = `Bearer ${options.token}`
  const url = path.startsWith('/api') ? path : `/api${path}`
  const request: InjectOptions = { method, url, headers }
  if (options.body !== undefined) {
    request.payload = typeof options.body === 'string' ? options.body : JSON.stringify(options.body)
  }
  const raw = await app.inject(request)
  const body = raw.body === '' ? {} : (JSON.parse(raw.body) as ApiResponse['body'])
  return { status: raw.statusCode, body, data: <T>() => body.data as T, raw }
}
