/*
 * Sends malformed HTTP over a plain TCP socket and checks that the answer is still the JSON error
 * envelope with status 400. The service listens on a real port because the HTTP parser rejects
 * these bytes before any route handler runs. Each case writes one raw string, collects everything
 * until the server ends the connection, and examines the last answer received.
 */
import { connect } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { type TestService, testService } from '../testing/index.ts'

let service: TestService
let port: number
beforeAll(async () => {
  service = await testService()
  // Port 0 lets the system pick a free port, which is read back below.
  await service.app.listen({ port: 0, host: '127.0.0.1' })
  const address = service.app.server.address()
  port = typeof address === 'object' && address ? address.port : 0
})
afterAll(() => service.close())

/** sends raw bytes and reads the whole answer, up to the connection's end */
function exchange(raw: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => socket.write(raw))
    let answer = ''
    socket.on('data', (chunk) => {
      answer += chunk.toString()
    })
    socket.on('end', () => resolve(answer))
    socket.on('error', reject)
    // Five seconds without traffic fails the case, showing what arrived, if the server leaves the
    // connection open.
    socket.setTimeout(5000, () => reject(new Error(`no end; so far: ${answer}`)))
  })
}

/** the last answer on the connection: the one the malformed part got */
function lastAnswer(raw: string) {
  // The lookahead splits before each status line without consuming it. A valid request followed by
  // stray bytes can get its own answer first, then the 400.
  const answers = raw.split(/(?=HTTP\/1\.1 )/)
  const last = answers[answers.length - 1] ?? ''
  const [head = '', body = ''] = last.split('\r\n\r\n')
  return { status: Number(head.split(' ')[1]), head: head.toLowerCase(), body }
}

/**
 * The headers argument must end with its own line break; the one added after it forms the blank
 * line before the body.
 */
const post = (headers: string, body: string) =>
  `POST /api/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n${headers}\r\n${body}`

describe('malformed HTTP framing', () => {
  it.each([
    [
      'a Content-Length beside a Transfer-Encoding',
      post('Content-Length: 2\r\nTransfer-Encoding: chunked\r\n', '2\r\n{}\r\n0\r\n\r\n'),
    ],
    ['two differing Content-Lengths', post('Content-Length: 2\r\nContent-Length: 3\r\n', '{}')],
    ['bytes beyond the stated length', post('Content-Length: 2\r\n', '{}GARBAGE\r\n\r\n')],
    ['a request line that is not HTTP', 'HELLO THERE\r\n\r\n'],
  ])('answers %s with the error envelope in Indonesian', async (_case, raw) => {
    const answer = lastAnswer(await exchange(raw))
    expect(answer.status).toBe(400)
    expect(answer.head).toContain('content-type: application/json')
    expect(answer.head).toContain('cache-control: no-store')
    expect(JSON.parse(answer.body)).toEqual({
      error: { message: 'Format data tidak valid.', code: 'bad_http' },
    })
  })
})
