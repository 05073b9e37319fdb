import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testConfig } from '../config.ts'
import { seedHousehold, type TestService, testService } from '../testing/index.ts'
import { temporaryFolder } from '../testing/process.ts'

const POLICY =
  "default-src 'self';script-src 'self';object-src 'none';base-uri 'self';" +
  "frame-ancestors 'none';img-src 'self' data: blob:;style-src-elem 'self' 'unsafe-inline'"

function builtClient(): string {
  const dir = temporaryFolder('vennor-dist-')
  mkdirSync(join(dir, 'assets'))
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Vennor</title>')
  writeFileSync(join(dir, 'assets', 'app-3f9a.js'), 'console.log("vennor")')
  return dir
}

let service: TestService
let token: string
beforeAll(async () => {
  service = await testService({ staticDir: builtClient() })
  token = (await seedHousehold(service)).head.token
})
afterAll(() => service.close())

const get = (url: string, headers: Record<string, string> = {}) =>
  service.app.inject({ method: 'GET', url, headers })

describe('security headers', () => {
  it.each(['/', '/uang', '/login?x=1'])('gives the page %s its policy', async (url) => {
    const page = await get(url)
    expect(page.headers['content-type']).toMatch(/^text\/html/)
    expect(page.headers['content-security-policy']).toBe(POLICY)
    expect(page.headers['x-content-type-options']).toBe('nosniff')
    expect(page.headers['referrer-policy']).toBe('no-referrer')
    expect(page.headers['x-frame-options']).toBe('DENY')
  })

  it('keeps assets cacheable and unsniffable', async () => {
    const asset = await get('/assets/app-3f9a.js')
    expect(asset.statusCode).toBe(200)
    expect(asset.headers['x-content-type-options']).toBe('nosniff')
    expect(asset.headers['cache-control']).toBe('public, max-age=31536000, immutable')
  })

  it.each([
    ['a public answer', '/api/auth/config', undefined, 200],
    ['a signed-in answer', '/api/accounts', true, 200],
    ['a refusal', '/api/accounts', undefined, 401],
    ['an unknown path', '/api/tidak-ada', undefined, 404],
  ])('never lets %s under /api be stored', async (_case, url, signedIn, status) => {
    const answer = await get(url, signedIn ? { authorization: `Bearer ${token}` } : {})
    expect(answer.statusCode).toBe(status)
    expect(answer.headers['cache-control']).toBe('no-store')
    expect(answer.headers['x-content-type-options']).toBe('nosniff')
  })

  it('allows the analytics host only when a measurement id is configured', async () => {
    const measured = await testService({
      staticDir: builtClient(),
      client: { analyticsMeasurementId: 'G-TEST', serviceBaseUrl: undefined },
    })
    try {
      const policy = String((await measured.app.inject('/')).headers['content-security-policy'])
      expect(policy).toContain("script-src 'self' https://www.googletagmanager.com;")
      expect(policy).toMatch(/connect-src 'self' .*google-analytics/)
    } finally {
      await measured.close()
    }
    expect(testConfig().client.analyticsMeasurementId).toBe('')
  }, 90_000)
})
