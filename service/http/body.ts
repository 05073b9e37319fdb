import type { FastifyInstance } from 'fastify'
import { badRequest } from './errors.ts'

/** a "__proto__" key is never data: refuse it rather than risk prototype tricks downstream */
function refuseProtoKeys(key: string, value: unknown): unknown {
  if (key === '__proto__') throw new SyntaxError('forbidden key')
  return value
}

/**
 * The client sends `Content-Type: application/json` on every call, GET and DELETE included,
 * with no body on those. An empty body is therefore no body at all; anything else must be a
 * JSON object.
 */
export function installBodyParsing(app: FastifyInstance): void {
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser(
    'application/json',
    { parseAs: 'string', bodyLimit: 1024 * 1024 },
    (_request, body, done) => {
      const text = typeof body === 'string' ? body : body.toString('utf8')
      if (text.trim() === '') {
        done(null, undefined)
        return
      }
      try {
        done(null, JSON.parse(text, refuseProtoKeys))
      } catch {
        done(badRequest(), undefined)
      }
    },
  )

  app.addHook('preValidation', async (request) => {
    const method = request.method
    if (method !== 'POST' && method !== 'PUT' && method !== 'PATCH') return
    if (request.body === undefined || request.body === null) {
      // A POST without payload counts as {}; a JSON null is not an object.
      if (request.body === null) throw badRequest()
      request.body = {}
      return
    }
    if (typeof request.body !== 'object' || Array.isArray(request.body)) throw badRequest()
  })
}
