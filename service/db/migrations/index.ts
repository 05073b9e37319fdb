import type { Migration } from 'kysely'
import { migrateDown as down001, migrateUp as up001 } from './001_initial.ts'
import { migrateDown as down002, migrateUp as up002 } from './002_plan_report.ts'
import { migrateDown as down003, migrateUp as up003 } from './003_security.ts'
import { migrateDown as down004, migrateUp as up004 } from './004_reward_refusal.ts'
import { migrateDown as down005, migrateUp as up005 } from './005_mail_sends.ts'

/** Applied in name order at start. Append new steps; never edit a released one. */
export const migrations: Record<string, Migration> = {
  '001_initial': { up: up001, down: down001 },
  '002_plan_report': { up: up002, down: down002 },
  '003_security': { up: up003, down: down003 },
  '004_reward_refusal': { up: up004, down: down004 },
  '005_mail_sends': { up: up005, down: down005 },
}
