/*
 * Starts the service in child processes and hands back a base URL, the collected output and a way
 * to stop each one. A start takes a port from the system, spawns the child on it and polls an HTTP
 * route until it answers, so callers receive only services that already serve. The children share
 * no state with each other here beyond the settings passed in.
 */
import { type ChildProcess, spawn } from 'node:child_process'
import { createServer } from 'node:net'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

// Real service processes for tests that need more than one of them on one database: each runs
// `service/main.ts` through tsx on the Node.js running the tests, on a free loopback port.

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..')

export interface ServiceProcess {
  url: string
  /** what the process wrote, for a failure message */
  output(): string
  stop(): Promise<void>
}

/**
 * Listening on port 0 makes the system pick an unused port. The number is read before closing,
 * because address() is null afterwards, and handed over only once the listener is gone, so the
 * child can bind it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer()
    server.once('error', reject)
    server.listen(0, '127.0.0.1', () => {
      const address = server.address()
      server.close(() =>
        typeof address === 'object' && address ? resolve(address.port) : reject(new Error('port')),
      )
    })
  })
}

/**
 * The exit event fires once, so a child that has already ended must be recognised by its fields.
 * One killed by a signal has a null exitCode and a set signalCode, hence both checks.
 */
function exited(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve()
  return new Promise((resolve) => child.once('exit', () => resolve()))
}

async function waitUntilServing(url: string, child: ChildProcess, output: () => string) {
  const deadline = Date.now() + 60_000
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`service exited early:\n${output()}`)
    try {
      if ((await fetch(`${url}/api/auth/config`)).ok) return
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100))
  }
  throw new Error(`service did not answer within 60 s:\n${output()}`)
}

export async function startServiceProcess(env: Record<string, string>): Promise<ServiceProcess> {
  const port = await freePort()
  // The environment is built from scratch, so other variables of the test run, such as
  // DATABASE_URL, reach the child only through env. As env is spread last it can replace each
  // default, but PORT must stay out of it: url below is built from the chosen port.
  const child = spawn(process.execPath, ['--import', 'tsx', 'service/main.ts'], {
    cwd: root,
    env: {
      PATH: process.env.PATH ?? '',
      HOME: process.env.HOME ?? '',
      HOST: '127.0.0.1',
      PORT: String(port),
      STATIC_DIR: '',
      LOG_LEVEL: 'warn',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let text = ''
  const keep = (chunk: Buffer) => {
    // Keeps the last 20 000 characters of both streams in order of arrival, which bounds memory
    // while still draining the pipes.
    text = (text + chunk.toString()).slice(-20_000)
  }
  child.stdout?.on('data', keep)
  child.stderr?.on('data', keep)
  const url = `http://127.0.0.1:${port}`
  const output = () => text
  try {
    await waitUntilServing(url, child, output)
  } catch (error) {
    // The caller gets no stop handle when startup fails, so the child has to be ended here.
    child.kill('SIGKILL')
    throw error
  }
  return {
    url,
    output,
    stop: async () => {
      child.kill('SIGTERM')
      // A child that ignores SIGTERM is killed after 10 s; clearing the timer stops it from
      // holding the test run open.
      const killer = setTimeout(() => child.kill('SIGKILL'), 10_000)
      await exited(child)
      clearTimeout(killer)
    },
  }
}

/** `count` processes started side by side on the same settings. */
export function startServiceProcesses(
  count: number,
  env: Record<string, string>,
): Promise<ServiceProcess[]> {
  return Promise.all(Array.from({ length: count }, () => startServiceProcess(env)))
}
