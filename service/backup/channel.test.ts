import { statSync } from 'node:fs'
import { mkdtemp, readFile, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { readDataLockHolder } from '../db/dataLock.ts'
import { seedHousehold, type TestService, testService } from '../testing/index.ts'
import { channelPath } from './channel.ts'
import { backupCommand } from './commands.ts'
import { readBackupText } from './format.ts'

// Each case builds embedded databases in folders (a child process apiece), which takes far
// longer than a call when the whole suite runs beside it.
vi.setConfig({ testTimeout: 120_000, hookTimeout: 180_000 })

// A service on an embedded database in a folder, as `npm start` runs it.
let folder: string
let service: TestService

beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), 'vennor-channel-'))
  service = await testService({ databaseUrl: undefined, dataDir: join(folder, 'data') })
  await seedHousehold(service, { members: 1 })
})
afterAll(async () => {
  await service?.close()
  await rm(folder, { recursive: true, force: true })
})

describe('a backup while the service runs', () => {
  it('goes through the service, over a socket only the owner may open', async () => {
    const dataDir = join(folder, 'data')
    // the service holds the folder's lock, so the command must not open the folder itself
    expect(readDataLockHolder(dataDir)).toBe(process.pid)
    const file = join(folder, 'copy.vennor')
    const header = await backupCommand(service.config, file)

    expect(statSync(channelPath(dataDir)).mode & 0o777).toBe(0o600)
    expect(statSync(file).mode & 0o777).toBe(0o600)
    const { rows } = readBackupText(await readFile(file, 'utf8'))
    expect(header.source).toBe('pglite')
    expect(rows.get('users')).toHaveLength(2)
    expect(rows.get('households')).toHaveLength(1)
  })

  it('is gone with the service: the socket closes when it stops', async () => {
    const other = await testService({ databaseUrl: undefined, dataDir: join(folder, 'other') })
    const path = channelPath(join(folder, 'other'))
    expect(statSync(path).isSocket()).toBe(true)
    await other.close()
    expect(() => statSync(path)).toThrow()
  })
})
