import type { Config } from './config.ts'
import { DataFolderInUse } from './db/dataLock.ts'

// The embedded database runs in WebAssembly and throws its file system's errors as plain objects
// carrying that system's own numbers.
const WASM_ERRNO: Record<number, string> = { 2: 'EACCES', 44: 'ENOENT', 51: 'ENOSPC', 69: 'EROFS' }

interface Failure {
  code?: unknown
  errno?: unknown
  path?: unknown
  port?: unknown
  message?: unknown
  errors?: unknown
}

function errorCode(error: Failure): string {
  if (typeof error.code === 'string') return error.code
  if (typeof error.errno === 'number') return WASM_ERRNO[error.errno] ?? `errno ${error.errno}`
  return ''
}

/** the server address without its login, for messages */
function serverAddress(url: string): string {
  try {
    const parsed = new URL(url)
    return `${parsed.hostname}:${parsed.port || '5432'}${parsed.pathname}`
  } catch {
    return 'DATABASE_URL'
  }
}

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message
  if (typeof error === 'object' && error !== null) {
    const { message } = error as Failure
    if (typeof message === 'string' && message !== '') return message
    const code = errorCode(error as Failure)
    if (code) return code
  }
  return String(error)
}

/** the failure's own code, or that of the first cause it wraps (pg's AggregateError, a cause) */
function innermost(error: unknown): Failure {
  let current = error as Failure
  for (let depth = 0; depth < 3; depth++) {
    const errors = current.errors
    const cause = (current as { cause?: unknown }).cause
    if (errorCode(current) !== '') return current
    if (Array.isArray(errors) && errors[0]) current = errors[0] as Failure
    else if (typeof cause === 'object' && cause !== null) current = cause as Failure
    else break
  }
  return current
}

const DISK_CODES = new Set(['ENOSPC', '53100'])
const WRITE_CODES = new Set(['EROFS', 'EACCES', 'EPERM'])
const FOLDER_CODES = new Set(['ENOENT', 'ENOTDIR', 'EEXIST'])
const NETWORK_CODES = new Set([
  'ECONNREFUSED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ECONNRESET',
])

/**
 * One line saying why the service did not start, naming the setting or the path to look at.
 * A stack trace helps nobody who runs the service; the cause and the place do.
 */
export function describeStartupFailure(error: unknown, config: Config): string {
  if (error instanceof DataFolderInUse) {
    return `${error.message}; stop that process first, or set DATA_DIR to another folder`
  }
  const failure = typeof error === 'object' && error !== null ? innermost(error) : {}
  const code = errorCode(failure)
  const path = typeof failure.path === 'string' ? failure.path : (config.dataDir ?? '')
  if (code === 'EADDRINUSE') {
    return `port ${config.port} on ${config.host} is already in use; stop what listens there or set PORT to another port`
  }
  if (code === 'EACCES' && failure.port !== undefined) {
    return `no permission to listen on port ${config.port}; set PORT to a port above 1023`
  }
  if (code === 'EADDRNOTAVAIL')
    return `the address ${config.host} is not this machine's; check HOST`
  if (config.databaseUrl && NETWORK_CODES.has(code)) {
    return `cannot reach the database server ${serverAddress(config.databaseUrl)} (${code}); check DATABASE_URL`
  }
  if (DISK_CODES.has(code))
    return `the disk holding ${path} is full; free some space and start again`
  if (WRITE_CODES.has(code))
    return `cannot write to ${path} (${code}); check DATA_DIR and its permissions`
  if (FOLDER_CODES.has(code))
    return `cannot create the data folder ${path} (${code}); check DATA_DIR`
  return messageOf(error).split('\n')[0] ?? ''
}
