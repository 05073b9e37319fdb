import { randomUUID } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { callApi, type Method } from '../testing/service.ts'

/** A moving clock: the demo writes a month of history, then ends at the real present. */
export class DemoClock {
  #at: number

  constructor(
    start: Date,
    private readonly present: () => number = Date.now,
  ) {
    this.#at = start.getTime()
  }

  readonly now = () => new Date(this.#at)

  /** moves to `days` after the start day at the given local hour, never beyond the present */
  at(start: Date, days: number, hour: number): void {
    const target = start.getTime() + days * 24 * 3600 * 1000 + hour * 3600 * 1000
    this.#at = Math.min(Math.max(target, this.#at + 1000), this.present())
  }

  toPresent(): void {
    this.#at = Math.max(this.present(), this.#at)
  }
}

export interface DemoUser {
  id: number
  email: string
  name: string
  token: string
  walletId: number
}

/** A call that must succeed; the demo stops with the service's own message otherwise. */
export async function must<T = Record<string, unknown>>(
  app: FastifyInstance,
  method: Method,
  path: string,
  token: string | undefined,
  body?: unknown,
): Promise<{ data: T; top: Record<string, unknown> }> {
  const response = await callApi(app, method, path, { token, body })
  if (response.status < 200 || response.status > 299) {
    throw new Error(`${method} ${path}: ${response.status} ${response.body.error?.message ?? ''}`)
  }
  return { data: response.data<T>(), top: response.body }
}

export const clientId = () => randomUUID()
