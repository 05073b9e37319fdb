import type { Migration } from 'kysely'
import { migrateDown as down001, migrateUp as up001 } from './001_initial.ts'

/** Applied in name order at start. Append new steps; never edit a released one. */
export const migrations: Record<string, Migration> = {
  '001_initial': { up: up001, down: down001 },
}
