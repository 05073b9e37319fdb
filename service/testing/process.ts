import { type ChildProcess, spawn } from 'node:child_process'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { freePort } from '../../e2e/support/service.ts'
import { root } from '../../scripts/lib.mjs'
import { builtServiceArgs } from '../../scripts/serviceBuild.mjs'

export interface Spawned {
  child: ChildProcess
  /** everything written so far, stdout and stderr apart */
  stdout(): string
  stderr(): string
  /** resolves once stdout holds a line matching `pattern`; rejects when the process ends first */
  waitFor(pattern: RegExp, timeoutMs?: number): Promise<void>
  /** the exit code (128 + n for a signal), once the process has ended */
  exited(timeoutMs?: number): Promise<number>
  stop(): Promise<void>
}

/** A command of this repository in a process of its own, with its output collected. */
export function spawnCommand(
  command: string,
  args: string[],
  env: NodeJS.ProcessEnv,
  options: { ipc?: boolean } = {},
): Spawned {
  const childEnv: NodeJS.ProcessEnv = { ...process.env, LOG_LEVEL: 'warn', ...env }
  if (!('DATABASE_URL' in env)) delete childEnv.DATABASE_URL
  const child = spawn(command, args, {
    cwd: root,
    env: childEnv,
    stdio: options.ipc ? ['ignore', 'pipe', 'pipe', 'ipc'] : ['ignore', 'pipe', 'pipe'],
  })
  let out = ''
  let err = ''
  child.stdout?.on('data', (chunk: Buffer) => {
    out += chunk.toString()
  })
  child.stderr?.on('data', (chunk: Buffer) => {
    err += chunk.toString()
  })
  const ended = new Promise<number>((resolve) => {
    child.once('exit', (code, signal) => resolve(code ?? (signal ? 128 : 1)))
  })
  const exited = (timeoutMs = 60_000) =>
    Promise.race([
      ended,
      new Promise<number>((_, reject) =>
        setTimeout(() => reject(new Error(`still running; stderr: ${err}`)), timeoutMs).unref(),
      ),
    ])
  const waitFor = async (pattern: RegExp, timeoutMs = 100_000) => {
    const deadline = Date.now() + timeoutMs
    while (!pattern.test(out)) {
      if (child.exitCode !== null) throw new Error(`exited with ${child.exitCode}: ${err}`)
      if (Date.now() > deadline)
        throw new Error(`no ${pattern} within ${timeoutMs} ms: ${out}${err}`)
      await new Promise((resolve) => setTimeout(resolve, 50))
    }
  }
  const stop = async () => {
    if (child.exitCode !== null || child.signalCode !== null) return
    child.kill('SIGTERM')
    await exited().catch(() => child.kill('SIGKILL'))
  }
  return { child, stdout: () => out, stderr: () => err, waitFor, exited, stop }
}

/** the service as `npm start` runs it: built (when stale) and started from the build */
export function spawnService(env: NodeJS.ProcessEnv): Spawned {
  return spawnCommand(process.execPath, builtServiceArgs(), {
    HOST: '127.0.0.1',
    STATIC_DIR: '',
    ...env,
  })
}

/** a running service on a free loopback port, as the three-process test and the benchmark use it */
export interface ServiceProcess {
  url: string
  /** what the process wrote, for a failure message */
  output(): string
  stop(): Promise<void>
}

async function waitUntilServing(url: string, spawned: Spawned, timeoutMs = 60_000) {
  const output = () => spawned.stdout() + spawned.stderr()
  const deadline = Date.now() + timeoutMs
  while (Date.now() < deadline) {
    if (spawned.child.exitCode !== null) throw new Error(`service exited early:\n${output()}`)
    try {
      if ((await fetch(`${url}/api/auth/config`)).ok) return
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100))
  }
  throw new Error(`service did not answer within ${timeoutMs / 1000} s:\n${output()}`)
}

/** `service/main.ts` on a free port, once it answers */
export async function startServiceProcess(env: NodeJS.ProcessEnv): Promise<ServiceProcess> {
  const port = await freePort()
  const spawned = spawnService({ ...env, PORT: String(port) })
  const url = `http://127.0.0.1:${port}`
  try {
    await waitUntilServing(url, spawned)
  } catch (error) {
    spawned.child.kill('SIGKILL')
    throw error
  }
  return { url, output: () => spawned.stdout() + spawned.stderr(), stop: spawned.stop }
}

/** `count` processes started side by side on the same settings */
export function startServiceProcesses(
  count: number,
  env: NodeJS.ProcessEnv,
): Promise<ServiceProcess[]> {
  return Promise.all(Array.from({ length: count }, () => startServiceProcess(env)))
}

export function temporaryFolder(prefix = 'vennor-t-'): string {
  return mkdtempSync(join(tmpdir(), prefix))
}

export function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0)
    return true
  } catch {
    return false
  }
}
