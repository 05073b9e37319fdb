import { randomBytes } from 'node:crypto'
import { chmod, readdir, rename, rm } from 'node:fs/promises'
import { basename, dirname, join, resolve } from 'node:path'
import { sql } from 'kysely'
import { connectDatabase, type Db, migratorFor } from '../db/index.ts'
import { migrations } from '../db/migrations/index.ts'
import { type AnyDb, sequenceValues, tableShapes } from './catalog.ts'
import { type BackupContent, type BackupHeader, readBackupText } from './format.ts'

export interface RestoreTarget {
  databaseUrl: string | undefined
  databaseSchema: string | undefined
  /** the embedded database's folder; undefined (in memory) cannot be restored into */
  dataDir: string | undefined
  timeZone: string
}

/** A refusal that leaves the target as it was; its message completes "Restore refused: ". */
export class RestoreRefusal extends Error {}

/** rows per insert: large enough to be quick, small enough for the embedded driver's buffers */
const BATCH = 500

/**
 * Loads backup text into an empty target, all or nothing: the file is checked whole before the
 * target is touched, and the tables are created and filled in one transaction. The embedded
 * database is built in a folder beside DATA_DIR and moved into place only when complete.
 */
export async function restoreBackup(text: string, target: RestoreTarget): Promise<BackupHeader> {
  const content = readBackupText(text)
  refuseUnknownMigrations(content.header.migrations)
  if (target.databaseUrl) {
    const db = await connectDatabase({ ...target, dataDir: undefined })
    try {
      await loadInto(db, content, target.databaseSchema)
    } finally {
      await db.destroy()
    }
    return content.header
  }
  if (!target.dataDir) throw new RestoreRefusal('DATA_DIR is ":memory:"; name a folder')
  await restoreIntoFolder(content, resolve(target.dataDir), target.timeZone)
  return content.header
}

async function restoreIntoFolder(content: BackupContent, dataDir: string, timeZone: string) {
  if (!(await isEmptyFolder(dataDir))) {
    throw new RestoreRefusal(`${dataDir} is not empty; restore into a new or empty folder`)
  }
  const building = join(
    dirname(dataDir),
    `.${basename(dataDir)}.restoring-${randomBytes(4).toString('hex')}`,
  )
  try {
    const db = await connectDatabase({ databaseUrl: undefined, dataDir: building, timeZone })
    try {
      await loadInto(db, content, undefined)
    } finally {
      await db.destroy()
    }
    // Replaces DATA_DIR only while it is absent or still empty; a folder a service began to
    // use meanwhile makes the move fail rather than be overwritten.
    await rename(building, dataDir).catch((error: unknown) => {
      throw new RestoreRefusal(`${dataDir} could not be filled: ${String(error)}`)
    })
    // The embedded database writes its files readable and writable by anybody; the folder
    // holds password and session hashes, so only its owner may enter it.
    await chmod(dataDir, 0o700)
  } finally {
    await rm(building, { recursive: true, force: true })
  }
}

async function isEmptyFolder(dir: string): Promise<boolean> {
  try {
    return (await readdir(dir)).length === 0
  } catch (error) {
    if (typeof error === 'object' && error !== null && 'code' in error && error.code === 'ENOENT') {
      return true
    }
    throw new RestoreRefusal(`${dir} cannot be read: ${String(error)}`)
  }
}

function refuseUnknownMigrations(taken: string[]): void {
  const known = Object.keys(migrations).sort()
  if (taken.some((name, i) => known[i] !== name)) {
    throw new RestoreRefusal('the backup was taken by a newer version of Vennor; update first')
  }
}

async function loadInto(db: Db, content: BackupContent, schema: string | undefined) {
  await db.connection().execute(async (conn) => {
    await sql`begin`.execute(conn)
    try {
      await refuseFilledTarget(conn)
      await migrateTo(conn, schema, content.header.migrations.at(-1))
      await insertRows(conn, content)
      await setSequences(conn, content.header)
      await migrateTo(conn, schema, undefined)
      await sql`commit`.execute(conn)
    } catch (error) {
      // A connection that broke is rolled back by the server itself; the first failure is the
      // one worth reporting.
      await sql`rollback`.execute(conn).catch(() => undefined)
      throw error
    }
  })
}

/** Only a database without rows takes a restore; its tables stay locked until the commit. */
async function refuseFilledTarget(conn: AnyDb): Promise<void> {
  const tables = await tableShapes(conn)
  if (tables.length === 0) return
  const names = sql.join(tables.map((table) => sql.id(table.name)))
  await sql`lock table ${names} in access exclusive mode`.execute(conn)
  for (const table of tables) {
    const { rows } = await sql<{ filled: boolean }>`
      select exists (select 1 from ${sql.id(table.name)}) as filled`.execute(conn)
    if (rows[0]?.filled) {
      throw new RestoreRefusal(
        `the target database is not empty (table ${table.name} holds rows); ` +
          'restore into a new database',
      )
    }
  }
}

/** `name` undefined brings the tables up to this version's latest. */
async function migrateTo(conn: Db, schema: string | undefined, name: string | undefined) {
  const migrator = migratorFor(conn, schema, false)
  const { error, results } = name
    ? await migrator.migrateTo(name)
    : await migrator.migrateToLatest()
  const failed = results?.find((result) => result.status === 'Error')
  if (error || failed) {
    throw new Error(`migration ${failed?.migrationName ?? ''} failed: ${String(error ?? '')}`)
  }
}

async function insertRows(conn: AnyDb, content: BackupContent): Promise<void> {
  const shapes = await tableShapes(conn)
  const expected = new Map(content.header.tables.map((table) => [table.name, table]))
  const same =
    shapes.length === expected.size &&
    shapes.every((shape) => expected.get(shape.name)?.columns.join() === shape.columns.join())
  if (!same) throw new RestoreRefusal('the backup’s tables do not match its own version')
  for (const shape of shapes) {
    const rows = content.rows.get(shape.name) ?? []
    const table = sql.id(shape.name)
    for (let at = 0; at < rows.length; at += BATCH) {
      const batch = `[${rows.slice(at, at + BATCH).join(',')}]`
      await sql`insert into ${table}
        select * from json_populate_recordset(null::${table}, ${batch}::json)`.execute(conn)
    }
  }
}

async function setSequences(conn: AnyDb, header: BackupHeader): Promise<void> {
  const present = new Set((await sequenceValues(conn)).map((sequence) => sequence.name))
  for (const { name, value } of header.sequences) {
    if (!present.has(name)) throw new RestoreRefusal(`the backup names an unknown sequence ${name}`)
    if (value === null) continue
    await sql`select setval(quote_ident(${name})::regclass, ${value}, true)`.execute(conn)
  }
}
