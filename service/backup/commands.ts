import { randomBytes } from 'node:crypto'
import { existsSync } from 'node:fs'
import { readFile, rename, rm, writeFile } from 'node:fs/promises'
import { join, resolve } from 'node:path'
import { type Config, loadConfig } from '../config.ts'
import { DataFolderInUse, readDataLockHolder } from '../db/dataLock.ts'
import { connectDatabase } from '../db/index.ts'
import { backupThroughService, channelPath, isUnanswered } from './channel.ts'
import { takeBackup } from './dump.ts'
import { BackupFileError, type BackupHeader, readBackupText } from './format.ts'
import { RestoreRefusal, restoreBackup } from './restore.ts'

/** A refusal worth one line to the operator, without a stack. */
export class CommandRefusal extends Error {}

/** Writes a backup of the configured database to `file`; returns what it holds. */
export async function backupCommand(config: Config, file: string): Promise<BackupHeader> {
  const text = await backupText(config)
  // Checked like a restore would check it, so a fault shows now and not on the day it is needed.
  const { header } = readBackupText(text)
  // Written beside the target and renamed: a backup that fails halfway never replaces the last
  // good file. Owner-only, since it holds password and token hashes.
  const partial = `${resolve(file)}.${randomBytes(4).toString('hex')}.partial`
  try {
    await writeFile(partial, text, { mode: 0o600, flag: 'wx' })
    await rename(partial, file)
  } catch (error) {
    throw new CommandRefusal(`${file} cannot be written: ${(error as Error).message}`)
  } finally {
    await rm(partial, { force: true })
  }
  return header
}

async function backupText(config: Config): Promise<string> {
  if (config.databaseUrl) {
    const db = await connectDatabase({ ...config, dataDir: undefined })
    try {
      return await takeBackup(db, 'postgresql')
    } finally {
      await db.destroy()
    }
  }
  const dataDir = config.dataDir
  if (!dataDir) throw new CommandRefusal('DATA_DIR is ":memory:"; there is nothing to back up')
  if (!holdsDatabase(dataDir)) throw new CommandRefusal(`${dataDir} holds no Vennor database`)
  // A service that holds the folder answers on its socket; a socket nobody answers on was left
  // by a service that ended, and the folder is then free to open here.
  const holder = readDataLockHolder(dataDir)
  if (holder !== null || existsSync(channelPath(dataDir))) {
    const answer = await backupThroughService(dataDir).catch((error: unknown) => error as Error)
    if (typeof answer === 'string') return answer
    if (holder !== null || !isUnanswered(answer)) throw new CommandRefusal(answer.message)
  }
  // No service runs: the folder is opened here, under its lock, so none can start meanwhile.
  const db = await connectDatabase({ ...config, databaseUrl: undefined }).catch((error) => {
    throw error instanceof DataFolderInUse ? new CommandRefusal(error.message) : error
  })
  try {
    return await takeBackup(db, 'pglite')
  } finally {
    await db.destroy()
  }
}

/** true when the folder holds an embedded database (not merely files of some other kind) */
const holdsDatabase = (dataDir: string) => existsSync(join(dataDir, 'PG_VERSION'))

export async function restoreCommand(config: Config, file: string): Promise<BackupHeader> {
  const text = await readFile(file, 'utf8').catch((error: unknown) => {
    throw new CommandRefusal(`${file} cannot be read: ${String(error)}`)
  })
  try {
    return await restoreBackup(text, config)
  } catch (error) {
    if (error instanceof BackupFileError) throw new CommandRefusal(`${file} ${error.message}`)
    if (error instanceof RestoreRefusal) throw new CommandRefusal(error.message)
    throw error
  }
}

/** "3 households, 9 members, 412 ledger legs" */
export function describeBackup(header: BackupHeader): string {
  const count = (table: string) => header.tables.find((t) => t.name === table)?.rows ?? 0
  return `${count('households')} households, ${count('members')} members, ${count('transactions')} ledger legs`
}

/** Runs one command from `process.argv` and exits with 0, or 1 and one line on a refusal. */
export async function runCommand(
  name: 'backup' | 'restore',
  work: (config: Config, file: string) => Promise<string>,
): Promise<void> {
  const file = process.argv[2]
  if (!file) {
    process.stderr.write(`usage: npm run ${name} -- FILE\n`)
    process.exit(2)
  }
  try {
    process.stdout.write(`${await work(loadConfig(process.env), file)}\n`)
  } catch (error) {
    // One line either way: a refusal says what to change, a failure what went wrong (an
    // unreachable server, a full disk); nothing was written in either case.
    const outcome = error instanceof CommandRefusal ? 'refused' : 'failed'
    const text = error instanceof Error ? error.message : String(error)
    process.stderr.write(`${name === 'backup' ? 'Backup' : 'Restore'} ${outcome}: ${text}\n`)
    process.exit(1)
  }
}
