import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { type TestService, testService } from '../testing/index.ts'

let service: TestService
const dir = mkdtempSync(join(tmpdir(), 'vennor-dist-'))

beforeAll(async () => {
  mkdirSync(join(dir, 'assets'))
  writeFileSync(join(dir, 'index.html'), `<!doctype html><title>Vennor</title>${' '.repeat(2000)}`)
  writeFileSync(join(dir, 'assets', 'app-3f9a.js'), `console.log("vennor")\n${'//x\n'.repeat(600)}`)
  writeFileSync(join(dir, 'sw.js'), 'self.addEventListener("install", () => {})')
  service = await testService({ staticDir: dir })
})
afterAll(async () => {
  await service.close()
  rmSync(dir, { recursive: true, force: true })
})

const get = (url: string, headers: Record<string, string> = {}) =>
  service.app.inject({ method: 'GET', url, headers })

describe('serving the built client', () => {
  it.each(['/', '/uang', '/login', '/kelola-keluarga?x=1'])(
    'answers %s with index.html, never cached',
    async (url) => {
      const response = await get(url)
      expect(response.statusCode).toBe(200)
      expect(response.body).toContain('<title>Vennor</title>')
      expect(response.headers['cache-control']).toBe('no-cache')
    },
  )

  it('caches hashed assets for a year and compresses them', async () => {
    const response = await get('/assets/app-3f9a.js', { 'accept-encoding': 'gzip' })
    expect(response.statusCode).toBe(200)
    expect(response.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    expect(response.headers['content-encoding']).toBe('gzip')
  })

  it('revalidates files outside /assets', async () => {
    const response = await get('/sw.js')
    expect(response.statusCode).toBe(200)
    expect(response.headers['cache-control']).toBe('no-cache')
  })

  it('keeps unknown API paths a JSON 404 instead of the page', async () => {
    const response = await get('/api/tidak-ada')
    expect(response.statusCode).toBe(404)
    expect(JSON.parse(response.body).error.message).toBeTruthy()
  })

  it('keeps the page routes out of the published API document', async () => {
    const response = await get('/api/openapi.json')
    const paths = Object.keys(JSON.parse(response.body).paths)
    expect(paths).toContain('/api/accounts')
    expect(paths.filter((path) => !path.startsWith('/api/'))).toEqual([])
  })
})
