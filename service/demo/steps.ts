import type { FastifyInstance } from 'fastify'
import type { DemoClock } from './api.ts'
import type { DemoFamily } from './household.ts'

export interface MonthContext {
  app: FastifyInstance
  clock: DemoClock
  /** the moment the start day begins */
  start: Date
  /** local date of the start day */
  startDate: string
  /** local date of the last day (today) */
  today: string
  family: DemoFamily
}

export interface Step {
  day: number
  hour: number
  run: () => Promise<unknown>
}

/** ids made by earlier steps, by name */
export type Made = Map<string, number>

export function made(ids: Made, key: string): number {
  const id = ids.get(key)
  if (id === undefined) throw new Error(`demo step order: ${key} not made yet`)
  return id
}
