import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildService } from '../app.ts'
import { testConfig } from '../config.ts'
import { callApi } from '../testing/index.ts'
import { loggableUrl } from './logging.ts'

describe('loggableUrl', () => {
  it.each([
    [
      '/api/auth/verify-email?token=abc&email=a%40b.id',
      '/api/auth/verify-email?token=***&email=***',
    ],
    [
      '/api/auth/household-preview?invite_code=VEN8K2',
      '/api/auth/household-preview?invite_code=***',
    ],
    ['/api/report?from=2025-07-01&to=2025-07-31', '/api/report?from=2025-07-01&to=2025-07-31'],
    ['/api/x?%74oken=abc', '/api/x?%74oken=***'],
    ['/api/x?%E0%A4%A=abc', '/api/x?%E0%A4%A=***'],
    ['/api/accounts', '/api/accounts'],
  ])('writes %s as %s', (url, logged) => {
    expect(loggableUrl(url)).toBe(logged)
  })
})

describe('the request log', () => {
  const lines: string[] = []
  let app: Awaited<ReturnType<typeof buildService>>

  beforeAll(async () => {
    app = await buildService(testConfig({ logLevel: 'info' }), {
      logStream: { write: (line) => lines.push(line) },
    })
    await app.ready()
  })
  afterAll(() => app.close())

  it('holds no bearer token, password, link token or refresh token', async () => {
    const secrets = ['Bearer-RAHASIA-1', 'sandi-RAHASIA-2', 'link-RAHASIA-3', 'segar-RAHASIA-4']
    await callApi(app, 'POST', '/auth/login', {
      body: { email: 'siapa@contoh.id', password: secrets[1] },
      headers: { authorization: `Bearer ${secrets[0]}` },
    })
    await callApi(app, 'GET', `/auth/verify-email?token=${secrets[2]}&email=siapa%40contoh.id`)
    await callApi(app, 'POST', '/auth/refresh', { body: { refresh_token: secrets[3] } })
    const log = lines.join('')
    expect(log).toContain('/api/auth/login')
    for (const secret of secrets) expect(log).not.toContain(secret)
    expect(log).not.toContain('siapa')
  })
})
