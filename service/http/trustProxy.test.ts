import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildService } from '../app.ts'
import { loadConfig, testConfig } from '../config.ts'
import { type Db, openDatabase } from '../db/index.ts'

let db: Db
beforeAll(async () => {
  db = await openDatabase(testConfig())
})
afterAll(() => db.destroy())

describe('TRUST_PROXY', () => {
  it.each([
    [undefined, false],
    ['', false],
    ['off', false],
    ['0', false],
    ['true', true],
    ['2', 2],
    ['127.0.0.1', ['127.0.0.1']],
    ['10.0.0.0/8, ::1 ,loopback', ['10.0.0.0/8', '::1', 'loopback']],
  ])('reads %j as %j', (raw, expected) => {
    expect(loadConfig({ TRUST_PROXY: raw }).trustProxy).toEqual(expected)
  })

  it.each(['proxy.contoh.id', '10.0.0.1;rm'])('refuses %j at start, naming the setting', (raw) => {
    expect(() => loadConfig({ TRUST_PROXY: raw })).toThrow(/TRUST_PROXY/)
  })

  /** the client address the service works with, for a request from `peer` through proxies */
  async function clientAddress(setting: string | undefined, peer: string, forwarded?: string) {
    const config = testConfig({ trustProxy: loadConfig({ TRUST_PROXY: setting }).trustProxy })
    const app = await buildService(config, { db })
    app.get('/api/alamat-uji', { config: { public: true } }, async (request) => request.ip)
    try {
      const answer = await app.inject({
        method: 'GET',
        url: '/api/alamat-uji',
        remoteAddress: peer,
        headers: forwarded ? { 'x-forwarded-for': forwarded } : {},
      })
      return answer.body
    } finally {
      await app.close()
    }
  }

  it.each([
    ['off: the connection, whatever the header says', undefined, '203.0.113.9'],
    ['one hop: the address the proxy saw', '1', '198.51.100.7'],
    ['two hops: one step further', '2', '192.0.2.1'],
    ['the proxy named: the address it saw', '203.0.113.9', '198.51.100.7'],
    ['another proxy named: the connection', '10.9.9.9', '203.0.113.9'],
  ])('takes the client address from %s', async (_case, setting, expected) => {
    const seen = await clientAddress(setting, '203.0.113.9', '192.0.2.1, 198.51.100.7')
    expect(seen).toBe(expected)
  })
})
