/*
 * Types lib.mjs for TypeScript importers; the promised numbers are exit codes, 0 for success or
 * nothing to do.
 */
import type { SpawnOptions } from 'node:child_process'

export const root: string
export const SERVICE_NODE_FLAGS: readonly string[]
export function log(message: string): void
export function newestMtime(path: string): number
/**
 * A command that cannot be started resolves with 127 instead of rejecting.
 */
export function run(command: string, args: string[], options?: SpawnOptions): Promise<number>
export function bin(name: string): string
export function dependenciesStale(): boolean
export function ensureDependencies(): Promise<number>
export function clientStale(): boolean
export function buildClient(options?: { force?: boolean }): Promise<number>
