import compress from '@fastify/compress'
import cors from '@fastify/cors'
import swagger from '@fastify/swagger'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import Fastify, { type FastifyInstance, type RouteOptions } from 'fastify'
import { openBackupChannel } from './backup/channel.ts'
import type { Config, TrustProxy } from './config.ts'
import { type Db, openDatabase } from './db/index.ts'
import { installBodyParsing } from './http/body.ts'
import { signInPlugin } from './http/caller.ts'
import { answerClientError } from './http/clientError.ts'
import { corsOptions } from './http/cors.ts'
import { installErrorHandlers, routerRefusal } from './http/errorHandler.ts'
import { requestForLog } from './http/logging.ts'
import { installSecurityHeaders } from './http/securityHeaders.ts'
import { buildSerializer } from './http/serialization.ts'
import { installStatic } from './http/static.ts'
import { validatorCompiler } from './http/validation.ts'
import { registerRoutes } from './routes/index.ts'
import { openApiOptions } from './routes/openapi.ts'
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
  /** sees every route as it is registered (the contract test lists them) */
  onRoute?: (route: RouteOptions) => void
}

/** A hop count, in the form Fastify's types take: trust the nearest `hops` proxies. */
function fastifyTrustProxy(setting: TrustProxy) {
  if (typeof setting !== 'number') return setting
  return (_address: string, hop: number) => hop < setting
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
    bodyLimit: 1024 * 1024,
    trustProxy: fastifyTrustProxy(config.trustProxy),
    frameworkErrors: routerRefusal,
    clientErrorHandler: answerClientError,
    schemaController: { compilersFactory: { buildSerializer } },
  }).withTypeProvider<TypeBoxTypeProvider>()
  app.setValidatorCompiler(validatorCompiler)
  if (options.onRoute) app.addHook('onRoute', options.onRoute)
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

  await installSecurityHeaders(app, config.client)
  await app.register(compress, { global: true, threshold: 1024 })
  installErrorHandlers(app)
  installBodyParsing(app)
  await app.register(swagger, openApiOptions)
  await app.register(
    async (api) => {
      // Before the sign-in hook: a preflight carries no token.
      if (config.corsOrigins.length > 0) await api.register(cors, corsOptions(config.corsOrigins))
      await api.register(signInPlugin)
      await registerRoutes(api)
    },
    { prefix: '/api' },
  )
  await installStatic(app, config.staticDir)
  return app
}
