/**
 * Types serviceBuild.mjs for TypeScript importers; buildService reports a failed build as 1,
 * whereas builtServiceArgs throws.
 */
export const SERVICE_BUILD_DIR: string
export function builtService(name?: 'main' | 'benchServe'): string
export function serviceStale(): boolean
export function buildService(options?: { force?: boolean }): number
export function serviceArgs(name?: 'main' | 'benchServe'): string[]
export function builtServiceArgs(name?: 'main' | 'benchServe'): string[]
