import { chmodSync, rmSync } from 'node:fs'
import { createServer, get } from 'node:http'
import { join, resolve } from 'node:path'
import type { FastifyBaseLogger } from 'fastify'
import type { AnyDb } from './catalog.ts'
import { takeBackup } from './dump.ts'

// While the service runs it holds the embedded database, so `npm run backup` asks the service
// for the copy. The request travels over a Unix socket inside the data folder that only the
// folder's owner may open (mode 0600): no network port, no token, and nobody but the machine's
// operator (and root) can reach it.

export const CHANNEL_FILE = 'vennor-backup.sock'

/** Unix socket paths are limited to about 107 bytes on Linux. */
const MAX_SOCKET_PATH = 100

export function channelPath(dataDir: string): string {
  return join(resolve(dataDir), CHANNEL_FILE)
}

/** Starts answering backup requests; the returned function stops it and removes the socket. */
export async function openBackupChannel(
  db: AnyDb,
  dataDir: string,
  log: FastifyBaseLogger,
): Promise<() => Promise<void>> {
  const path = channelPath(dataDir)
  if (path.length > MAX_SOCKET_PATH) {
    log.warn({ path }, 'data folder path too long for the backup socket; backups need a stop')
    return async () => {}
  }
  const server = createServer((request, response) => {
    if (request.method !== 'GET' || request.url !== '/backup') {
      response.writeHead(404).end()
      return
    }
    takeBackup(db, 'pglite').then(
      (text) => {
        response.writeHead(200, {
          'content-type': 'text/plain; charset=utf-8',
          'content-length': Buffer.byteLength(text),
        })
        response.end(text)
      },
      (error: unknown) => {
        log.error({ err: error }, 'backup failed')
        response.writeHead(500, { 'content-type': 'text/plain; charset=utf-8' })
        response.end('backup failed; see the service log')
      },
    )
  })
  // The service holds the folder, so a socket file found there was left by a process that ended.
  rmSync(path, { force: true })
  await listenPrivately(server, path)
  return () =>
    new Promise<void>((done) => {
      server.close(() => done())
      server.closeAllConnections()
    })
}

/** The socket is created owner-only from its first moment (a later chmod would leave a gap). */
function listenPrivately(server: ReturnType<typeof createServer>, path: string): Promise<void> {
  return new Promise((done, failed) => {
    server.once('error', failed)
    const previous = process.umask(0o177)
    try {
      server.listen(path, () => {
        server.off('error', failed)
        chmodSync(path, 0o600)
        done()
      })
    } finally {
      process.umask(previous)
    }
  })
}

/** Asks the service running on `dataDir` for a backup. */
export function backupThroughService(dataDir: string): Promise<string> {
  return new Promise((done, failed) => {
    const request = get({ socketPath: channelPath(dataDir), path: '/backup' }, (response) => {
      const chunks: Buffer[] = []
      response.on('data', (chunk: Buffer) => chunks.push(chunk))
      response.on('error', failed)
      response.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8')
        if (response.statusCode === 200) done(text)
        else failed(new Error(`the running service answered: ${text || response.statusCode}`))
      })
    })
    request.on('error', (error: NodeJS.ErrnoException) =>
      failed(
        new ChannelError(
          error.code,
          `no service answers on ${channelPath(dataDir)}: ${error.message}`,
        ),
      ),
    )
  })
}

class ChannelError extends Error {
  constructor(
    readonly code: string | undefined,
    message: string,
  ) {
    super(message)
  }
}

/** true when nothing listens on the socket (it is gone, or left behind by a process that ended) */
export function isUnanswered(error: Error): boolean {
  return error instanceof ChannelError && (error.code === 'ECONNREFUSED' || error.code === 'ENOENT')
}
