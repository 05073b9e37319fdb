/*
 * Runs through the ENDPOINTS table and sends each entry the bad cases that casesOf derives for it,
 * then repeats the call without a usable token. A second group checks that reads do not mix
 * households. An endpoint is covered only once it has an entry in that table.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ENDPOINTS, guest } from '../testing/fuzzEndpoints.ts'
import {
  buildFixture,
  casesOf,
  type Fixture,
  member,
  NEIGHBOUR,
  pathOf,
  route,
  snapshot,
  TABLES,
} from '../testing/fuzzKit.ts'
import { type TestService, testService } from '../testing/index.ts'

// Every endpoint against wrong types, out-of-range numbers, oversized texts, odd ids and
// malformed bodies: each must be a 4xx with a message, and must leave every table as it was.

let service: TestService
let f: Fixture

beforeAll(async () => {
  service = await testService()
  f = await buildFixture(service)
})
afterAll(() => service.close())

describe.each(Object.entries(ENDPOINTS))('%s', (key, endpoint) => {
  const { method } = route(key)
  // Stays a function because the fixture does not exist yet when the tests are defined. Endpoints
  // that name no caller are tried as the head.
  const caller = endpoint.caller ?? ((fx: Fixture) => fx.home.head)

  it('refuses bad input with a message and changes nothing', async () => {
    // Faults are collected and compared at the end, so one run reports each failing case and not
    // just the first.
    const faults: string[] = []
    const token = caller(f)?.token
    const cases = casesOf(key, endpoint, f)
    // Without this, an endpoint that produced no cases would pass unnoticed.
    expect(cases.length).toBeGreaterThan(0)
    for (const item of cases) {
      const before = await snapshot(service)
      const response = await service.call(method, item.path, {
        token,
        ...(item.payload === undefined ? {} : { body: item.payload }),
      })
      const after = await snapshot(service)
      const message = response.body.error?.message
      // A case may name the exact status it expects; otherwise any 4xx will do.
      const refused = item.status
        ? response.status === item.status
        : response.status >= 400 && response.status < 500
      if (!refused || typeof message !== 'string' || message === '') {
        faults.push(`${item.label}: ${response.status} ${JSON.stringify(response.body)}`)
      }
      const changed = TABLES.filter((table) => before[table] !== after[table])
      if (changed.length > 0) faults.push(`${item.label}: changed ${changed.join(', ')}`)
    }
    expect(faults).toEqual([])
  })

  // Compared by identity, so a public endpoint must use the shared guest function itself to be
  // skipped.
  it.skipIf(caller === guest)('answers 401 without a valid token', async () => {
    // No token, plain text, and a real token with one character added. The body is a valid one, so
    // only the token can cause the 401.
    for (const token of [undefined, 'bukan-token', `${f.home.head.token}x`]) {
      const response = await service.call(method, pathOf(key, endpoint, f), {
        token,
        ...(endpoint.body ? { body: endpoint.body(f) } : {}),
      })
      expect(response.status).toBe(401)
      expect(response.body.error?.message).toBeTruthy()
    }
  })
})

describe('reads', () => {
  it.each([
    '/auth/me',
    '/household/members',
    '/accounts',
    '/transactions/recent?limit=100',
    '/transactions/mine',
    '/transfer-requests',
    '/bills',
    '/events',
    '/calendar?month=2025-07',
    '/tasks',
    '/report',
    '/report?from=2000-01-01&to=2099-12-31',
  ])('%s holds nothing of another household', async (path) => {
    // Checked as the head and as an ordinary member, since the two may be shown different data.
    for (const user of [f.home.head, member(f.home)]) {
      const response = await service.call('GET', path, { token: user.token })
      expect(response.status).toBe(200)
      expect(JSON.stringify(response.body)).not.toMatch(new RegExp(NEIGHBOUR, 'i'))
    }
  })

  // The counterpart of the test above: it proves the marker name does appear in these answers, so
  // its absence there means something.
  it.each(['/accounts', '/bills', '/events', '/tasks', '/transfer-requests', '/auth/me'])(
    '%s shows the other household its own names',
    async (path) => {
      const response = await service.call('GET', path, { token: f.other.head.token })
      expect(JSON.stringify(response.body)).toMatch(new RegExp(NEIGHBOUR, 'i'))
    },
  )
})
