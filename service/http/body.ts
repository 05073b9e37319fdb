import type { FastifyInstance } from 'fastify'
import { badRequest } from './refusal.ts'

// PostgreSQL text cannot hold a NUL character: such a value would fail at the database.
const hasNul = (value: unknown) => typeof value === 'string' && value.includes('\u0000')

/**
 * A "__proto__" key is never data: refuse it rather than risk prototype tricks downstream.
 * Neither is a text with a NUL character in it.
 */
function refuseOddValues(key: string, value: unknown): unknown {
  if (key === '__proto__' || hasNul(value)) throw new SyntaxError('forbidden value')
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
        done(null, JSON.parse(text, refuseOddValues))
      } catch {
        done(badRequest(), undefined)
      }
    },
  )

  app.addHook('preValidation', async (request) => {
    const query = request.query as Record<string, unknown> | undefined
    const values = Object.values(query ?? {}).flat()
    if (values.some(hasNul)) throw badRequest()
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
