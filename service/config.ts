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
  /** the service's clock; tests replace it to move time */
  now: () => Date
}

type Env = Record<string, string | undefined>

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
    now: () => new Date(),
  }
}

/** Settings for in-process tests: in-memory database, no static files, quiet logs. */
export function testConfig(overrides: Partial<Config> = {}): Config {
  return {
    ...loadConfig({}),
    dataDir: undefined,
    staticDir: undefined,
    logLevel: 'silent',
    ...overrides,
  }
}
