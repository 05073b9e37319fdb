import type { FastifyInstance } from 'fastify'
import { isApiPath } from './static.ts'

const MAX_AGE_SECONDS = 24 * 3600

/** Cross-origin calls from the configured app origins; every call is preflighted (JSON type). */
export function installCors(app: FastifyInstance, origins: string[]): void {
  if (origins.length === 0) return
  const allowAll = origins.includes('*')
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin
    if (!origin || !isApiPath(request.url)) return
    if (!allowAll && !origins.includes(origin)) return
    reply.header('access-control-allow-origin', origin)
    reply.header('vary', 'Origin')
    reply.header('access-control-expose-headers', 'X-Household-Id')
    if (request.method === 'OPTIONS') {
      reply
        .header('access-control-allow-methods', 'GET, POST, PUT, PATCH, DELETE')
        .header('access-control-allow-headers', 'Content-Type, Authorization')
        .header('access-control-max-age', String(MAX_AGE_SECONDS))
        .status(204)
        .send()
    }
  })
}
