// One process per data folder. The embedded database keeps its pages in memory and writes them
// back on its own schedule, so two processes on one folder silently lose each other's writes.
// The first process writes its pid into DATA_DIR/vennor.lock; a later one refuses to open the
// folder while that pid is alive. A lock left behind by a process that died (kill -9, a power
// cut) names a pid that no longer runs, and the next start takes it over.
//
// Use: `const lock = acquireDataLock(dir)` before opening the folder, `lock.release()` after
// closing it (also done on process exit). `readDataLockHolder(dir)` tells whether a live
// process holds the folder, for commands that must not touch a folder in use.
import {
  chmodSync,
  mkdirSync,
  readFileSync,
  rmdirSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs'
import { join, resolve } from 'node:path'

export const LOCK_FILE = 'vennor.lock'

/** A takeover of a stale lock that itself crashed is forgotten after this long. */
const TAKEOVER_STALE_MS = 10_000

export class DataFolderInUse extends Error {
  constructor(
    readonly dir: string,
    readonly pid: number,
  ) {
    super(`the data folder ${dir} is in use by process ${pid}`)
    this.name = 'DataFolderInUse'
  }
}

export interface DataLock {
  /** the lock file */
  readonly path: string
  /** removes the lock file when it is still this process's; safe to call twice */
  release(): void
}

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0)
    return true
  } catch (error) {
    // EPERM: the process exists but belongs to someone else.
    return (error as NodeJS.ErrnoException).code === 'EPERM'
  }
}

function readPid(path: string): number | null {
  try {
    const pid = Number(readFileSync(path, 'utf8').trim())
    return Number.isInteger(pid) && pid > 0 ? pid : null
  } catch {
    return null
  }
}

/** lock files this process holds; a file naming our pid that is not here is a dead namesake's */
const held = new Set<string>()

function holderOf(path: string): number | null {
  const pid = readPid(path)
  if (pid === null) return null
  if (pid === process.pid) return held.has(path) ? pid : null
  return isAlive(pid) ? pid : null
}

/** The pid of the live process holding the folder (this one included), or null when none does. */
export function readDataLockHolder(dir: string): number | null {
  return holderOf(join(resolve(dir), LOCK_FILE))
}

function createExclusive(path: string): boolean {
  try {
    writeFileSync(path, `${process.pid}\n`, { flag: 'wx' })
    return true
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EEXIST') return false
    throw error
  }
}

/**
 * Two processes finding the same stale lock must not both delete it and both write their own:
 * the takeover runs under a second, short-lived lock (a directory, created atomically).
 */
function takeOverStale(path: string): boolean {
  const guard = `${path}.takeover`
  try {
    mkdirSync(guard)
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error
    const since = statSync(guard, { throwIfNoEntry: false })?.mtimeMs ?? Date.now()
    if (Date.now() - since > TAKEOVER_STALE_MS) rmSync(guard, { recursive: true, force: true })
    return false
  }
  try {
    if (holderOf(path) !== null) return false
    rmSync(path, { force: true })
    return createExclusive(path)
  } finally {
    rmdirSync(guard)
  }
}

/**
 * Takes the folder for this process, creating it when needed; throws DataFolderInUse when a live
 * process holds it. Other failures (a read-only or missing parent) are thrown as they are.
 */
export function acquireDataLock(dir: string): DataLock {
  const folder = resolve(dir)
  mkdirSync(folder, { recursive: true, mode: 0o700 })
  keepPrivate(folder)
  const path = join(folder, LOCK_FILE)
  for (let attempt = 0; attempt < 50; attempt++) {
    const holder = holderOf(path)
    if (holder !== null) throw new DataFolderInUse(folder, holder)
    if (createExclusive(path) || takeOverStale(path)) return ownLock(path)
  }
  throw new Error(`could not take the lock ${path}`)
}

/**
 * The embedded database writes its files readable and writable by anybody, and they hold the
 * password hashes and every balance: like PostgreSQL with its own data directory, the folder
 * admits its owner (and at most the owner's group, to read) and nobody else.
 */
function keepPrivate(folder: string): void {
  const { mode, uid } = statSync(folder)
  if (uid !== process.getuid?.()) return
  const allowed = mode & 0o750
  if ((mode & 0o777) !== allowed) chmodSync(folder, allowed)
}

function ownLock(path: string): DataLock {
  held.add(path)
  const release = () => {
    if (!held.has(path)) return
    held.delete(path)
    process.off('exit', release)
    if (readPid(path) === process.pid) rmSync(path, { force: true })
  }
  process.on('exit', release)
  return { path, release }
}
