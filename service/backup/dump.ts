import { sql } from 'kysely'
import { type AnyDb, appliedMigrations, sequenceValues, tableShapes } from './catalog.ts'
import { BACKUP_FORMAT, BACKUP_VERSION, type BackupContent, writeBackupText } from './format.ts'

/**
 * The whole database as backup text, read inside one repeatable-read transaction: every table is
 * seen at the same instant, so a movement recorded meanwhile is either wholly in it or not at
 * all. On the embedded database the transaction holds its one connection, so the service's other
 * calls wait the moment it takes.
 */
export async function takeBackup(db: AnyDb, source: 'pglite' | 'postgresql'): Promise<string> {
  const content = await db
    .transaction()
    .setIsolationLevel('repeatable read')
    .setAccessMode('read only')
    .execute(async (trx): Promise<BackupContent> => {
      const shapes = await tableShapes(trx)
      const rows = new Map<string, string[]>()
      for (const shape of shapes) {
        const { rows: lines } = await sql<{ line: string }>`
          select row_to_json(t)::text as line from ${sql.id(shape.name)} t`.execute(trx)
        rows.set(
          shape.name,
          lines.map((row) => row.line),
        )
      }
      const header = {
        format: BACKUP_FORMAT,
        version: BACKUP_VERSION,
        created_at: new Date().toISOString(),
        source,
        migrations: await appliedMigrations(trx),
        tables: shapes.map((shape) => ({ ...shape, rows: rows.get(shape.name)?.length ?? 0 })),
        sequences: await sequenceValues(trx),
      } as const
      return { header, rows }
    })
  return writeBackupText(content)
}
