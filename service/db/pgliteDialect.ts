import { type PGlite, parse, protocol } from '@electric-sql/pglite'
import {
  CompiledQuery,
  type DatabaseConnection,
  type Dialect,
  type Driver,
  PostgresAdapter,
  PostgresIntrospector,
  PostgresQueryCompiler,
  type QueryResult,
  type TransactionSettings,
} from 'kysely'

/**
 * PGlite is one single-user backend. Kysely asks for a connection per query and keeps one for
 * the length of a transaction, so the driver hands out its only connection to one holder at a
 * time: other queries and transactions wait in line instead of slipping into an open
 * transaction.
 */
class ConnectionQueue {
  #busy = false
  #waiting: Array<() => void> = []

  acquire(): Promise<void> {
    if (!this.#busy) {
      this.#busy = true
      return Promise.resolve()
    }
    return new Promise((resolve) => this.#waiting.push(resolve))
  }

  release(): void {
    const next = this.#waiting.shift()
    if (next) next()
    else this.#busy = false
  }
}

/** A statement the backend has parsed once, under its own name, with its parameters' types. */
interface Statement {
  name: string
  types: number[]
}

const wire = protocol.serialize
type BackendMessages = Awaited<ReturnType<PGlite['execProtocol']>>['messages']
/** Statements worth keeping parsed: queries and writes. Schema changes go unnamed. */
const REUSABLE = /^\s*\(*\s*(select|insert|update|delete|with)\b/i
/** At most this many named statements stay parsed; the least recently used is closed first. */
const MAX_STATEMENTS = 200
let drivers = 0

/** A parsed statement the backend can no longer run as parsed, or one it no longer has. */
function isStale(error: unknown): boolean {
  const code = typeof error === 'object' && error !== null && 'code' in error ? error.code : ''
  return code === '0A000' || code === '26000'
}

function joined(parts: Uint8Array[]): Uint8Array {
  let length = 0
  for (const part of parts) length += part.length
  const message = new Uint8Array(length)
  let offset = 0
  for (const part of parts) {
    message.set(part, offset)
    offset += part.length
  }
  return message
}

/**
 * Sends each query as one exchange of the extended protocol (PGlite's own `query` makes five,
 * one per message), and keeps the queries and writes the service sends again and again parsed
 * under a name: the backend then plans them once instead of on every call, which on the embedded
 * database costs more than running most of them.
 */
class PGliteConnection implements DatabaseConnection {
  readonly #statements = new Map<string, Statement>()
  readonly #prefix = `vennor_${++drivers}_`
  #named = 0

  constructor(private readonly pg: PGlite) {}

  async executeQuery<R>(compiledQuery: CompiledQuery): Promise<QueryResult<R>> {
    const { sql, parameters } = compiledQuery
    let messages: BackendMessages
    try {
      messages = await this.#run(sql, parameters)
    } catch (error) {
      if (!isStale(error)) throw error
      // A statement parsed before its tables changed shape (a restore, a migration) is parsed
      // afresh; inside a transaction the failure has already ended it, so it is only reported.
      await this.#forget(sql)
      if (this.pg.isInTransaction()) throw error
      messages = await this.#run(sql, parameters)
    }
    const [result] = parse.parseResults(messages, this.pg.parsers)
    const rows = (result?.rows ?? []) as R[]
    const command = result?.command?.toUpperCase()
    const changes =
      command === 'INSERT' || command === 'UPDATE' || command === 'DELETE' || command === 'MERGE'
    if (changes && result?.affectedRows !== undefined) {
      const affected = BigInt(result.affectedRows)
      return { rows, numAffectedRows: affected, numChangedRows: affected }
    }
    return { rows }
  }

  async #run(sql: string, parameters: readonly unknown[]): Promise<BackendMessages> {
    // One exchange for a one-off statement without parameters (begin, commit, schema changes).
    const once = parameters.length === 0 && !REUSABLE.test(sql)
    const statement = once ? { name: '', types: [] } : await this.#statement(sql)
    const values = parameters.map((value, i) => this.#serialized(value, statement.types[i]))
    const message = joined([
      ...(once ? [wire.parse({ text: sql })] : []),
      wire.bind({ statement: statement.name, values }),
      wire.describe({ type: 'P' }),
      wire.execute({}),
      wire.sync(),
    ])
    // Written through to the files outside a transaction, as PGlite's own `query` does.
    const { messages } = await this.pg.execProtocol(message, {
      syncToFs: !this.pg.isInTransaction(),
    })
    return messages
  }

  async #statement(sql: string): Promise<Statement> {
    const known = this.#statements.get(sql)
    if (known) {
      // Most recently used last, so that the first entry is the one to close when full.
      this.#statements.delete(sql)
      this.#statements.set(sql, known)
      return known
    }
    const name = REUSABLE.test(sql) ? `${this.#prefix}${++this.#named}` : ''
    const { messages } = await this.pg.execProtocol(
      joined([wire.parse({ name, text: sql }), wire.describe({ type: 'S', name }), wire.sync()]),
      { syncToFs: false },
    )
    const statement = { name, types: parse.parseDescribeStatementResults(messages) }
    if (name === '') return statement
    this.#statements.set(sql, statement)
    if (this.#statements.size > MAX_STATEMENTS) {
      const oldest = this.#statements.keys().next().value
      if (oldest !== undefined) await this.#forget(oldest)
    }
    return statement
  }

  async #forget(sql: string): Promise<void> {
    const statement = this.#statements.get(sql)
    if (!statement) return
    this.#statements.delete(sql)
    await this.pg.execProtocol(
      joined([wire.close({ type: 'S', name: statement.name }), wire.sync()]),
      { syncToFs: false },
    )
  }

  /** A parameter in the text form its type takes, as PGlite's own `query` writes it. */
  #serialized(value: unknown, type: number | undefined): string | null {
    if (value === null || value === undefined) return null
    const serializer = type === undefined ? undefined : this.pg.serializers[type]
    return serializer ? serializer(value) : String(value)
  }

  // biome-ignore lint/correctness/useYield: streaming is not offered by this driver
  async *streamQuery<R>(): AsyncIterableIterator<QueryResult<R>> {
    throw new Error('PGlite driver does not stream query results')
  }
}

class PGliteDriver implements Driver {
  readonly #queue = new ConnectionQueue()
  readonly #connection: PGliteConnection

  constructor(
    private readonly pg: PGlite,
    private readonly onDestroy: () => Promise<void>,
  ) {
    this.#connection = new PGliteConnection(pg)
  }

  async init(): Promise<void> {
    await this.pg.waitReady
  }

  async acquireConnection(): Promise<DatabaseConnection> {
    await this.#queue.acquire()
    return this.#connection
  }

  async beginTransaction(connection: DatabaseConnection, settings: TransactionSettings) {
    let statement = 'begin'
    if (settings.isolationLevel) statement += ` isolation level ${settings.isolationLevel}`
    if (settings.accessMode) statement += ` ${settings.accessMode}`
    await connection.executeQuery(CompiledQuery.raw(statement))
  }

  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('commit'))
  }

  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('rollback'))
  }

  async releaseConnection(): Promise<void> {
    this.#queue.release()
  }

  async destroy(): Promise<void> {
    await this.onDestroy()
  }
}

export class PGliteDialect implements Dialect {
  constructor(
    private readonly pg: PGlite,
    private readonly onDestroy: () => Promise<void> = () => pg.close(),
  ) {}

  createAdapter() {
    return new PostgresAdapter()
  }

  createDriver(): Driver {
    return new PGliteDriver(this.pg, this.onDestroy)
  }

  createQueryCompiler() {
    return new PostgresQueryCompiler()
  }

  createIntrospector(db: Parameters<Dialect['createIntrospector']>[0]) {
    return new PostgresIntrospector(db)
  }
}
