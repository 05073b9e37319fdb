import { execFileSync } from 'node:child_process'
import { readFileSync, writeFileSync } from 'node:fs'
import { createServer, type Server } from 'node:net'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { freePort } from '../e2e/support/service.ts'
import { loadConfig } from './config.ts'
import { LOCK_FILE } from './db/dataLock.ts'
import { openDatabase } from './db/index.ts'
import {
  isAlive,
  type Spawned,
  spawnCommand,
  spawnService,
  temporaryFolder,
} from './testing/process.ts'

// These start real processes on the embedded database; the run on a server database adds nothing.
const embeddedOnly = describe.skipIf(Boolean(process.env.TEST_DATABASE_URL))
// Each test starts service processes, which a machine busy with other tests starts slowly.
const PROCESS_TEST_MS = 240_000
const asRoot = process.getuid?.() === 0

const running: Spawned[] = []
const mounts: string[] = []
afterEach(async () => {
  await Promise.all(running.splice(0).map((spawned) => spawned.stop()))
  for (const mount of mounts.splice(0)) execFileSync('umount', [mount])
})

function service(env: NodeJS.ProcessEnv): Spawned {
  const spawned = spawnService(env)
  running.push(spawned)
  return spawned
}

const LISTENING = /Vennor service listening/

/** the refusal of a service that did not start: status 1, one line on stderr, nothing else */
async function refusal(spawned: Spawned): Promise<string> {
  expect(await spawned.exited(60_000)).toBe(1)
  const lines = spawned.stderr().trimEnd().split('\n')
  expect(lines, spawned.stderr()).toHaveLength(1)
  expect(spawned.stderr()).not.toMatch(/\n\s+at /)
  expect(spawned.stdout()).not.toMatch(LISTENING)
  return lines[0] ?? ''
}

/** a tmpfs of its own (as root), to make a folder read-only or a disk full for real */
function mountTmpfs(options: string): string {
  const dir = temporaryFolder()
  execFileSync('mount', ['-t', 'tmpfs', '-o', options, 'tmpfs', dir])
  mounts.push(dir)
  return dir
}

embeddedOnly('one process per data folder', () => {
  it(
    'refuses a second service and the demo on a folder in use, and writes nothing',
    async () => {
      const dataDir = temporaryFolder()
      const first = service({ DATA_DIR: dataDir, PORT: String(await freePort()) })
      await first.waitFor(LISTENING)
      const pid = first.child.pid
      expect(readFileSync(join(dataDir, LOCK_FILE), 'utf8').trim()).toBe(String(pid))

      const second = service({ DATA_DIR: dataDir, PORT: String(await freePort()) })
      const line = await refusal(second)
      expect(line).toContain(dataDir)
      expect(line).toContain(`process ${pid}`)

      const demo = spawnCommand(process.execPath, ['--import', 'tsx', 'service/demo.ts'], {
        DATA_DIR: dataDir,
      })
      running.push(demo)
      expect(await demo.exited(60_000)).toBe(1)
      expect(demo.stderr()).toMatch(/Stop the service/)
      expect(demo.stderr()).toContain(dataDir)

      await first.stop()
      expect(() => readFileSync(join(dataDir, LOCK_FILE))).toThrow()
      const db = await openDatabase({
        ...loadConfig({ DATA_DIR: dataDir }),
        databaseUrl: undefined,
      })
      try {
        const users = await db.selectFrom('users').select('id').execute()
        expect(users).toEqual([])
      } finally {
        await db.destroy()
      }
    },
    PROCESS_TEST_MS,
  )

  it(
    'takes over the lock of a process that died',
    async () => {
      const dataDir = temporaryFolder()
      const crashed = service({ DATA_DIR: dataDir, PORT: String(await freePort()) })
      await crashed.waitFor(LISTENING)
      crashed.child.kill('SIGKILL')
      await crashed.exited()
      expect(readFileSync(join(dataDir, LOCK_FILE), 'utf8').trim()).toBe(String(crashed.child.pid))

      const next = service({ DATA_DIR: dataDir, PORT: String(await freePort()) })
      await next.waitFor(LISTENING)
      expect(readFileSync(join(dataDir, LOCK_FILE), 'utf8').trim()).toBe(String(next.child.pid))
    },
    PROCESS_TEST_MS,
  )
})

embeddedOnly('start-up failures: one line naming the cause', () => {
  let blocker: Server | undefined
  afterEach(() => {
    blocker?.close()
    blocker = undefined
  })

  it(
    'names the port and the PORT setting when the port is taken',
    async () => {
      const port = await freePort()
      blocker = createServer()
      await new Promise<void>((resolve) => blocker?.listen(port, '127.0.0.1', resolve))
      const line = await refusal(service({ DATA_DIR: ':memory:', PORT: String(port) }))
      expect(line).toMatch(new RegExp(`port ${port}\\b.*PORT`))
    },
    PROCESS_TEST_MS,
  )

  it(
    'names a folder that cannot be created',
    async () => {
      const file = join(temporaryFolder(), 'plain-file')
      writeFileSync(file, 'x')
      const dataDir = join(file, 'data')
      const line = await refusal(service({ DATA_DIR: dataDir, PORT: String(await freePort()) }))
      expect(line).toContain(dataDir)
      expect(line).toMatch(/DATA_DIR/)
    },
    PROCESS_TEST_MS,
  )

  it(
    'names an unreachable database server without its password',
    async () => {
      const port = await freePort()
      const line = await refusal(
        service({ DATABASE_URL: `postgres://vennor:secret@127.0.0.1:${port}/vennor`, PORT: '0' }),
      )
      expect(line).toContain(`127.0.0.1:${port}`)
      expect(line).toMatch(/DATABASE_URL/)
      expect(line).not.toContain('secret')
    },
    PROCESS_TEST_MS,
  )

  it.skipIf(!asRoot)(
    'names a read-only data folder',
    async () => {
      const dataDir = mountTmpfs('ro,size=1m')
      const line = await refusal(service({ DATA_DIR: dataDir, PORT: String(await freePort()) }))
      expect(line).toContain(dataDir)
      expect(line).toMatch(/EROFS/)
    },
    PROCESS_TEST_MS,
  )

  it.skipIf(!asRoot)(
    'names a full disk',
    async () => {
      const dataDir = mountTmpfs('size=2m')
      const line = await refusal(service({ DATA_DIR: dataDir, PORT: String(await freePort()) }))
      expect(line).toContain(dataDir)
      expect(line).toMatch(/full/)
    },
    60_000,
  )
})

/** the pids of the processes whose parent is `pid` */
function childrenOf(pid: number): number[] {
  try {
    const out = execFileSync('ps', ['-o', 'pid=', '--ppid', String(pid)]).toString()
    return out.split('\n').filter(Boolean).map(Number)
  } catch {
    return []
  }
}

async function gone(pids: number[], timeoutMs: number): Promise<number[]> {
  const deadline = Date.now() + timeoutMs
  let alive = pids.filter(isAlive)
  while (alive.length > 0 && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 100))
    alive = pids.filter(isAlive)
  }
  return alive
}

embeddedOnly('npm start', () => {
  it(
    'stops the service and closes the database on SIGTERM, leaving no process behind',
    async () => {
      const dataDir = temporaryFolder()
      const npm = spawnCommand('npm', ['start'], {
        DATA_DIR: dataDir,
        PORT: String(await freePort()),
      })
      running.push(npm)
      // The first start may build the client.
      await npm.waitFor(/Vennor is running at/, 200_000)
      const npmPid = npm.child.pid ?? 0
      const tree = [npmPid, ...childrenOf(npmPid)]
      const servicePid = Number(readFileSync(join(dataDir, LOCK_FILE), 'utf8'))
      expect(tree.length).toBeGreaterThan(1)
      expect(servicePid).toBeGreaterThan(0)

      npm.child.kill('SIGTERM')
      await npm.exited()
      expect(await gone([...tree, servicePid], 15_000)).toEqual([])
      // Closed, not killed: a clean close releases the folder.
      expect(() => readFileSync(join(dataDir, LOCK_FILE))).toThrow()
    },
    PROCESS_TEST_MS,
  )

  it(
    'never says "running" when the service did not start',
    async () => {
      // Something else answers on the port, as another copy of the service would.
      const port = await freePort()
      const other = service({ DATA_DIR: ':memory:', PORT: String(port) })
      await other.waitFor(LISTENING)
      const npm = spawnCommand('npm', ['start'], {
        DATA_DIR: temporaryFolder(),
        PORT: String(port),
      })
      running.push(npm)
      expect(await npm.exited(170_000)).toBe(1)
      expect(npm.stdout()).not.toMatch(/running/)
      expect(npm.stderr()).toMatch(new RegExp(`port ${port}\\b.*PORT`))
    },
    PROCESS_TEST_MS,
  )
})
