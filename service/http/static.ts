import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'

const YEAR_SECONDS = 365 * 24 * 3600

/**
 * Serves the built client: hashed files under /assets/ are cached for a year, everything else
 * (index.html, the worker script, the manifest) is revalidated on each visit. Any path outside
 * /api that names no file answers index.html, so the app's own routes open directly.
 */
export async function installStatic(app: FastifyInstance, staticDir: string | undefined) {
  if (!staticDir) return false
  const root = resolve(staticDir)
  if (!existsSync(resolve(root, 'index.html'))) {
    app.log.warn({ root }, 'no built client found; run "npm run build" first')
    return false
  }
  await app.register(fastifyStatic, {
    root,
    wildcard: true,
    index: false,
    cacheControl: false,
    setHeaders(reply, path) {
      const immutable = path.startsWith(resolve(root, 'assets'))
      reply.header(
        'cache-control',
        immutable ? `public, max-age=${YEAR_SECONDS}, immutable` : 'no-cache',
      )
    },
  })
  // the page is not part of the API, so the published API document leaves it out
  app.get('/', { schema: { hide: true } }, (_request, reply) =>
    reply.header('cache-control', 'no-cache').sendFile('index.html'),
  )
  return true
}

export function isApiPath(url: string): boolean {
  return url === '/api' || url.startsWith('/api/') || url.startsWith('/api?')
}
