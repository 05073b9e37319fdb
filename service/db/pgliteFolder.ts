import { spawn } from 'node:child_process'
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { acquireDataLock, type DataLock } from './dataLock.ts'
import { pgliteStartParams } from './pgliteSettings.ts'

const CHILD = fileURLToPath(new URL('./pgliteFolderChild.mjs', import.meta.url))

/** Whether the folder already holds a database (PGlite looks for the same file). */
export const holdsDatabase = (dataDir: string) => existsSync(join(dataDir, 'PG_VERSION'))

/**
 * Creates the embedded database in an empty folder, in a short-lived child process. Creating
 * one runs a second database engine inside the process for the initial set-up, and its memory
 * would stay with the service: freed only by a garbage collection that an idle service never
 * needs, so a first start would hold some 450 MB more than every later one.
 */
export function createInChild(dataDir: string): Promise<void> {
  const params = JSON.stringify(pgliteStartParams())
  const child = spawn(process.execPath, [CHILD, dataDir, params], {
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let output = ''
  let errors = ''
  child.stdout.on('data', (chunk: Buffer) => {
    output += chunk.toString()
  })
  child.stderr.on('data', (chunk: Buffer) => {
    errors += chunk.toString()
  })
  return new Promise((resolve, reject) => {
    child.once('error', reject)
    child.once('close', (code) => {
      if (code === 0) resolve()
      else reject(childFailure(output, errors))
    })
  })
}

const begun = new Map<string, Promise<DataLock>>()

async function lockAndCreate(dataDir: string): Promise<DataLock> {
  const lock = acquireDataLock(dataDir)
  try {
    if (!holdsDatabase(dataDir)) await createInChild(dataDir)
    return lock
  } catch (error) {
    lock.release()
    throw error
  }
}

/**
 * Takes the folder's lock and, when the folder is empty, starts creating the database in it at
 * once: the set-up then runs while the service's own code still loads, instead of after it.
 * What goes wrong is reported where the database is opened.
 */
export function beginFolderSetUp(dataDir: string): void {
  if (begun.has(dataDir)) return
  const started = lockAndCreate(dataDir)
  started.catch(() => {})
  begun.set(dataDir, started)
}

/** The folder's lock, held, with a database in the folder: the begun set-up's, or a new one. */
export function lockedFolder(dataDir: string): Promise<DataLock> {
  const started = begun.get(dataDir)
  begun.delete(dataDir)
  return started ?? lockAndCreate(dataDir)
}

/** The child's failure as an error carrying its code, errno and path, as if thrown here. */
function childFailure(output: string, errors: string): Error {
  try {
    const reported = JSON.parse(output.trim().split('\n').at(-1) ?? '') as {
      message?: string
      code?: unknown
      errno?: unknown
      path?: unknown
    }
    const { message, ...details } = reported
    return Object.assign(new Error(message ?? 'the database could not be created'), details)
  } catch {
    const lines = errors.trim().split('\n')
    const last = lines.findLast((line) => /error/i.test(line)) ?? lines.at(-1) ?? ''
    return new Error(`the database could not be created: ${last}`)
  }
}
