import type { RouteOptions } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { type TestService, testService } from '../testing/index.ts'
import { compileSerializer } from './serialization.ts'
import { compileCheck } from './validation.ts'

// The service compiles a route's checks and serializers on first use, so a schema that cannot
// be compiled would only show on the first request that needs it. Here every one is compiled.

let service: TestService
beforeAll(async () => {
  service = await testService()
})
afterAll(() => service.close())

const PARTS = ['body', 'querystring', 'params', 'headers'] as const

type Answers = Record<string, { content?: Record<string, { schema: unknown }> } | object>

const nameOf = (route: RouteOptions) => `${[route.method].flat().join(',')} ${route.url}`

describe('the schemas of every route', () => {
  it('compile into checks of each request part', () => {
    const faults: string[] = []
    let compiled = 0
    for (const route of service.routes) {
      for (const part of PARTS) {
        const schema = route.schema?.[part]
        if (schema === undefined) continue
        try {
          compileCheck({ schema, httpPart: part, method: String(route.method), url: route.url })
          compiled += 1
        } catch (error) {
          faults.push(`${nameOf(route)} ${part}: ${(error as Error).message}`)
        }
      }
    }
    expect(faults).toEqual([])
    expect(compiled).toBeGreaterThan(50)
  })

  it('compile into serializers of each answer, and every refusal writes its message and code', () => {
    const faults: string[] = []
    const error = { message: 'Data belum lengkap.', code: 'invalid' }
    // What is not declared never leaves.
    const refusal = { error: { ...error, stack: 'at …' }, extra: 1 }
    const expected = JSON.stringify({ error })
    for (const route of service.routes) {
      const answers = (route.schema?.response ?? {}) as Answers
      for (const [status, answer] of Object.entries(answers)) {
        const content = 'content' in answer ? answer.content : undefined
        const schemas = content ? Object.values(content).map((c) => c.schema) : [answer]
        for (const schema of schemas) {
          const def = { schema, method: String(route.method), url: route.url, httpStatus: status }
          try {
            const serialize = compileSerializer(def)
            const written = /^[45]/.test(status) ? serialize(refusal) : expected
            if (written !== expected) faults.push(`${nameOf(route)} ${status}: wrote ${written}`)
          } catch (error) {
            faults.push(`${nameOf(route)} ${status}: ${(error as Error).message}`)
          }
        }
      }
    }
    expect(faults).toEqual([])
  })
})
