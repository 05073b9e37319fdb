import compress from '@fastify/compress'
import Fastify, { type FastifyInstance } from 'fastify'
import { openBackupChannel } from './backup/channel.ts'
import type { Config } from './config.ts'
import { type Db, openDatabase } from './db/index.ts'
import { installAuth } from './http/auth.ts'
import { installBodyParsing } from './http/body.ts'
import { installCors } from './http/cors.ts'
import { installErrorHandlers, routerRefusal } from './http/errorHandler.ts'
import { requestForLog } from './http/logging.ts'
import { installStatic } from './http/static.ts'
import { registerRoutes } from './routes/index.ts'
import { Clock } from './time.ts'

declare module 'fastify' {
  interface FastifyInstance {
    db: Db
    config: Config
    clock: Clock
  }
}

export interface BuildOptions {
  /** an already open database (tests share one); otherwise it is opened from the config */
  db?: Db
  /** where log lines go instead of stdout (tests read them) */
  logStream?: { write(line: string): void }
}

export async function buildService(
  config: Config,
  options: BuildOptions = {},
): Promise<FastifyInstance> {
  const db = options.db ?? (await openDatabase(config))
  const app = Fastify({
    logger:
      config.logLevel === 'silent'
        ? false
        : {
            level: config.logLevel,
            serializers: { req: requestForLog },
            ...(options.logStream ? { stream: options.logStream } : {}),
          },
    // Bodies are checked field by field; JSON schemas must not turn "1000" into 1000.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false } },
    bodyLimit: 1024 * 1024,
    trustProxy: true,
    frameworkErrors: routerRefusal,
  })
  app.decorate('db', db)
  app.decorate('config', config)
  app.decorate('clock', new Clock(config.timeZone, config.now))
  // A running service holds the embedded database; backups are taken through it.
  const closeChannel =
    config.dataDir && !config.databaseUrl
      ? await openBackupChannel(db, config.dataDir, app.log)
      : async () => {}
  app.addHook('onClose', async () => {
    await closeChannel()
    if (!options.db) await db.destroy()
  })

  await app.register(compress, { global: true, threshold: 1024 })
  installErrorHandlers(app)
  installBodyParsing(app)
  installCors(app, config.corsOrigins)
  await app.register(
    async (api) => {
      installAuth(api)
      await registerRoutes(api)
    },
    { prefix: '/api' },
  )
  await installStatic(app, config.staticDir)
  return app
}
