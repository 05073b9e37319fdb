import { type Kysely, sql } from 'kysely'

// What a backup holds is read from the database's own catalogue rather than from a list kept in
// code, so a table that a later migration adds is copied without anybody remembering to.

// biome-ignore lint/suspicious/noExplicitAny: the catalogue is read without the app's table types
export type AnyDb = Kysely<any>

export interface TableShape {
  name: string
  columns: string[]
}

export interface SequenceValue {
  name: string
  /** null while the sequence has handed out nothing */
  value: number | null
}

/** The migrator's bookkeeping: rebuilt by the migrator itself on restore, never copied. */
const isBookkeeping = (table: string) => table.startsWith('kysely_migration')

/** Every table of the current schema with its columns in their order, parents before children. */
export async function tableShapes(db: AnyDb): Promise<TableShape[]> {
  const { rows } = await sql<{ table_name: string; column_name: string }>`
    select c.relname as table_name, a.attname as column_name
    from pg_class c
    join pg_namespace n on n.oid = c.relnamespace
    join pg_attribute a on a.attrelid = c.oid and a.attnum > 0 and not a.attisdropped
    where n.nspname = current_schema() and c.relkind in ('r', 'p')
    order by c.relname, a.attnum`.execute(db)
  const columns = new Map<string, string[]>()
  for (const row of rows) {
    if (isBookkeeping(row.table_name)) continue
    const list = columns.get(row.table_name) ?? []
    list.push(row.column_name)
    columns.set(row.table_name, list)
  }
  const order = parentsFirst([...columns.keys()], await foreignKeys(db))
  return order.map((name) => ({ name, columns: columns.get(name) ?? [] }))
}

async function foreignKeys(db: AnyDb): Promise<Array<{ child: string; parent: string }>> {
  const { rows } = await sql<{ child: string; parent: string }>`
    select child.relname as child, parent.relname as parent
    from pg_constraint k
    join pg_class child on child.oid = k.conrelid
    join pg_class parent on parent.oid = k.confrelid
    join pg_namespace n on n.oid = child.relnamespace
    where k.contype = 'f' and n.nspname = current_schema()`.execute(db)
  return rows
}

/**
 * Tables in an order in which every row's parents are loaded before it; a table that refers to
 * itself counts as its own parent only once.
 */
export function parentsFirst(
  tables: string[],
  edges: Array<{ child: string; parent: string }>,
): string[] {
  const parents = new Map(tables.map((table) => [table, new Set<string>()]))
  for (const { child, parent } of edges) {
    if (child !== parent && parents.has(parent)) parents.get(child)?.add(parent)
  }
  const done: string[] = []
  const placed = new Set<string>()
  const remaining = [...tables].sort()
  while (remaining.length > 0) {
    const next = remaining.findIndex((table) =>
      [...(parents.get(table) ?? [])].every((parent) => placed.has(parent)),
    )
    if (next < 0) throw new Error(`tables refer to each other in a circle: ${remaining.join(', ')}`)
    const [table] = remaining.splice(next, 1)
    if (table === undefined) break
    done.push(table)
    placed.add(table)
  }
  return done
}

export async function sequenceValues(db: AnyDb): Promise<SequenceValue[]> {
  const { rows } = await sql<{ name: string; value: string | number | null }>`
    select sequencename as name, last_value as value
    from pg_sequences where schemaname = current_schema()
    order by sequencename`.execute(db)
  return rows.map((row) => ({
    name: row.name,
    value: row.value === null ? null : Number(row.value),
  }))
}

/** Names of the migrations applied to this database, oldest first; empty when it has none. */
export async function appliedMigrations(db: AnyDb): Promise<string[]> {
  const { rows } = await sql<{ present: boolean }>`
    select to_regclass('kysely_migration') is not null as present`.execute(db)
  if (!rows[0]?.present) return []
  const applied = await sql<{ name: string }>`
    select name from kysely_migration order by name`.execute(db)
  return applied.rows.map((row) => row.name)
}
