import { createHash } from 'node:crypto'
import type { SequenceValue, TableShape } from './catalog.ts'

// A backup is text, one JSON value per line: a header naming every table with its columns and
// row count, then each table's rows in that order (each row as the database itself wrote it with
// row_to_json, so numbers, instants and JSON columns keep their exact form), then a last line with
// the SHA-256 of everything before it. A file cut short or changed anywhere fails that check, so a
// restore can refuse it before it writes anything.

export const BACKUP_FORMAT = 'vennor-backup'
export const BACKUP_VERSION = 1

export interface BackupTable extends TableShape {
  rows: number
}

export interface BackupHeader {
  format: typeof BACKUP_FORMAT
  version: number
  created_at: string
  /** the database it was taken from: "pglite" or "postgresql" */
  source: string
  migrations: string[]
  tables: BackupTable[]
  sequences: SequenceValue[]
}

export interface BackupContent {
  header: BackupHeader
  /** row lines per table, in the header's order */
  rows: Map<string, string[]>
}

export class BackupFileError extends Error {}

export function writeBackupText(content: BackupContent): string {
  const lines = [JSON.stringify(content.header)]
  for (const table of content.header.tables) lines.push(...(content.rows.get(table.name) ?? []))
  const body = `${lines.join('\n')}\n`
  const digest = createHash('sha256').update(body).digest('hex')
  return `${body}${JSON.stringify({ end: BACKUP_FORMAT, sha256: digest })}\n`
}

/** Checks the whole text and splits it into its tables; throws BackupFileError when unsound. */
export function readBackupText(text: string): BackupContent {
  const firstBreak = text.indexOf('\n')
  const header = parseHeader(firstBreak < 0 ? text : text.slice(0, firstBreak))
  const trailerStart = text.lastIndexOf('\n', text.length - 2) + 1
  if (!text.endsWith('\n') || trailerStart <= firstBreak) throw cutShort()
  const body = text.slice(0, trailerStart)
  const trailer = parseJson(text.slice(trailerStart, -1))
  if (!isRecord(trailer) || trailer.end !== BACKUP_FORMAT) throw cutShort()
  if (createHash('sha256').update(body).digest('hex') !== trailer.sha256) throw cutShort()

  const lines = body.slice(firstBreak + 1, -1).split('\n')
  const expected = header.tables.reduce((sum, table) => sum + table.rows, 0)
  if (body.length === firstBreak + 1 ? expected !== 0 : lines.length !== expected) throw cutShort()
  const rows = new Map<string, string[]>()
  let at = 0
  for (const table of header.tables) {
    rows.set(table.name, lines.slice(at, at + table.rows))
    at += table.rows
  }
  return { header, rows }
}

function cutShort(): BackupFileError {
  return new BackupFileError('is damaged or cut short (its checksum does not match)')
}

function notBackup(): BackupFileError {
  return new BackupFileError('is not a Vennor backup')
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

const isText = (value: unknown): value is string => typeof value === 'string'
const isCount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0

function isTable(value: unknown): value is BackupTable {
  return (
    isRecord(value) &&
    isText(value.name) &&
    Array.isArray(value.columns) &&
    value.columns.every(isText) &&
    isCount(value.rows)
  )
}

function isSequence(value: unknown): value is SequenceValue {
  return isRecord(value) && isText(value.name) && (value.value === null || isCount(value.value))
}

function parseHeader(line: string): BackupHeader {
  const header = parseJson(line)
  if (header === undefined && line.startsWith(`{"format":"${BACKUP_FORMAT}"`)) throw cutShort()
  if (!isRecord(header) || header.format !== BACKUP_FORMAT) throw notBackup()
  if (header.version !== BACKUP_VERSION) {
    throw new BackupFileError(
      `is a backup of format ${String(header.version)}, not one this version reads`,
    )
  }
  const sound =
    isText(header.created_at) &&
    isText(header.source) &&
    Array.isArray(header.migrations) &&
    header.migrations.every(isText) &&
    Array.isArray(header.tables) &&
    header.tables.every(isTable) &&
    Array.isArray(header.sequences) &&
    header.sequences.every(isSequence)
  if (!sound) throw cutShort()
  return header as unknown as BackupHeader
}
