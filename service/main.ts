import type { FastifyInstance } from 'fastify'
import { type Config, loadConfig } from './config.ts'
import { beginFolderSetUp } from './db/pgliteFolder.ts'
import { describeStartupFailure } from './startup.ts'

const HOUR_MS = 3600 * 1000

function fail(line: string): never {
  process.stderr.write(`Vennor service failed to start: ${line}\n`)
  process.exit(1)
}

function announce(config: Config): void {
  const shown = config.host === '0.0.0.0' || config.host === '::' ? 'localhost' : config.host
  const where = config.databaseUrl ? 'PostgreSQL server' : `PGlite in ${config.dataDir ?? 'memory'}`
  process.stdout.write(`Vennor service listening on http://${shown}:${config.port} (${where})\n`)
  // `npm start` says "running" only on this word: an answer on the port could be another program.
  process.send?.('listening')
}

type Housekeeping = typeof import('./housekeeping.ts')['housekeeping']

function keepHouse(app: FastifyInstance, housekeeping: Housekeeping): NodeJS.Timeout {
  const run = () =>
    housekeeping(app.db, app.clock).catch((error: unknown) =>
      app.log.error({ err: error }, 'housekeeping failed'),
    )
  void run()
  const timer = setInterval(run, HOUR_MS)
  timer.unref()
  return timer
}

function stopOnSignals(app: FastifyInstance, timer: NodeJS.Timeout): void {
  let closing = false
  const stop = (signal: string) => {
    if (closing) return
    closing = true
    clearInterval(timer)
    app.log.info({ signal }, 'closing')
    app
      .close()
      .then(() => process.exit(0))
      .catch((error: unknown) => {
        process.stderr.write(`closing failed: ${String(error)}\n`)
        process.exit(1)
      })
  }
  process.on('SIGINT', () => stop('SIGINT'))
  process.on('SIGTERM', () => stop('SIGTERM'))
  // `npm start` going away (its terminal closed, a kill -9) must not leave the service behind.
  process.on('disconnect', () => stop('disconnect'))
}

async function main(): Promise<void> {
  let config: Config
  try {
    config = loadConfig(process.env)
  } catch (error) {
    fail(error instanceof Error ? error.message : String(error))
  }
  // A first start creates the embedded database in a process of its own; it runs while the rest
  // of the service loads, which is why that is imported only now.
  if (!config.databaseUrl && config.dataDir) beginFolderSetUp(config.dataDir)
  let app: FastifyInstance | undefined
  let housekeeping: Housekeeping
  try {
    const [service, chores] = await Promise.all([import('./app.ts'), import('./housekeeping.ts')])
    housekeeping = chores.housekeeping
    app = await service.buildService(config)
    await app.listen({ port: config.port, host: config.host })
  } catch (error) {
    const line = describeStartupFailure(error, config)
    await app?.close().catch(() => {})
    fail(line)
  }
  announce(config)
  stopOnSignals(app, keepHouse(app, housekeeping))
}

main().catch((error: unknown) => fail(error instanceof Error ? error.message : String(error)))
