/*
 * Sends JSON requests to a listening app over TCP and resolves with the status and parsed body.
 * The port is looked up once when the client is made, and the returned function then opens a
 * request per call.
 */
import { request } from 'node:http'
import type { FastifyInstance } from 'fastify'
import type { Method } from './service.ts'

export interface SocketAnswer {
  status: number
  body: { data?: unknown; error?: { message: string; code?: string } } & Record<string, unknown>
}

/**
 * Calls over a real connection from a chosen loopback address (127.0.0.2, 127.0.0.3 …), so that
 * the service sees different client addresses as it would on a network. The app must listen.
 */
export function socketClient(app: FastifyInstance) {
  // Before the app listens, address() is null and the port falls to 0, so create the client after
  // listen has finished.
  const address = app.server.address()
  const port = typeof address === 'object' && address ? address.port : 0
  return (
    from: string,
    method: Method,
    path: string,
    options: { body?: unknown; token?: string | undefined } = {},
  ): Promise<SocketAnswer> =>
    new Promise((resolve, reject) => {
      const headers: Record<string, string> = { 'content-type': 'application/json' }
      if (options.token) headers.authorization = `Bearer ${options.token}`
      const outgoing = request(
        { host: '127.0.0.1', port, localAddress: from, method, path: `/api${path}`, headers },
        (incoming) => {
          let text = ''
          incoming.on('data', (chunk: Buffer) => {
            text += chunk.toString()
          })
          // An empty answer becomes an empty object, so callers can read body.error without a
          // check.
          incoming.on('end', () =>
            resolve({ status: incoming.statusCode ?? 0, body: text ? JSON.parse(text) : {} }),
          )
        },
      )
      // Only connection failures reject; a refusal such as 403 resolves with its status.
      outgoing.on('error', reject)
      outgoing.end(options.body === undefined ? undefined : JSON.stringify(options.body))
    })
}
