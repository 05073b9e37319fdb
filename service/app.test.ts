/*
 * Sends requests to a service and pins what a client gets back when one is malformed,
 * unauthenticated, unroutable or sent from another origin. One service and one household head's
 * token are set up first and shared; the cross-origin tests start a second service with its own
 * configuration. The assertions look at status codes, headers and the JSON body, where a refusal
 * carries its text in error.message.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { seedHousehold, type TestService, testService } from './testing/index.ts'

let service: TestService
let token: string

beforeAll(async () => {
  service = await testService()
  token = (await seedHousehold(service)).head.token
})
afterAll(() => service.close())

describe('envelope and errors', () => {
  it('accepts a GET with the JSON content type and no body', async () => {
    const response = await service.call('GET', '/auth/me', { token })
    expect(response.status).toBe(200)
    expect(response.data<{ user: { id: number } }>().user.id).toBeGreaterThan(0)
  })

  // In the NUL row the doubled backslash keeps the escape as text in the body, so the NUL exists
  // only once the JSON is parsed.
  it.each([
    ['malformed JSON', '{"email": ', 400],
    ['an array body', '[1, 2]', 400],
    ['a string body', '"halo"', 400],
    ['a JSON null', 'null', 400],
    ['a text with a NUL character', '{"email":"a\\u0000b@contoh.id","password":"rahasia"}', 400],
  ])('refuses %s with 400 and a message', async (_name, body, status) => {
    const response = await service.call('POST', '/auth/login', { body })
    expect(response.status).toBe(status)
    expect(response.body.error?.message).toBe('Format data tidak valid.')
  })

  // 400 nines exceed even the largest double, yet the answer is the 404 of an id that names
  // nothing. "%A" lacks its second hex digit, so that path cannot be decoded at all.
  it.each<[string, 'GET' | 'POST', string, number]>([
    ['an overlong path id', 'POST', `/bills/${'9'.repeat(400)}/pay`, 404],
    ['a broken percent escape', 'POST', '/bills/%E0%A4%A/pay', 400],
    ['a NUL character in the query', 'GET', '/auth/household-preview?invite_code=%00', 400],
  ])('answers %s with a JSON refusal', async (_name, method, path, status) => {
    const response = await service.call(method, path, { token })
    expect(response.status).toBe(status)
    expect(response.body.error?.message).toBeTruthy()
  })

  it('answers unknown API paths with a JSON 404', async () => {
    const response = await service.call('GET', '/tidak-ada', { token })
    expect(response.status).toBe(404)
    expect(response.body.error?.message).toBeTruthy()
  })

  it.each([
    ['no token', undefined],
    ['an unknown token', 'bukan-token'],
  ])('answers 401 for %s', async (_name, bearer) => {
    const response = await service.call('GET', '/auth/me', { token: bearer })
    expect(response.status).toBe(401)
    expect(response.body.error?.message).toBe('Sesi berakhir. Silakan masuk lagi.')
  })

  it('serves the config to anybody, devMode as a boolean', async () => {
    const response = await service.app.inject({ method: 'GET', url: '/api/auth/config' })
    expect(response.statusCode).toBe(200)
    expect(JSON.parse(response.body)).toEqual({ data: { devMode: false } })
  })
})

describe('cross-origin calls', () => {
  let cors: TestService
  beforeAll(async () => {
    // The CORS plugin is registered while the service is built, and only for a non-empty origin
    // list, so these tests need a service of their own.
    cors = await testService({ corsOrigins: ['https://app.vennor.id'] })
  })
  afterAll(() => cors.close())

  it('answers the preflight of an allowed origin with methods, headers and a long max age', async () => {
    const response = await cors.app.inject({
      method: 'OPTIONS',
      url: '/api/accounts',
      headers: { origin: 'https://app.vennor.id', 'access-control-request-method': 'GET' },
    })
    expect(response.statusCode).toBe(204)
    expect(response.headers['access-control-allow-origin']).toBe('https://app.vennor.id')
    expect(response.headers['access-control-allow-headers']).toBe('Content-Type, Authorization')
    // A missing header becomes NaN here, which fails the comparison too.
    expect(Number(response.headers['access-control-max-age'])).toBeGreaterThanOrEqual(3600)
  })

  it('gives other origins no permission', async () => {
    const response = await cors.app.inject({
      method: 'GET',
      url: '/api/auth/config',
      headers: { origin: 'https://jahat.example' },
    })
    // The request itself is not refused; without this header the browser withholds the answer from
    // the calling page.
    expect(response.headers['access-control-allow-origin']).toBeUndefined()
  })
})

describe('body hygiene', () => {
  it('refuses a "__proto__" key as malformed', async () => {
    // The body is raw text because "__proto__" in an object literal would set the prototype, and
    // JSON.stringify would then leave the key out.
    const response = await service.call('POST', '/auth/login', {
      body: '{"email":"a@b.id","password":"x","__proto__":{"admin":true}}',
    })
    expect(response.status).toBe(400)
  })

  it('treats an empty POST body under the JSON type as {}', async () => {
    const response = await service.call('POST', '/auth/login', { body: '' })
    // 422 instead of 400 shows that the empty body got past parsing and failed on its absent
    // fields.
    expect(response.status).toBe(422)
    expect(response.body.error?.message).toBe('Isi email dan password.')
  })
})
