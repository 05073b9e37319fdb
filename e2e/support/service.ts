import { type ChildProcess, spawn } from 'node:child_process'
import { createWriteStream } from 'node:fs'
import { mkdtemp, readFile, rm } from 'node:fs/promises'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { root } from '../../scripts/lib.mjs'
import { builtServiceArgs } from '../../scripts/serviceBuild.mjs'

export interface RunningService {
  url: string
  dataDir: string
  logFile: string
  stop(): Promise<void>
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer()
    server.unref()
    server.on('error', reject)
    server.listen(0, '127.0.0.1', () => {
      const address = server.address()
      const port = typeof address === 'object' && address ? address.port : 0
      server.close(() => resolve(port))
    })
  })
}

async function waitForService(url: string, child: ChildProcess, timeoutMs: number) {
  const deadline = Date.now() + timeoutMs
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`the service exited with ${child.exitCode}`)
    try {
      const answer = await fetch(`${url}/api/auth/config`)
      if (answer.ok) return
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200))
  }
  throw new Error(`the service did not answer within ${timeoutMs} ms`)
}

function exited(child: ChildProcess, timeoutMs: number): Promise<boolean> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve(true)
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), timeoutMs)
    child.once('exit', () => {
      clearTimeout(timer)
      resolve(true)
    })
  })
}

/**
 * Starts the real household service on a free loopback port with a fresh embedded database,
 * serving the built client from dist/. Settings in `env` override the defaults.
 */
export async function startService(env: NodeJS.ProcessEnv = {}): Promise<RunningService> {
  const port = await freePort()
  const dataDir = await mkdtemp(join(tmpdir(), 'vennor-e2e-'))
  // Outside test-results/, which the runner empties when it starts.
  const logFile = join(tmpdir(), `vennor-e2e-service-${port}.log`)
  const log = createWriteStream(logFile)

  const childEnv: NodeJS.ProcessEnv = {
    ...process.env,
    PORT: String(port),
    HOST: '127.0.0.1',
    DATA_DIR: dataDir,
    // The seeding helpers sign users in straight after registering.
    REQUIRE_VERIFICATION: '0',
    // Every test registers and joins from this one machine.
    ACCOUNTS_PER_CLIENT_PER_HOUR: '100000',
    INVITE_TRIES_PER_10_MIN: '100000',
    ...env,
  }
  // A server database in the caller's environment is for the service tests, never for these.
  if (!('DATABASE_URL' in env)) delete childEnv.DATABASE_URL
  const child = spawn(process.execPath, builtServiceArgs(), {
    cwd: root,
    env: childEnv,
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  child.stdout?.pipe(log)
  child.stderr?.pipe(log)

  const url = `http://127.0.0.1:${port}`
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGTERM')
      if (!(await exited(child, 10_000))) child.kill('SIGKILL')
    }
    log.end()
    await rm(dataDir, { recursive: true, force: true })
  }
  try {
    await waitForService(url, child, 60_000)
  } catch (error) {
    await stop()
    const output = await readFile(logFile, 'utf8').catch(() => '')
    throw new Error(`${(error as Error).message}\n--- service output ---\n${output}`)
  }
  return { url, dataDir, logFile, stop }
}
