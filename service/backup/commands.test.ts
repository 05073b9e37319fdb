/*
 * Runs the backup and restore commands as child processes and checks their exit codes, their line
 * of output and what they leave on disk. A seeded service fills a data folder and is closed first;
 * one case then backs that folder up and restores the file into a second folder. The refusal case
 * cuts the same backup file short, so it needs the earlier case to have run.
 */
import { execFile } from 'node:child_process'
import { statSync } from 'node:fs'
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { promisify } from 'node:util'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { seedHousehold, testService } from '../testing/index.ts'

// Each case builds embedded databases in folders (a child process apiece), which takes far
// longer than a call when the whole suite runs beside it.
vi.setConfig({ testTimeout: 120_000, hookTimeout: 180_000 })

// The two commands as the operator runs them: `npm run backup -- FILE` and `npm run restore --
// FILE`, in their own processes, on folders of the embedded database.

const run = promisify(execFile)
let folder: string

beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), 'vennor-commands-'))
  const service = await testService({ databaseUrl: undefined, dataDir: join(folder, 'data') })
  await seedHousehold(service, { members: 2 })
  // Closed so the backup process can open the folder itself instead of asking a running service
  // over its socket.
  await service.close()
})
afterAll(() => rm(folder, { recursive: true, force: true }))

async function command(name: 'backup' | 'restore', file: string, dataDir: string) {
  const env = { ...process.env, DATA_DIR: dataDir, DATABASE_URL: '', LOG_LEVEL: 'silent' }
  try {
    const { stdout } = await run(
      process.execPath,
      ['--import', 'tsx', `service/${name}Command.ts`, file],
      { env },
    )
    return { code: 0, out: stdout.trim() }
  } catch (error) {
    // execFile rejects on a non-zero exit; the error carries the exit code and stderr, where
    // runCommand writes its refusal line.
    const failure = error as { code: number; stderr: string }
    return { code: failure.code, out: failure.stderr.trim() }
  }
}

describe('the backup and restore commands', () => {
  it('copy a stopped service’s folder into a new one', async () => {
    const file = join(folder, 'rumah.backup')
    const backup = await command('backup', file, join(folder, 'data'))
    // `members: 2` gives three members here, because the household's head counts too.
    expect(backup).toEqual({
      code: 0,
      out: `Backup of 1 households, 3 members, 0 ledger legs written to ${file}.`,
    })
    const restore = await command('restore', file, join(folder, 'copy'))
    expect(restore.code).toBe(0)
    expect(restore.out).toMatch(
      /^Restored 1 households, 3 members, 0 ledger legs \(taken .+\) into/,
    )
    expect(statSync(join(folder, 'copy')).mode & 0o777).toBe(0o700)

    const again = await command('restore', file, join(folder, 'copy'))
    expect(again.code).toBe(1)
    expect(again.out).toMatch(
      /^Restore refused: .*copy is not empty; restore into a new or empty folder$/,
    )
  })

  it('refuse a file cut short in one line, writing nothing', async () => {
    const file = join(folder, 'rumah.backup')
    const text = await readFile(file, 'utf8')
    const cut = join(folder, 'cut.backup')
    // Drops the final newline and the end of the checksum, while the header and rows stay whole.
    await writeFile(cut, text.slice(0, text.length - 30))
    const restore = await command('restore', cut, join(folder, 'fresh'))
    expect(restore).toEqual({
      code: 1,
      out: `Restore refused: ${cut} is damaged or cut short (its checksum does not match)`,
    })
    // readdir also lists dot names, so a leftover `.fresh.restoring-` folder would fail this just
    // as `fresh` would.
    expect((await readdir(folder)).sort()).toEqual(['copy', 'cut.backup', 'data', 'rumah.backup'])
  })
})
