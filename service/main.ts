import { buildService } from './app.ts'
import { forgetExpiredTokens } from './auth/tokens.ts'
import { forgetOldClientIds } from './clientIds.ts'
import { loadConfig } from './config.ts'

const HOUR_MS = 3600 * 1000

async function main(): Promise<void> {
  const config = loadConfig(process.env)
  const app = await buildService(config)
  await app.listen({ port: config.port, host: config.host })
  const shown = config.host === '0.0.0.0' || config.host === '::' ? 'localhost' : config.host
  const where = config.databaseUrl ? 'PostgreSQL server' : `PGlite in ${config.dataDir ?? 'memory'}`
  process.stdout.write(`Vennor service listening on http://${shown}:${config.port} (${where})\n`)

  const housekeeping = setInterval(() => {
    Promise.all([
      forgetOldClientIds(app.db, app.clock),
      forgetExpiredTokens(app.db, app.clock),
    ]).catch((error: unknown) => app.log.error({ err: error }, 'housekeeping failed'))
  }, HOUR_MS)
  housekeeping.unref()

  let closing = false
  const stop = (signal: string) => {
    if (closing) return
    closing = true
    clearInterval(housekeeping)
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
}

main().catch((error: unknown) => {
  process.stderr.write(
    `Vennor service failed to start: ${error instanceof Error ? error.stack : String(error)}\n`,
  )
  process.exit(1)
})
