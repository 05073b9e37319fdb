import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { INVALID_FORMAT, NO_ROUTE, Refusal, SERVER_ERROR, STORAGE_FULL } from './refusal.ts'
import { isApiPath } from './static.ts'

/** PostgreSQL's disk_full, on either driver, or the file system's own word for it */
function isStorageFull(error: { code?: unknown }): boolean {
  return error.code === '53100' || error.code === 'ENOSPC'
}

function send(reply: FastifyReply, status: number, message: string, code: string) {
  return reply.status(status).type('application/json').send({ error: { message, code } })
}

/**
 * A malformed or overlong path never reaches a route: it still gets the JSON refusal body. An
 * id too long to be one names nothing, like any unknown address.
 */
export function routerRefusal(error: FastifyError, _request: FastifyRequest, reply: FastifyReply) {
  if (error.code === 'FST_ERR_MAX_PARAM_LENGTH') {
    return send(reply, 404, NO_ROUTE, 'no_route')
  }
  return send(reply, 400, INVALID_FORMAT, 'bad_url')
}

export function installErrorHandlers(app: FastifyInstance): void {
  app.setErrorHandler(
    (error: FastifyError | Refusal, request: FastifyRequest, reply: FastifyReply) => {
      // Schema failures arrive as refusals too: the validator names the first failing field.
      if (error instanceof Refusal) return send(reply, error.status, error.message, error.code)
      const code = error.code ?? ''
      // Malformed JSON, an unsupported body, or a body that is too large: the caller's fault.
      if (
        code === 'FST_ERR_CTP_INVALID_JSON_BODY' ||
        code === 'FST_ERR_CTP_EMPTY_JSON_BODY' ||
        error instanceof SyntaxError
      ) {
        return send(reply, 400, INVALID_FORMAT, 'bad_json')
      }
      if (code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
        return send(reply, 413, 'Data terlalu besar.', 'too_large')
      }
      if (code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') {
        return send(reply, 415, INVALID_FORMAT, 'media_type')
      }
      if (
        typeof error.statusCode === 'number' &&
        error.statusCode >= 400 &&
        error.statusCode < 500
      ) {
        return send(reply, error.statusCode, INVALID_FORMAT, 'bad_request')
      }
      if (isStorageFull(error)) {
        request.log.error({ err: error }, 'storage full')
        return send(reply, 503, STORAGE_FULL, 'storage_full')
      }
      request.log.error({ err: error }, 'unexpected failure')
      return send(reply, 500, SERVER_ERROR, 'server_error')
    },
  )

  app.setNotFoundHandler((request, reply) => {
    const page = request.method === 'GET' || request.method === 'HEAD'
    // The app's own routes ("/uang", "/login" …) open directly: they all answer index.html.
    if (page && !isApiPath(request.url) && 'sendFile' in reply) {
      return reply.header('cache-control', 'no-cache').sendFile('index.html')
    }
    return send(reply, 404, NO_ROUTE, 'no_route')
  })
}
