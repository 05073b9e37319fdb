/*
 * Compares the routes registered in the running service with the OpenAPI document it serves, so a
 * route without schemas fails here. The document is fetched once before the tests, without a
 * token, and both tests read its paths. Each route address is rewritten to the document's form and
 * looked up by method, and what is lacking is collected as text.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { type TestService, testService } from '../testing/index.ts'

// The published contract lists every route of the API with what it takes and what it answers.

interface Operation {
  parameters?: { in: string; name: string }[]
  requestBody?: { content: Record<string, { schema?: unknown }> }
  responses?: Record<string, { content?: Record<string, { schema?: unknown }> }>
}

let service: TestService
let paths: Record<string, Record<string, Operation>>

beforeAll(async () => {
  service = await testService()
  const response = await service.call('GET', '/openapi.json')
  expect(response.status).toBe(200)
  expect(response.body.openapi).toMatch(/^3\./)
  paths = response.body.paths as typeof paths
})
afterAll(() => service.close())

/** every API route and method as a member's app can call it */
function apiRoutes() {
  // A route holds one method or a list of them; flat() makes a list of both, so a route for GET
  // and POST gives two entries. Wildcard addresses, HEAD and OPTIONS are left out and need no
  // place in the document.
  return service.routes
    .filter((route) => route.url.startsWith('/api/') && !route.url.includes('*'))
    .flatMap((route) => [route.method].flat().map((method) => ({ method, url: route.url })))
    .filter(({ method }) => method !== 'HEAD' && method !== 'OPTIONS')
}

/**
 * The router writes a parameter as :id and OpenAPI as {id}, so /api/tasks/:id/assign is looked up
 * as /api/tasks/{id}/assign.
 */
const openApiPath = (url: string) => url.replace(/:(\w+)/g, '{$1}')

describe('GET /api/openapi.json', () => {
  it('lists every registered route with its request and answer schemas', () => {
    // Faults are gathered instead of asserted one at a time, so a single run names every gap.
    const faults: string[] = []
    const routes = apiRoutes()
    // Without this floor an empty route list would skip the loop and pass with nothing checked.
    expect(routes.length).toBeGreaterThan(50)
    for (const { method, url } of routes) {
      const operation = paths[openApiPath(url)]?.[method.toLowerCase()]
      const name = `${method} ${url}`
      if (!operation) {
        faults.push(`${name}: missing`)
        continue
      }
      const ok = Object.entries(operation.responses ?? {}).find(([status]) => /^2/.test(status))
      // 204 answers with no body by definition
      const answer =
        ok?.[0] === '204' || Object.values(ok?.[1].content ?? {}).some((content) => content.schema)
      if (!answer) faults.push(`${name}: no answer schema`)
      if (!operation.responses?.['4XX'] && !operation.responses?.['4xx']) {
        faults.push(`${name}: no refusal schema`)
      }
      const pathParams = [...url.matchAll(/:(\w+)/g)].map((m) => m[1])
      const declared = (operation.parameters ?? [])
        .filter((p) => p.in === 'path')
        .map((p) => p.name)
      // The check goes one way: each parameter in the address must be declared, while an extra
      // declared one passes.
      if (pathParams.some((p) => !declared.includes(p ?? ''))) faults.push(`${name}: path params`)
      if (['POST', 'PUT', 'PATCH'].includes(method) && !operation.requestBody) {
        faults.push(`${name}: no body schema`)
      }
    }
    expect(faults).toEqual([])
  })

  it('is public and serves the messages a member reads beside the fields', async () => {
    const accounts = paths['/api/accounts']?.post?.requestBody?.content['application/json']
    // The sentence is searched in the whole schema as text, so it may sit at any depth.
    expect(JSON.stringify(accounts?.schema)).toContain('Isi nama kantong (mengandung huruf).')
  })
})
