/*
 * Checks the data folder lock against real temporary folders and real process ids. The tests
 * either take the lock through `acquireDataLock` or write a lock file by hand first, then look at
 * the file, the reported holder and the folder's mode. Locks that were taken are released within
 * the test, because held paths are remembered for the whole process.
 */
import { spawnSync } from 'node:child_process'
import { chmodSync, existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { temporaryFolder } from '../testing/process.ts'
import { acquireDataLock, DataFolderInUse, LOCK_FILE, readDataLockHolder } from './dataLock.ts'

/** a pid that surely runs no process: one that has just ended */
function deadPid(): number {
  // `spawnSync` returns only after the child has exited, so the pid it printed no longer runs.
  const child = spawnSync(process.execPath, ['-e', 'process.stdout.write(String(process.pid))'])
  return Number(child.stdout.toString())
}

describe('data folder lock', () => {
  it('holds the pid in the lock file until released, and refuses a second holder', () => {
    const dir = temporaryFolder()
    const lock = acquireDataLock(dir)
    expect(readFileSync(join(dir, LOCK_FILE), 'utf8').trim()).toBe(String(process.pid))
    expect(readDataLockHolder(dir)).toBe(process.pid)
    expect(() => acquireDataLock(dir)).toThrow(DataFolderInUse)
    lock.release()
    // The second release finds the path no longer held and returns without touching the file.
    lock.release()
    expect(existsSync(join(dir, LOCK_FILE))).toBe(false)
    expect(readDataLockHolder(dir)).toBeNull()
    acquireDataLock(dir).release()
  })

  it('creates a missing folder', () => {
    const dir = join(temporaryFolder(), 'a', 'b')
    const lock = acquireDataLock(dir)
    expect(readDataLockHolder(dir)).toBe(process.pid)
    lock.release()
  })

  it.each([
    ['a new folder', undefined, 0o700],
    ['a folder open to everybody', 0o777, 0o750],
    ['a folder its group may read', 0o750, 0o750],
  ])('keeps %s from other users', (_case, before, after) => {
    const parent = temporaryFolder()
    const dir = join(parent, 'data')
    if (before !== undefined) {
      mkdirSync(dir)
      // `chmodSync` sets the exact bits, whereas a mode given to `mkdirSync` would be cut by the
      // umask.
      chmodSync(dir, before)
    }
    const lock = acquireDataLock(dir)
    // An existing folder keeps only the bits within 0750: 0777 becomes 0750, so the group loses
    // writing and others lose everything.
    expect(statSync(dir).mode & 0o777).toBe(after)
    lock.release()
  })

  it.each([
    ['a process that died', () => String(deadPid())],
    ['this very pid, left by an earlier process that had it', () => String(process.pid)],
    ['garbage', () => 'not a pid'],
  ])('takes over a lock naming %s', (_case, content) => {
    const dir = temporaryFolder()
    writeFileSync(join(dir, LOCK_FILE), content())
    // Our own pid counts as a holder only after this process took that path itself.
    expect(readDataLockHolder(dir)).toBeNull()
    const lock = acquireDataLock(dir)
    expect(readFileSync(join(dir, LOCK_FILE), 'utf8').trim()).toBe(String(process.pid))
    lock.release()
  })

  it('names the live holder of a folder', () => {
    const dir = temporaryFolder()
    // The test runner's parent is alive for as long as this test runs.
    writeFileSync(join(dir, LOCK_FILE), `${process.ppid}\n`)
    expect(readDataLockHolder(dir)).toBe(process.ppid)
    const refusal = (() => {
      try {
        acquireDataLock(dir)
      } catch (error) {
        return error
      }
    })()
    expect(refusal).toBeInstanceOf(DataFolderInUse)
    expect((refusal as Error).message).toBe(
      `the data folder ${dir} is in use by process ${process.ppid}`,
    )
    // The refused attempt must leave the holder's file as it was.
    expect(readFileSync(join(dir, LOCK_FILE), 'utf8').trim()).toBe(String(process.ppid))
  })
})
