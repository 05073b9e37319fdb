import type { GuessLimitSettings } from './domain/guessLimits.ts'
import { loadMailConfig, type MailSettings } from './mail/config.ts'

export interface Config {
  port: number
  host: string
  /** PostgreSQL server address; when absent the embedded PGlite database is used */
  databaseUrl: string | undefined
  /** schema inside that server's database; undefined uses the server's search path */
  databaseSchema: string | undefined
  /** connections this process keeps open to that server at most */
  databasePoolSize: number
  /** PGlite data folder; undefined keeps the database in memory (tests) */
  dataDir: string | undefined
  devMode: boolean
  /** IANA zone in which "today", months and paydays are computed and instants are written */
  timeZone: string
  accessTokenSeconds: number
  refreshTokenSeconds: number
  /** how long a replaced refresh token keeps working, for clients that refresh concurrently */
  refreshGraceSeconds: number
  /** on by default when a mail server is configured: without one nobody could confirm */
  requireVerification: boolean
  mail: MailSettings
  feedbackThresholdHours: number
  /** folder of the built client; undefined serves no static files */
  staticDir: string | undefined
  /** origins allowed to call the API from a browser; empty allows none besides the same origin */
  corsOrigins: string[]
  logLevel: string
  /** limits against guessing invite codes and passwords, and against mass registration */
  limits: GuessLimitSettings
  /** how many proxies in front of the service to believe about the client's address */
  trustProxy: TrustProxy
  /** the client build's settings that the page policy must allow (the same variables) */
  client: { analyticsMeasurementId: string; serviceBaseUrl: string | undefined }
  /** the service's clock; tests replace it to move time */
  now: () => Date
}

type Env = Record<string, string | undefined>

/** Fastify's forms: off, every proxy, a hop count, or the addresses (and ranges) of the proxies */
export type TrustProxy = boolean | number | string[]

const OFF = new Set(['', '0', 'false', 'no', 'off'])
const ON = new Set(['true', 'yes', 'on'])
const PROXY_ADDRESS = /^[0-9a-f.:]+(\/\d{1,3})?$/i

function trustProxySetting(env: Env): TrustProxy {
  const raw = env.TRUST_PROXY?.trim().toLowerCase() ?? ''
  if (OFF.has(raw)) return false
  if (ON.has(raw)) return true
  if (/^\d+$/.test(raw)) return Number(raw)
  const proxies = raw.split(',').map((entry) => entry.trim())
  const named = new Set(['loopback', 'linklocal', 'uniquelocal'])
  const wrong = proxies.find((entry) => !named.has(entry) && !PROXY_ADDRESS.test(entry))
  if (wrong !== undefined) {
    throw new Error(
      `TRUST_PROXY harus off, true, jumlah proxy, atau daftar alamat proxy, bukan "${wrong}"`,
    )
  }
  return proxies
}

function intSetting(env: Env, name: string, fallback: number): number {
  const raw = env[name]
  if (raw === undefined || raw.trim() === '') return fallback
  const value = Number(raw)
  if (!Number.isInteger(value) || value < 0) {
    throw new Error(`${name} harus bilangan bulat >= 0, bukan "${raw}"`)
  }
  return value
}

function boolSetting(env: Env, name: string, fallback: boolean): boolean {
  const raw = env[name]?.trim().toLowerCase()
  if (raw === undefined || raw === '') return fallback
  return raw === '1' || raw === 'true' || raw === 'yes' || raw === 'on'
}

function textSetting(env: Env, name: string): string | undefined {
  const raw = env[name]?.trim()
  return raw === undefined || raw === '' ? undefined : raw
}

export function loadConfig(env: Env = process.env): Config {
  const dataDir = textSetting(env, 'DATA_DIR') ?? './data'
  const mail = loadMailConfig(env)
  return {
    port: intSetting(env, 'PORT', 8080),
    host: textSetting(env, 'HOST') ?? '127.0.0.1',
    databaseUrl: textSetting(env, 'DATABASE_URL'),
    databaseSchema: textSetting(env, 'DATABASE_SCHEMA'),
    databasePoolSize: Math.max(1, intSetting(env, 'DATABASE_POOL_SIZE', 10)),
    dataDir: dataDir === ':memory:' ? undefined : dataDir,
    devMode: boolSetting(env, 'DEV_MODE', false),
    timeZone: textSetting(env, 'TIME_ZONE') ?? 'Asia/Jakarta',
    accessTokenSeconds: intSetting(env, 'ACCESS_TOKEN_SECONDS', 15 * 60),
    refreshTokenSeconds: intSetting(env, 'REFRESH_TOKEN_SECONDS', 30 * 24 * 3600),
    refreshGraceSeconds: intSetting(env, 'REFRESH_GRACE_SECONDS', 60),
    requireVerification: boolSetting(env, 'REQUIRE_VERIFICATION', mail.smtp !== undefined),
    mail,
    feedbackThresholdHours: intSetting(env, 'FEEDBACK_THRESHOLD_HOURS', 2),
    staticDir: textSetting(env, 'STATIC_DIR') ?? './dist',
    corsOrigins: (textSetting(env, 'CORS_ORIGINS') ?? '')
      .split(',')
      .map((origin) => origin.trim())
      .filter((origin) => origin !== ''),
    logLevel: textSetting(env, 'LOG_LEVEL') ?? 'info',
    limits: {
      inviteTriesPer10Min: intSetting(env, 'INVITE_TRIES_PER_10_MIN', 30),
      accountsPerClientPerHour: intSetting(env, 'ACCOUNTS_PER_CLIENT_PER_HOUR', 10),
      loginFailuresPer15Min: intSetting(env, 'LOGIN_FAILURES_PER_15_MIN', 10),
      loginFailuresPerClientPer15Min: intSetting(env, 'LOGIN_FAILURES_PER_CLIENT_PER_15_MIN', 30),
    },
    trustProxy: trustProxySetting(env),
    client: {
      analyticsMeasurementId: textSetting(env, 'VITE_ANALYTICS_MEASUREMENT_ID') ?? '',
      serviceBaseUrl: textSetting(env, 'VITE_SERVICE_BASE_URL'),
    },
    now: () => new Date(),
  }
}

/**
 * Settings for in-process tests: in-memory database, no static files, quiet logs. Every request
 * of a test comes from one address, and test files seed many accounts and joins: those two
 * limits are lifted here, and the tests of the limits set them back.
 */
export function testConfig(overrides: Partial<Config> = {}): Config {
  const defaults = loadConfig({})
  return {
    ...defaults,
    limits: { ...defaults.limits, inviteTriesPer10Min: 100_000, accountsPerClientPerHour: 100_000 },
    dataDir: undefined,
    staticDir: undefined,
    logLevel: 'silent',
    ...overrides,
  }
}
