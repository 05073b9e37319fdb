import type { Socket } from 'node:net'
import { INVALID_FORMAT } from './refusal.ts'

const ANSWERS: Record<string, { status: string; message: string; code: string }> = {
  HPE_HEADER_OVERFLOW: {
    status: '431 Request Header Fields Too Large',
    message: 'Data terlalu besar.',
    code: 'too_large',
  },
  ERR_HTTP_REQUEST_TIMEOUT: {
    status: '408 Request Timeout',
    message: 'Waktu permintaan habis. Coba lagi.',
    code: 'timeout',
  },
}

/**
 * A request whose framing the HTTP parser rejects (a Content-Length with a Transfer-Encoding, two
 * differing lengths, bytes beyond the stated length) never reaches the service's handlers; it
 * still gets the error envelope every refusal has, then the connection closes, since nobody can
 * tell where the next request would start.
 */
export function answerClientError(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || !socket.writable) {
    socket.destroy()
    return
  }
  const answer = ANSWERS[error.code ?? ''] ?? {
    status: '400 Bad Request',
    message: INVALID_FORMAT,
    code: 'bad_http',
  }
  const body = JSON.stringify({ error: { message: answer.message, code: answer.code } })
  socket.end(
    [
      `HTTP/1.1 ${answer.status}`,
      'Content-Type: application/json; charset=utf-8',
      `Content-Length: ${Buffer.byteLength(body)}`,
      'Cache-Control: no-store',
      'X-Content-Type-Options: nosniff',
      'Connection: close',
      '',
      body,
    ].join('\r\n'),
  )
}
