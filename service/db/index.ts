import { PGlite } from '@electric-sql/pglite'
import { Kysely, Migrator, PostgresDialect, type Transaction } from 'kysely'
import pg from 'pg'
import { Refusal } from '../http/refusal.ts'
import { migrations } from './migrations/index.ts'
import { PGliteDialect } from './pgliteDialect.ts'
import { lockedFolder } from './pgliteFolder.ts'
import { pgliteStartParams } from './pgliteSettings.ts'
import type { Database } from './schema.ts'

export type Db = Kysely<Database>
export type Trx = Transaction<Database>
/** either the database or an open transaction on it */
export type Executor = Db | Trx

export interface DatabaseOptions {
  databaseUrl: string | undefined
  dataDir: string | undefined
  timeZone: string
  /** PostgreSQL schema to work in (tests give each service its own); default: the server's */
  databaseSchema?: string | undefined
  /** PostgreSQL connections of this process at most; default 10 */
  databasePoolSize?: number
}

// Type ids of the PostgreSQL wire protocol.
const INT8 = 20
const NUMERIC = 1700
const DATE = 1082

/**
 * Amounts are bigint columns but never exceed 999 999 999 999, and the ledger keeps every
 * balance within Number.MAX_SAFE_INTEGER, so both are exact as JS numbers; sums come back as
 * numeric and get the same treatment. Dates stay "YYYY-MM-DD" text: turning
 * them into a Date would shift them through the process's time zone.
 */
const toNumber = (value: string) => Number(value)
const keepText = (value: string) => value

function pgTypes() {
  const parsers: Record<number, (value: string) => unknown> = {
    [INT8]: toNumber,
    [NUMERIC]: toNumber,
    [DATE]: keepText,
  }
  const getTypeParser = (oid: number) => parsers[oid] ?? pg.types.getTypeParser(oid)
  return { getTypeParser } as pg.CustomTypesConfig
}

function postgresDialect(
  url: string,
  timeZone: string,
  schema: string | undefined,
  poolSize: number,
) {
  const settings = [`-c TimeZone=${timeZone}`]
  if (schema) settings.push(`-c search_path=${schema}`)
  const pool = new pg.Pool({
    connectionString: url,
    types: pgTypes(),
    options: settings.join(' '),
    max: poolSize,
  })
  // An idle connection that the server ends (a restart, a terminated backend) is reported here;
  // without a listener it would bring the whole process down. The pool drops that connection and
  // opens a new one for the next query, and queries under way report their own failure.
  pool.on('error', () => {})
  return new PostgresDialect({ pool })
}

async function pgliteDialect(dataDir: string | undefined, timeZone: string) {
  const lock = dataDir ? await lockedFolder(dataDir) : undefined
  try {
    const db = await PGlite.create(dataDir, {
      parsers: { [INT8]: toNumber, [NUMERIC]: toNumber, [DATE]: keepText },
      startParams: pgliteStartParams(),
    })
    await db.exec(`set time zone '${timeZone.replaceAll("'", '')}'`)
    return new PGliteDialect(db, async () => {
      await db.close()
      lock?.release()
    })
  } catch (error) {
    lock?.release()
    throw error
  }
}

/** The database without bringing its tables up to date (backup and restore handle that). */
export async function connectDatabase(options: DatabaseOptions): Promise<Db> {
  const dialect = options.databaseUrl
    ? postgresDialect(
        options.databaseUrl,
        options.timeZone,
        options.databaseSchema,
        options.databasePoolSize ?? 10,
      )
    : await pgliteDialect(options.dataDir, options.timeZone)
  return new Kysely<Database>({ dialect })
}

export async function openDatabase(options: DatabaseOptions): Promise<Db> {
  const db = await connectDatabase(options)
  try {
    await migrate(db, options.databaseUrl ? options.databaseSchema : undefined)
  } catch (error) {
    await db.destroy()
    throw error
  }
  return db
}

/**
 * `ownTransaction: false` leaves the steps to a transaction the caller has begun on `db`'s one
 * connection, so that a restore can bring up the tables and fill them all or not at all.
 */
export function migratorFor(db: Db, schema?: string, ownTransaction = true): Migrator {
  return new Migrator({
    db,
    provider: { getMigrations: async () => migrations },
    // The migrator looks its bookkeeping tables up by name; in a shared server database the
    // schema keeps it from finding another schema's.
    ...(schema ? { migrationTableSchema: schema } : {}),
    disableTransactions: !ownTransaction,
  })
}

export async function migrate(db: Db, schema?: string): Promise<void> {
  const { error, results } = await migratorFor(db, schema).migrateToLatest()
  const failed = results?.find((result) => result.status === 'Error')
  if (error || failed) {
    const reason = error instanceof Error ? error.message : String(error ?? '')
    throw new Error(`Migrasi database gagal (${failed?.migrationName ?? 'unknown'}): ${reason}`, {
      cause: error,
    })
  }
}

/** PostgreSQL's unique_violation, on either driver */
export function isUniqueViolation(error: unknown): boolean {
  return typeof error === 'object' && error !== null && 'code' in error && error.code === '23505'
}

/** Runs `work`; a unique violation (a lost race for a unique value) becomes a 409. */
export async function onUniqueViolation<T>(
  code: string,
  message: string,
  work: () => Promise<T>,
): Promise<T> {
  try {
    return await work()
  } catch (error) {
    if (isUniqueViolation(error)) throw new Refusal(409, code, message)
    throw error
  }
}
