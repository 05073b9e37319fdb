/*
 * Runs ServiceClient against scripted transports and checks both what it sends and what it hands
 * back to callers. Most cases queue replies per method and path on fakeService, make calls, and
 * then read the recorded requests and the token store. Several replies under one key are used up
 * in order, which is how a 401 followed by a success is played. The household and download groups
 * build their own transport, since their answers also carry headers or a blob.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  ApiError,
  resolveServiceUrl,
  ServiceClient,
  type TransportResponse,
} from './serviceClient.ts'
import { BASE, fakeService, MemoryStorage } from './testing/fakeService.ts'
import { TokenStore } from './tokenStore.ts'

const ok = (data: unknown) => ({ status: 200, body: { data } })
const unauthorized = { status: 401, body: { error: { message: 'Sesi berakhir' } } }

/**
 * Turns a rejection into a value, so a test can compare the error's identity and fields. The throw
 * stands after the try block on purpose: inside it, the catch would hand it back as if it were the
 * client's own error, and a call that wrongly succeeded could go unnoticed.
 */
async function failure(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise
  } catch (error) {
    return error
  }
  throw new Error('expected the call to fail')
}

describe('ServiceClient headers and bodies', () => {
  // Reads and deletes carry the JSON content type too, although they send no body.
  it('sends the JSON content type on every method and the bearer token when one is stored', async () => {
    const svc = fakeService({ access: 'A1' })
    svc.reply('GET /bills', ok([]))
    svc.reply('DELETE /bills/3', ok({}))
    await svc.client.get('/bills')
    await svc.client.del('/bills/3')
    for (const call of svc.calls) {
      expect(call.headers).toEqual({
        'Content-Type': 'application/json',
        Authorization: 'Bearer A1',
      })
      expect(call.body).toBeUndefined()
    }
    expect(svc.calls.map((c) => c.url)).toEqual([`${BASE}/bills`, `${BASE}/bills/3`])
  })

  it('sends no Authorization header without a stored access token', async () => {
    const svc = fakeService()
    svc.reply('POST /auth/login', ok({}))
    await svc.client.post('/auth/login', { email: 'a@b.c', password: 'x' })
    expect(svc.calls[0]?.headers).toEqual({ 'Content-Type': 'application/json' })
    expect(svc.calls[0]?.body).toBe('{"email":"a@b.c","password":"x"}')
  })

  // A write called without a body still sends the text "{}", whereas get and del leave the body
  // undefined.
  it.each([
    ['post', 'POST'],
    ['put', 'PUT'],
    ['patch', 'PATCH'],
  ] as const)('%s without a body sends the empty object', async (method, verb) => {
    const svc = fakeService()
    svc.reply(`${verb} /x`, ok(null))
    await svc.client[method]('/x')
    expect(svc.calls[0]).toMatchObject({ method: verb, body: '{}' })
  })

  // Header names are matched whatever their case: the lower-case content-type takes the place of
  // the default instead of standing beside it, and the lower-case authorization is dropped in
  // favour of the stored token. Unrelated headers pass through.
  it('lets caller headers replace the content type but never the bearer token', async () => {
    const svc = fakeService({ access: 'A1' })
    svc.reply('GET /x', { status: 200, body: '{}' })
    await svc.client.request('/x', {
      headers: { 'content-type': 'text/plain', authorization: 'Bearer forged', 'X-Extra': '1' },
    })
    expect(svc.calls[0]?.headers).toEqual({
      'content-type': 'text/plain',
      'X-Extra': '1',
      Authorization: 'Bearer A1',
    })
  })
})

describe('ServiceClient answers', () => {
  // The service's message wins whenever it is a text, even an empty one: status 409 with "" gives
  // "", not the fallback. The fallback with the status in brackets is for answers that hold no
  // message, such as an empty body, HTML, or an error object with only a code.
  it.each([
    [
      'a message of the service',
      422,
      { error: { message: 'Nominal wajib diisi' } },
      'Nominal wajib diisi',
    ],
    ['an empty message', 409, { error: { message: '' } }, ''],
    ['an empty body', 404, undefined, 'Request gagal (404)'],
    ['a body that is not JSON', 500, '<html>oops</html>', 'Request gagal (500)'],
    ['an error without message', 403, { error: { code: 'x' } }, 'Request gagal (403)'],
  ])('a failure with %s gives ApiError', async (_case, status, body, message) => {
    const svc = fakeService()
    svc.reply('GET /bills', body === undefined ? { status } : { status, body })
    const error = await failure(svc.client.get('/bills'))
    expect(error).toBeInstanceOf(ApiError)
    expect(error).toMatchObject({ message, status })
  })

  // A successful status counts as success even when the body holds no envelope object. An array is
  // valid JSON but no envelope, so it gives {} like the others, and callers then find data
  // undefined.
  it.each([
    ['not JSON', 'OK'],
    ['empty', ''],
    ['a JSON array', '[1,2]'],
  ])('a 2xx body that is %s gives the empty envelope', async (_case, body) => {
    const svc = fakeService()
    svc.reply('POST /feedback', { status: 200, body })
    await expect(svc.client.post('/feedback', { message: 'x' })).resolves.toEqual({})
  })

  // Tokens sit beside data in the envelope, so returning data alone would lose them for the
  // caller.
  it('gives the whole envelope, top-level tokens included', async () => {
    const svc = fakeService()
    const envelope = { data: { user: { id: 1 } }, access_token: 'A', refresh_token: 'R' }
    svc.reply('POST /auth/join', { status: 200, body: envelope })
    await expect(svc.client.post('/auth/join', { invite_code: 'X' })).resolves.toEqual(envelope)
  })

  // The very same error object comes back, not one wrapped in ApiError, so a caller can tell a
  // missing answer from a refusal by the service.
  it('passes the transport error through when no answer arrives', async () => {
    const svc = fakeService()
    const offline = new TypeError('Failed to fetch')
    svc.reply('GET /bills', offline)
    await expect(svc.client.get('/bills')).rejects.toBe(offline)
  })
})

describe('ServiceClient token refresh', () => {
  // Starts from an access token the service will refuse and a refresh token that can still be
  // exchanged; the spy shows whether the client gave the session up.
  function signedIn() {
    const svc = fakeService({ access: 'old', refresh: 'R1' })
    const signOut = vi.fn()
    svc.client.setSignOutHandler(signOut)
    return { svc, signOut }
  }

  // The three calls in order are the refused read with the old token, the refresh, and the
  // repeated read with the new token. The caller sees only the last answer.
  it('refreshes once on 401 and repeats the call with the new token', async () => {
    const { svc, signOut } = signedIn()
    svc.reply('GET /auth/me', unauthorized, ok({ user: { id: 7 } }))
    svc.reply('POST /auth/refresh', {
      status: 200,
      body: { access_token: 'new', refresh_token: 'R2' },
    })
    await expect(svc.client.get('/auth/me')).resolves.toEqual({ data: { user: { id: 7 } } })
    const [first, refresh, repeat] = svc.calls
    expect(first?.headers.Authorization).toBe('Bearer old')
    // The refresh carries no bearer token; the refresh token travels in the body.
    expect(refresh?.headers).toEqual({ 'Content-Type': 'application/json' })
    expect(refresh?.body).toBe('{"refresh_token":"R1"}')
    expect(repeat?.headers.Authorization).toBe('Bearer new')
    expect([svc.store.access(), svc.store.refresh()]).toEqual(['new', 'R2'])
    expect(signOut).not.toHaveBeenCalled()
  })

  // The repeated write keeps its client_id, so both attempts reach the service under the same id
  // with the same text.
  it('repeats a write with the same body after the refresh', async () => {
    const { svc } = signedIn()
    svc.reply('POST /transactions', unauthorized, ok({ id: 1 }))
    svc.reply('POST /auth/refresh', { status: 200, body: { access_token: 'new' } })
    await svc.client.post('/transactions', { amount: 5, client_id: 'c-1' })
    const writes = svc.calls.filter((c) => c.path === '/transactions')
    expect(writes.map((c) => c.body)).toEqual([
      '{"amount":5,"client_id":"c-1"}',
      '{"amount":5,"client_id":"c-1"}',
    ])
  })

  // A refresh without a usable access token ends the session, whether it was refused or succeeded
  // with the token missing or empty.
  it.each([
    ['is refused', { status: 401, body: { error: { message: 'x' } } }],
    ['has no access_token', { status: 200, body: { data: {} } }],
    ['has an empty access_token', { status: 200, body: { access_token: '' } }],
  ])('signs out and clears the tokens when the refresh answer %s', async (_case, refreshReply) => {
    const { svc, signOut } = signedIn()
    svc.reply('GET /accounts', unauthorized)
    svc.reply('POST /auth/refresh', refreshReply)
    const error = await failure(svc.client.get('/accounts'))
    // The caller gets the message of its own 401, not the "x" from the refused refresh.
    expect(error).toMatchObject({ status: 401, message: 'Sesi berakhir' })
    expect(signOut).toHaveBeenCalledTimes(1)
    expect([svc.store.access(), svc.store.refresh()]).toEqual([null, null])
    // With no new token the original call is not sent a second time.
    expect(svc.calls.map((c) => c.path)).toEqual(['/accounts', '/auth/refresh'])
  })

  // Without a refresh token there is nothing to exchange, so the client signs out after the single
  // refused call.
  it('makes no refresh exchange without a stored refresh token', async () => {
    const svc = fakeService({ access: 'old' })
    const signOut = vi.fn()
    svc.client.setSignOutHandler(signOut)
    svc.reply('GET /accounts', unauthorized)
    const error = await failure(svc.client.get('/accounts'))
    expect(error).toMatchObject({ status: 401 })
    expect(signOut).toHaveBeenCalledTimes(1)
    expect(svc.calls).toHaveLength(1)
  })

  // One call gets one refresh at most; otherwise a path that keeps answering 401 would refresh
  // without end. The exchange itself worked, so the new tokens stay and the session goes on.
  it('shows a second 401 after a good refresh as an error, without signing out', async () => {
    const { svc, signOut } = signedIn()
    svc.reply('GET /accounts', unauthorized, unauthorized)
    svc.reply('POST /auth/refresh', {
      status: 200,
      body: { access_token: 'new', refresh_token: 'R2' },
    })
    const error = await failure(svc.client.get('/accounts'))
    expect(error).toMatchObject({ status: 401 })
    expect(signOut).not.toHaveBeenCalled()
    expect([svc.store.access(), svc.store.refresh()]).toEqual(['new', 'R2'])
    expect(svc.calls.filter((c) => c.path === '/auth/refresh')).toHaveLength(1)
  })

  // An empty refresh_token counts as absent: storing it would wipe R1 and leave the next refresh
  // with nothing to send.
  it('keeps the old refresh token when the answer carries only an access token', async () => {
    const { svc } = signedIn()
    svc.reply('GET /bills', unauthorized, ok([]))
    svc.reply('POST /auth/refresh', {
      status: 200,
      body: { access_token: 'new', refresh_token: '' },
    })
    await svc.client.get('/bills')
    expect([svc.store.access(), svc.store.refresh()]).toEqual(['new', 'R1'])
  })

  // An unreadable answer is not treated as a refusal: the call fails, but the user stays signed
  // in.
  it('fails the call with the parse error when a 2xx refresh answer is not JSON', async () => {
    const { svc, signOut } = signedIn()
    svc.reply('GET /bills', unauthorized)
    svc.reply('POST /auth/refresh', { status: 200, body: 'not json' })
    const error = await failure(svc.client.get('/bills'))
    expect(error).toBeInstanceOf(SyntaxError)
    expect(signOut).not.toHaveBeenCalled()
  })

  // With false as the third argument, request hands back the 401 answer itself: no exchange, no
  // sign-out and no thrown error.
  it('does not refresh for a 401 when refreshing is not allowed', async () => {
    const { svc, signOut } = signedIn()
    svc.reply('GET /x', unauthorized)
    const answer = await svc.client.request('/x', {}, false)
    expect(answer.status).toBe(401)
    expect(svc.calls).toHaveLength(1)
    expect(signOut).not.toHaveBeenCalled()
  })
})

describe('ServiceClient shared reads', () => {
  // The held reply keeps the first exchange open while the second read begins. Both callers
  // receive one and the same object, so neither may change it without the other seeing it.
  it('lets reads of one path under way together share one exchange and one envelope', async () => {
    const svc = fakeService()
    const held = svc.hold('GET /bills')
    const first = svc.client.get('/bills')
    const second = svc.client.get('/bills')
    held.release(ok([{ id: 1 }]))
    const [a, b] = await Promise.all([first, second])
    expect(a).toBe(b)
    expect(svc.calls).toHaveLength(1)
  })

  it('gives every sharer the same ApiError', async () => {
    const svc = fakeService()
    const held = svc.hold('GET /bills')
    // Both rejections get their handler before the answer is released, so neither is left
    // unhandled.
    const reads = [svc.client.get('/bills'), svc.client.get('/bills')].map(failure)
    held.release({ status: 503, body: { error: { message: 'Sibuk' } } })
    const [a, b] = await Promise.all(reads)
    expect(a).toBeInstanceOf(ApiError)
    expect(a).toBe(b)
    expect(svc.calls).toHaveLength(1)
  })

  // Sharing ends when the read settles. If a failed read stayed registered, later calls would
  // receive its old error instead of asking again.
  it('starts a new exchange once the shared read has settled, also after a failure', async () => {
    const svc = fakeService()
    svc.reply('GET /bills', { status: 500 }, ok([]), ok([]))
    await failure(svc.client.get('/bills'))
    await svc.client.get('/bills')
    await svc.client.get('/bills')
    expect(svc.calls).toHaveLength(3)
  })

  // The key includes the query: merging these two would give the caller that asked for 20 entries
  // the answer for 6.
  it('treats paths that differ only in the query as different reads', async () => {
    const svc = fakeService()
    const six = svc.hold('GET /transactions/recent?limit=6')
    const twenty = svc.hold('GET /transactions/recent?limit=20')
    const reads = [
      svc.client.get('/transactions/recent?limit=6'),
      svc.client.get('/transactions/recent?limit=20'),
    ]
    six.release(ok([]))
    twenty.release(ok([]))
    await Promise.all(reads)
    expect(svc.calls).toHaveLength(2)
  })

  // Identity matters because React skips a state update whose value is the same object. The
  // replies run in order: id 1 twice gives one object, the 503 breaks the link, id 1 then gives a
  // new object, and id 2 twice gives one object again.
  it('gives an answer equal to the last one of its path back as the same object', async () => {
    const svc = fakeService({ access: 'A1' })
    svc.reply(
      'GET /bills',
      ok([{ id: 1 }]),
      ok([{ id: 1 }]),
      { status: 503, body: { error: { message: 'Sibuk' } } },
      ok([{ id: 1 }]),
      ok([{ id: 2 }]),
      ok([{ id: 2 }]),
    )
    svc.reply('GET /tasks', ok([{ id: 1 }]))
    const first = await svc.client.get('/bills')
    expect(await svc.client.get('/bills')).toBe(first)
    // Another path with the same text is a read of its own.
    expect(await svc.client.get('/tasks')).not.toBe(first)
    await failure(svc.client.get('/bills'))
    // After a failure the same text is parsed afresh.
    const afterFailure = await svc.client.get('/bills')
    expect(afterFailure).not.toBe(first)
    expect(afterFailure).toEqual(first)
    const changed = await svc.client.get('/bills')
    expect(changed).toEqual(ok([{ id: 2 }]).body)
    expect(await svc.client.get('/bills')).toBe(changed)
  })

  // Clearing the token store is enough to drop the remembered answers. Both replies have equal
  // content, so only the different identity shows that nothing was carried over from the earlier
  // session.
  it('forgets the last answers when signed out', async () => {
    const svc = fakeService({ access: 'A1' })
    svc.reply('GET /bills', ok([]), ok([]))
    const first = await svc.client.get('/bills')
    svc.store.clear()
    expect(await svc.client.get('/bills')).not.toBe(first)
  })

  // Two equal writes sent at the same moment may both be meant, so each needs an exchange of its
  // own.
  it('never shares writes', async () => {
    const svc = fakeService()
    svc.reply('POST /bills', ok({}), ok({}))
    await Promise.all([svc.client.post('/bills', {}), svc.client.post('/bills', {})])
    expect(svc.calls).toHaveLength(2)
  })
})

describe('resolveServiceUrl', () => {
  const api = new ServiceClient({
    baseUrl: 'https://svc.test:8443/api',
    tokens: new TokenStore(),
    transport: async () => ({ status: 200, text: async () => '' }),
  })

  // A path that starts with a slash replaces the /api part of the base and keeps host and port.
  // Addresses with a scheme of their own, data: included, stay as they are, and a missing one
  // becomes the empty text.
  it.each([
    [undefined, ''],
    [null, ''],
    ['', ''],
    ['/uploads/a.png', 'https://svc.test:8443/uploads/a.png'],
    ['https://cdn.test/a.png', 'https://cdn.test/a.png'],
    ['data:image/jpeg;base64,AAA', 'data:image/jpeg;base64,AAA'],
  ])('%s resolves to %s', (text, expected) => {
    expect(api.resolveUrl(text)).toBe(expected)
  })

  // An unusable base must not throw, since the address may be asked for while a screen is drawn.
  it('gives the text back when the base cannot be parsed', () => {
    const broken = new ServiceClient({
      baseUrl: 'not a url',
      tokens: new TokenStore(),
      transport: async () => ({ status: 200, text: async () => '' }),
    })
    expect(broken.resolveUrl('/a.png')).toBe('/a.png')
  })

  // The shared client's base depends on configuration, so the pattern fixes only the shape:
  // scheme, host, and then the path directly after it.
  it('resolves against the configured service for the shared client', () => {
    expect(resolveServiceUrl('/a.png')).toMatch(/^https?:\/\/[^/]+\/a\.png$/)
  })
})

describe('ServiceClient household watch', () => {
  // Builds a client whose successive answers name the given households in the X-Household-Id
  // header. Null stands for an answer without that header, as does any call beyond the end of the
  // list.
  function watched(households: (string | null)[]) {
    const storage = new MemoryStorage()
    const tokens = new TokenStore(() => storage)
    tokens.setPair('A1', 'R1')
    let next = 0
    const api = new ServiceClient({
      baseUrl: BASE,
      tokens,
      transport: async () => {
        const household = households[next++] ?? null
        return {
          status: 200,
          text: async () => '{"data":null}',
          headers: { get: (name: string) => (name === 'X-Household-Id' ? household : null) },
        }
      },
    })
    const changed = vi.fn()
    api.setHouseholdChangeHandler(changed)
    const calls = async (count: number) => {
      // Each call is awaited before the next, so the households arrive in the order of the list.
      for (let i = 0; i < count; i += 1) await api.post('/x')
    }
    return { api, tokens, changed, calls }
  }

  // The client compares each named household with the last one named. An answer without the header
  // leaves that memory alone, so 7, none, 7 is no move. After 7 to 9 the new household is the one
  // remembered, so further answers with 9 stay quiet.
  it.each([
    { case: 'the same household throughout', households: ['7', '7', '7'], times: 0 },
    { case: 'answers without the header in between', households: ['7', null, '7'], times: 0 },
    { case: 'a move to another household', households: ['7', '7', '9'], times: 1 },
    { case: 'a move, then calls in the new one', households: ['7', '9', '9', '9'], times: 1 },
  ])('$case: the handler runs $times times', async ({ households, times }) => {
    const { changed, calls } = watched(households)
    await calls(households.length)
    expect(changed).toHaveBeenCalledTimes(times)
  })

  // If the 7 outlived the sign-out, the 9 that comes with the new tokens would look like a move.
  // The call in between, made while signed out, names no household and must not bring the old one
  // back.
  it('starts a new watch after signing out, so the next user is not told of a move', async () => {
    const { tokens, changed, calls } = watched(['7', null, '9'])
    await calls(1)
    tokens.clear()
    await calls(1)
    tokens.setPair('B1', 'R2')
    await calls(1)
    expect(changed).not.toHaveBeenCalled()
  })
})

describe('ServiceClient downloads', () => {
  // The content begins with a byte order mark, which decoding a fetch answer as text strips;
  // handing on the blob keeps it.
  const file = new Blob(['\uFEFF"Tanggal"\r\n'])
  // Answers are taken from the list in order, and a call beyond its end gets status 500.
  function transportWith(
    answers: Array<{ status: number; text: string; disposition?: string }>,
  ): ServiceClient {
    const storage = new MemoryStorage()
    const tokens = new TokenStore(() => storage)
    tokens.setPair('A1', 'R1')
    const transport = vi.fn(async (url: string): Promise<TransportResponse> => {
      // The refresh is answered apart from the list, so it does not use up an entry meant for the
      // download.
      if (url.endsWith('/auth/refresh')) {
        return { status: 200, text: async () => '{"access_token":"A2","refresh_token":"R2"}' }
      }
      const answer = answers.shift() ?? { status: 500, text: '' }
      const body: string = answer.text
      return {
        status: answer.status,
        text: async () => body,
        blob: async () => file,
        headers: {
          get: (name: string) =>
            name === 'content-disposition' ? (answer.disposition ?? null) : null,
        },
      }
    })
    return new ServiceClient({ baseUrl: BASE, tokens, transport })
  }

  // The 401 uses the first entry, the refresh is answered on the side, and the repeated download
  // gets the second entry. Its content-disposition name wins over the fallback passed by the
  // caller.
  it('gives the bytes under the name the service chose, after one token refresh', async () => {
    const client = transportWith([
      { status: 401, text: '{"error":{"message":"Sesi berakhir"}}' },
      { status: 200, text: '', disposition: 'attachment; filename="vennor-transaksi-a-b.csv"' },
    ])
    expect(await client.download('/transactions/export', 'cadangan.csv')).toEqual({
      name: 'vennor-transaksi-a-b.csv',
      blob: file,
    })
  })

  // Without a content-disposition header the caller's name is used. A refused download is read as
  // a JSON error like any other call, so the error text does not end up saved as a file.
  it('falls back to its own name, and turns a refusal into the service’s message', async () => {
    const client = transportWith([
      { status: 200, text: '' },
      { status: 422, text: '{"error":{"message":"Tanggal tidak valid."}}' },
    ])
    expect((await client.download('/x', 'cadangan.csv')).name).toBe('cadangan.csv')
    const refused = await failure(client.download('/x', 'cadangan.csv'))
    expect(refused).toBeInstanceOf(ApiError)
    expect((refused as ApiError).message).toBe('Tanggal tidak valid.')
  })
})
