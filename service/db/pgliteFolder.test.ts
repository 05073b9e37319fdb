/*
 * Checks the handover between `beginFolderSetUp`, which locks a folder and starts creating its
 * database, and `lockedFolder`, which awaits that work and passes on the lock. Each test uses its
 * own temporary folder and releases the locks it obtained.
 */
import { existsSync } from 'node:fs'
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { acquireDataLock, DataFolderInUse } from './dataLock.ts'
import { beginFolderSetUp, lockedFolder } from './pgliteFolder.ts'

const folders: string[] = []
async function emptyFolder() {
  const folder = await mkdtemp(join(tmpdir(), 'vennor-folder-'))
  folders.push(folder)
  return folder
}

afterEach(async () => {
  // `splice(0)` empties the list as it hands over the folders, so the next clean-up starts from
  // none.
  for (const folder of folders.splice(0)) await rm(folder, { recursive: true, force: true })
})

describe('setting up the data folder ahead of opening it', () => {
  // Creating a database in a child process is slow, hence the one-minute limit.
  it('hands the begun set-up over: the folder holds a database and stays locked', async () => {
    const folder = await emptyFolder()
    beginFolderSetUp(folder)
    // Begun twice (a second start path) is still one set-up.
    beginFolderSetUp(folder)
    const lock = await lockedFolder(folder)
    expect(existsSync(join(folder, 'PG_VERSION'))).toBe(true)
    expect(() => acquireDataLock(folder)).toThrow(DataFolderInUse)
    // Without this release the second `lockedFolder` would be refused, as it takes the lock
    // itself.
    lock.release()
    // Taken over once, it is not handed out again: a later opening locks the folder anew.
    const again = await lockedFolder(folder)
    expect(() => acquireDataLock(folder)).toThrow(DataFolderInUse)
    again.release()
  }, 60_000)

  it('reports a folder held by another at the opening, not as a stray failure', async () => {
    const folder = await emptyFolder()
    const other = acquireDataLock(folder)
    try {
      beginFolderSetUp(folder)
      // Nothing is left to fail unobserved meanwhile.
      await new Promise((resolve) => setTimeout(resolve, 50))
      // The set-up failed during the pause, yet its stored promise still delivers the error here.
      await expect(lockedFolder(folder)).rejects.toBeInstanceOf(DataFolderInUse)
      // The lock is taken before anything is created, so a refused set-up leaves no database.
      expect(existsSync(join(folder, 'PG_VERSION'))).toBe(false)
    } finally {
      other.release()
    }
  })
})
