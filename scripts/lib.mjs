// Helpers shared by the project's own scripts. Plain Node on purpose: `npm start` runs these
// before any dependency is installed.
import { spawn } from 'node:child_process'
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

export const root = dirname(dirname(fileURLToPath(import.meta.url)))

/** Paths whose change means the client must be built again. */
const CLIENT_SOURCES = [
  'src',
  'public',
  'index.html',
  'vite.config.ts',
  'tsconfig.json',
  'package-lock.json',
]

const BUILD_STAMP = join(root, 'dist', '.build-settings.json')

/**
 * Node settings of the household service's process, the same for `npm start`, the tests and the
 * benchmark. The embedded database's WebAssembly is compiled by one background thread instead
 * of one per core: every compiling thread keeps the memory it used, some 20 MB more at rest
 * (and as much again in how much it varies from start to start). A young generation of 8 MB
 * instead of 32 MB kept some 25 MB less at rest too, but cost the benchmark's reads a third to
 * a half of their throughput, so it is not set.
 */
export const SERVICE_NODE_FLAGS = ['--wasm-num-compilation-tasks=1']

export function log(message) {
  process.stdout.write(`[vennor] ${message}\n`)
}

function mtime(path) {
  try {
    return statSync(path).mtimeMs
  } catch {
    return 0
  }
}

/** Newest modification time below `path` (files and directories alike). */
export function newestMtime(path) {
  let stat
  try {
    stat = statSync(path)
  } catch {
    return 0
  }
  if (!stat.isDirectory()) return stat.mtimeMs
  let newest = stat.mtimeMs
  for (const entry of readdirSync(path)) {
    newest = Math.max(newest, newestMtime(join(path, entry)))
  }
  return newest
}

/** Runs a command with the terminal attached; resolves with its exit code. */
export function run(command, args, options = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: root, stdio: 'inherit', ...options })
    child.on('error', (error) => {
      process.stderr.write(`${command}: ${error.message}\n`)
      resolve(127)
    })
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 128 : 1)))
  })
}

export function bin(name) {
  return join(root, 'node_modules', '.bin', name)
}

/**
 * npm writes node_modules/.package-lock.json on every install, so its age against the committed
 * lock file tells whether the installed tree matches it.
 */
export function dependenciesStale() {
  const installed = mtime(join(root, 'node_modules', '.package-lock.json'))
  return installed === 0 || installed < mtime(join(root, 'package-lock.json'))
}

export async function ensureDependencies() {
  if (!dependenciesStale()) return 0
  log('installing dependencies (npm ci)')
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm'
  return run(npm, ['ci', '--no-audit', '--no-fund'])
}

/** The build settings baked into the client; a change of any of them needs a new build. */
function buildSettings() {
  const settings = {}
  for (const [key, value] of Object.entries(process.env)) {
    if (key.startsWith('VITE_')) settings[key] = value
  }
  return JSON.stringify(settings, Object.keys(settings).sort())
}

export function clientStale() {
  const built = mtime(join(root, 'dist', 'index.html'))
  if (built === 0) return true
  const stamp = existsSync(BUILD_STAMP) ? readFileSync(BUILD_STAMP, 'utf8') : ''
  if (stamp !== buildSettings()) return true
  return CLIENT_SOURCES.some((source) => newestMtime(join(root, source)) > built)
}

export async function buildClient({ force = false } = {}) {
  if (!force && !clientStale()) return 0
  log('building the client (vite build)')
  const code = await run(bin('vite'), ['build', '--logLevel', 'warn'])
  if (code === 0) writeFileSync(BUILD_STAMP, buildSettings())
  return code
}
