import { existsSync } from 'node:fs'
import { readFile, unlink, writeFile } from 'node:fs/promises'
import { join } from 'node:path'

// The embedded database is one process's at a time. A running service names itself in the lock
// file of its data folder (its pid, as text); a command that opens the folder itself writes the
// same file, so that a service starting meanwhile refuses the folder instead of sharing it.

export const LOCK_FILE = 'vennor.lock'

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0)
    return true
  } catch (error) {
    // EPERM: the process exists but belongs to another user.
    return typeof error === 'object' && error !== null && 'code' in error && error.code === 'EPERM'
  }
}

/** The pid of the live process that holds the folder, if any. */
export async function folderHolder(dataDir: string): Promise<number | undefined> {
  const text = await readFile(join(dataDir, LOCK_FILE), 'utf8').catch(() => '')
  const pid = Number.parseInt(text.trim(), 10)
  return Number.isInteger(pid) && pid > 0 && pid !== process.pid && isAlive(pid) ? pid : undefined
}

/** Takes the folder for this process; the returned function gives it back. */
export async function holdFolder(dataDir: string): Promise<() => Promise<void>> {
  const path = join(dataDir, LOCK_FILE)
  // A lock left by a process that ended (a crash, a power cut) is taken over.
  if (existsSync(path) && (await folderHolder(dataDir)) === undefined) await unlink(path)
  await writeFile(path, `${process.pid}\n`, { flag: 'wx', mode: 0o600 })
  return () => unlink(path).catch(() => undefined)
}

/** true when the folder holds an embedded database (not merely files of some other kind) */
export const holdsDatabase = (dataDir: string) => existsSync(join(dataDir, 'PG_VERSION'))
