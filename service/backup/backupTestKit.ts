import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildService } from '../app.ts'
import { testConfig } from '../config.ts'
import { connectDatabase, type Db } from '../db/index.ts'
import { DEMO_DAYS, demoClock, seedDemo } from '../demo/seed.ts'
import { serverDatabase, type TestService, testService } from '../testing/index.ts'
import type { RestoreTarget } from './restore.ts'

export const PRESENT = new Date('2025-07-20T12:00:00.000+07:00')
export const TIME_ZONE = 'Asia/Jakarta'

/** The demo household (a head, three members, a month of money, bills, events, tasks). */
export async function demoService(on: 'pglite' | 'postgresql'): Promise<TestService> {
  const timing = demoClock(TIME_ZONE, PRESENT)
  const service = await testService({
    now: timing.clock.now,
    accessTokenSeconds: (DEMO_DAYS + 1) * 86400,
    ...(on === 'pglite' ? { databaseUrl: undefined } : {}),
  })
  await seedDemo(service.app, timing, 'rahasia-demo')
  return service
}

export interface Target {
  kind: 'folder' | 'postgresql'
  restore: RestoreTarget
  /** opens what was restored (without migrating, so nothing is added to it) */
  open(): Promise<Db>
  remove(): Promise<void>
}

export async function folderTarget(): Promise<Target> {
  const parent = await mkdtemp(join(tmpdir(), 'vennor-restore-'))
  const dataDir = join(parent, 'data')
  const restore = {
    databaseUrl: undefined,
    databaseSchema: undefined,
    dataDir,
    timeZone: TIME_ZONE,
  }
  return {
    kind: 'folder',
    restore,
    open: () => connectDatabase(restore),
    remove: () => rm(parent, { recursive: true, force: true }),
  }
}

/** A new database on the test server; undefined when no TEST_DATABASE_URL is set. */
export async function serverTarget(): Promise<Target | undefined> {
  const server = await serverDatabase()
  if (!server) return undefined
  const restore = {
    databaseUrl: server.settings.databaseUrl,
    databaseSchema: undefined,
    dataDir: undefined,
    timeZone: TIME_ZONE,
  }
  return { kind: 'postgresql', restore, open: () => connectDatabase(restore), remove: server.drop }
}

/** Everything the household's figures are made of, in a fixed order, for comparing. */
export async function householdFacts(db: Db) {
  return {
    balances: await db.selectFrom('accounts').select(['id', 'balance']).orderBy('id').execute(),
    accounts: await db.selectFrom('accounts').selectAll().orderBy('id').execute(),
    legs: await db.selectFrom('transactions').selectAll().orderBy('id').execute(),
    bills: await db.selectFrom('bills').selectAll().orderBy('id').execute(),
    events: await db.selectFrom('events').selectAll().orderBy('id').execute(),
    tasks: await db.selectFrom('tasks').selectAll().orderBy('id').execute(),
    members: await db.selectFrom('members').selectAll().orderBy('id').execute(),
    users: await db.selectFrom('users').selectAll().orderBy('id').execute(),
    requests: await db.selectFrom('transfer_requests').selectAll().orderBy('id').execute(),
    viewers: await db
      .selectFrom('account_viewers')
      .selectAll()
      .orderBy('account_id')
      .orderBy('user_id')
      .execute(),
  }
}

/** The restored database put to work: a service on it records new rows after the old ones. */
export async function serviceOn(target: Target) {
  const db = await target.open()
  return buildService(testConfig({ now: () => PRESENT, ...target.restore, dataDir: undefined }), {
    db,
  }).then((app) => ({
    app,
    close: async () => {
      await app.close()
      await db.destroy()
    },
  }))
}
