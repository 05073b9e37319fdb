import { readdir } from 'node:fs/promises'
import { dirname } from 'node:path'
import { sql } from 'kysely'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import type { TestService } from '../testing/index.ts'
import {
  demoService,
  folderTarget,
  householdFacts,
  serverTarget,
  serviceOn,
  type Target,
} from './backupTestKit.ts'
import { parentsFirst } from './catalog.ts'
import { takeBackup } from './dump.ts'
import { BackupFileError, readBackupText, writeBackupText } from './format.ts'
import { RestoreRefusal, restoreBackup } from './restore.ts'

// Each case builds embedded databases in folders (a child process apiece), which takes far
// longer than a call when the whole suite runs beside it.
vi.setConfig({ testTimeout: 120_000, hookTimeout: 180_000 })

// Both directions between the two databases: the embedded one always, PostgreSQL when the run
// has a test server (TEST_DATABASE_URL), as in CI.
const withServer = Boolean(process.env.TEST_DATABASE_URL?.trim())
const sources = withServer ? (['pglite', 'postgresql'] as const) : (['pglite'] as const)

const targets: Target[] = []
async function newTarget(kind: Target['kind']): Promise<Target> {
  const target = kind === 'folder' ? await folderTarget() : await serverTarget()
  if (!target) throw new Error('no test server')
  targets.push(target)
  return target
}
afterAll(async () => {
  for (const target of targets) await target.remove()
})

describe.each(sources)('a backup of the demo household on %s', (source) => {
  let service: TestService
  let backup: string
  let facts: Awaited<ReturnType<typeof householdFacts>>

  beforeAll(async () => {
    service = await demoService(source)
    backup = await takeBackup(service.app.db, source)
    facts = await householdFacts(service.app.db)
  }, 120_000)
  afterAll(() => service?.close())

  const kinds: Target['kind'][] = withServer ? ['folder', 'postgresql'] : ['folder']
  it.each(kinds)('restores into a fresh %s with every figure equal', async (kind) => {
    const target = await newTarget(kind)
    await restoreBackup(backup, target.restore)
    const restored = await target.open()
    try {
      const copy = await householdFacts(restored)
      expect(copy).toEqual(facts)
      expect(facts.legs.length).toBeGreaterThan(20)
      expect(new Set(facts.members.map((m) => m.role))).toEqual(new Set(['head', 'member']))
      // Its backup in turn is the same, row for row: nothing was lost or reshaped on the way.
      expect(rowLines(await takeBackup(restored, source))).toEqual(rowLines(backup))
    } finally {
      await restored.destroy()
    }
  })

  it.each(kinds)('leaves a %s that the service keeps writing to', async (kind) => {
    const target = await newTarget(kind)
    await restoreBackup(backup, target.restore)
    const { app, close } = await serviceOn(target)
    try {
      const answer = await app.inject({
        method: 'POST',
        url: '/api/auth/register',
        payload: {
          email: 'baru@contoh.id',
          name: 'Baru',
          password: 'rahasia-baru-1',
          household_name: 'Keluarga Baru',
        },
      })
      expect(answer.statusCode, answer.body).toBeLessThan(300)
      const newest = async (table: 'users' | 'households' | 'accounts') => {
        const row = await app.db
          .selectFrom(table)
          .select('id')
          .orderBy('id', 'desc')
          .limit(1)
          .executeTakeFirst()
        return row?.id ?? 0
      }
      expect(await newest('users')).toBeGreaterThan(Math.max(...facts.users.map((u) => u.id)))
      expect(await newest('accounts')).toBeGreaterThan(Math.max(...facts.accounts.map((a) => a.id)))
      expect(await newest('households')).toBe(2)
    } finally {
      await close()
    }
  })

  it.each(kinds)('refuses a %s that already holds a household, changing nothing', async (kind) => {
    const target = await newTarget(kind)
    await restoreBackup(backup, target.restore)
    await expect(restoreBackup(backup, target.restore)).rejects.toThrow(RestoreRefusal)
    const restored = await target.open()
    try {
      expect(await householdFacts(restored)).toEqual(facts)
    } finally {
      await restored.destroy()
    }
  })

  describe('a damaged file', () => {
    const damages: Array<[string, (text: string) => string]> = [
      ['cut in half', (text) => text.slice(0, Math.floor(text.length / 2))],
      [
        'without its last line',
        (text) => text.slice(0, text.lastIndexOf('\n', text.length - 2) + 1),
      ],
      ['cut inside the header', (text) => text.slice(0, 40)],
      ['with one amount changed', (text) => text.replace('"amount":', '"amount":9')],
      ['with a row left out', (text) => dropRow(text)],
      ['empty', () => ''],
      ['not a backup', () => 'id,name\n1,Budi\n'],
      ['a JSON value of another kind', () => '{"format":"other"}\n'],
    ]
    it.each(damages)('%s is refused with the target left empty', async (_case, damage) => {
      const kind = withServer ? 'postgresql' : 'folder'
      const target = await newTarget(kind)
      await expect(restoreBackup(damage(backup), target.restore)).rejects.toThrow(BackupFileError)
      await expectEmpty(target)
    })

    it('that is sound but cannot be loaded leaves the target empty', async () => {
      // checksum intact, but one leg names an account that does not exist: the load fails
      // halfway, after the tables were made
      const content = readBackupText(backup)
      const legs = content.rows.get('transactions') ?? []
      legs[legs.length - 1] = (legs.at(-1) ?? '').replace(/"account_id":\d+/, '"account_id":999999')
      const broken = writeBackupText(content)
      for (const kind of withServer ? (['folder', 'postgresql'] as const) : (['folder'] as const)) {
        const target = await newTarget(kind)
        await expect(restoreBackup(broken, target.restore)).rejects.toThrow(/foreign key/)
        await expectEmpty(target)
      }
    })
  })
})

describe('tables in load order', () => {
  it.each([
    ['parents before children', ['b', 'a'], [['b', 'a']], ['a', 'b']],
    ['a table that refers to itself', ['a'], [['a', 'a']], ['a']],
    [
      'a chain',
      ['c', 'b', 'a'],
      [
        ['c', 'b'],
        ['b', 'a'],
      ],
      ['a', 'b', 'c'],
    ],
  ])('%s', (_case, tables, edges, order) => {
    const links = edges.map(([child = '', parent = '']) => ({ child, parent }))
    expect(parentsFirst(tables, links)).toEqual(order)
  })

  it('refuses tables that refer to each other in a circle', () => {
    const links = [
      { child: 'a', parent: 'b' },
      { child: 'b', parent: 'a' },
    ]
    expect(() => parentsFirst(['a', 'b'], links)).toThrow(/circle/)
  })
})

function rowLines(text: string): string[] {
  return text.split('\n').slice(1, -2).sort()
}

/** leaves one row out but keeps the counts and checksum of the original */
function dropRow(text: string): string {
  const lines = text.split('\n')
  lines.splice(3, 1)
  return lines.join('\n')
}

async function expectEmpty(target: Target): Promise<void> {
  if (target.kind === 'folder') {
    // nothing in the folder, and nothing half-built left beside it
    expect(await readdir(dirname(target.restore.dataDir ?? ''))).toEqual([])
    return
  }
  const db = await target.open()
  try {
    const { rows } = await sql<{ n: number }>`
      select count(*)::int as n from pg_tables where schemaname = current_schema()`.execute(db)
    expect(rows[0]?.n).toBe(0)
  } finally {
    await db.destroy()
  }
}
