// The household service compiled ahead of time into plain JavaScript: `npm start`, the benchmark
// and the tests that start the service as a process of its own all run this form. Running the
// TypeScript through a loader instead keeps the loader's thread and compiler in every service
// process, some 60 to 90 MB at rest. Plain Node on purpose, like lib.mjs; esbuild is loaded
// only to build.
import { randomBytes } from 'node:crypto'
import {
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs'
import { createRequire } from 'node:module'
import { join } from 'node:path'
import { log, root, SERVICE_NODE_FLAGS } from './lib.mjs'

export const SERVICE_BUILD_DIR = join(root, 'build', 'service')

/**
 * What is built, each into one file of its own. Packages stay outside the files and load from
 * node_modules as they do from the sources: PGlite finds its WebAssembly and data files next to
 * its own module. The folder is flat on purpose: the service finds the embedded database's
 * set-up script beside its own file (`./pgliteFolderChild.mjs`), in the sources and here alike.
 */
const ENTRIES = {
  main: 'service/main.ts',
  benchServe: 'bench/serve.ts',
  pgliteFolderChild: 'service/db/pgliteFolderChild.mjs',
}

/** What the build reads besides the sources esbuild reports: its settings. */
const SETTINGS_FILES = ['scripts/serviceBuild.mjs', 'tsconfig.json', 'package.json']

const STAMP = join(SERVICE_BUILD_DIR, 'inputs.json')

/** The built form of an entry: `main` is the service itself, `benchServe` the benchmark's. */
export function builtService(name = 'main') {
  return join(SERVICE_BUILD_DIR, `${name}.mjs`)
}

function readStamp() {
  try {
    return JSON.parse(readFileSync(STAMP, 'utf8'))
  } catch {
    return null
  }
}

/** A missing file reads as null, not as the epoch: a source that went away means a rebuild. */
function mtimeOrNull(path) {
  try {
    return statSync(path).mtimeMs
  } catch {
    return null
  }
}

/** Missing, or any file it was built from changed (or went away) since the build began. */
export function serviceStale() {
  const stamp = readStamp()
  if (!stamp || !Array.isArray(stamp.inputs)) return true
  if (Object.keys(ENTRIES).some((name) => mtimeOrNull(builtService(name)) === null)) return true
  return stamp.inputs.some((input) => {
    const changed = mtimeOrNull(join(root, input))
    return changed === null || changed >= stamp.started
  })
}

/**
 * Builds the service when it is stale (or always, with `force`); returns 0, or 1 after printing
 * what failed. Synchronous, so that a test may call it right before it spawns a service. The
 * files are written into a folder of their own and moved into place one by one, the list of
 * inputs last: a build running in another process at the same time never leaves a torn file.
 */
export function buildService({ force = false } = {}) {
  if (!force && !serviceStale()) return 0
  const started = Date.now()
  const scratch = `${SERVICE_BUILD_DIR}.${process.pid}.${randomBytes(4).toString('hex')}`
  log('building the service (esbuild)')
  let esbuild
  try {
    esbuild = createRequire(import.meta.url)('esbuild')
    const result = esbuild.buildSync({
      absWorkingDir: root,
      entryPoints: Object.entries(ENTRIES).map(([out, source]) => ({ in: source, out })),
      outdir: scratch,
      outExtension: { '.js': '.mjs' },
      bundle: true,
      packages: 'external',
      platform: 'node',
      format: 'esm',
      target: 'node20',
      // As tsx runs the sources: functions and classes keep their own names.
      keepNames: true,
      sourcemap: 'linked',
      metafile: true,
      logLevel: 'warning',
    })
    const inputs = [...Object.keys(result.metafile.inputs), ...SETTINGS_FILES]
    mkdirSync(SERVICE_BUILD_DIR, { recursive: true })
    for (const file of readdirSync(scratch)) {
      renameSync(join(scratch, file), join(SERVICE_BUILD_DIR, file))
    }
    writeFileSync(join(scratch, 'inputs.json'), JSON.stringify({ started, inputs }))
    renameSync(join(scratch, 'inputs.json'), STAMP)
    return 0
  } catch (error) {
    // esbuild has printed the errors of the sources themselves.
    const first = error instanceof Error ? error.message.split('\n')[0] : String(error)
    log(`the service build failed: ${first}`)
    return 1
  } finally {
    // The synchronous build runs in a thread that keeps a compiler process; neither may stay
    // beside the service for as long as `npm start` runs.
    esbuild?.stop()
    rmSync(scratch, { recursive: true, force: true })
  }
}

/** The Node.js arguments that run a built entry as `npm start` runs the service. */
export function serviceArgs(name = 'main') {
  return [...SERVICE_NODE_FLAGS, builtService(name)]
}

/** Builds when stale and hands back the arguments, or throws: for the tests and the benchmark. */
export function builtServiceArgs(name = 'main') {
  if (buildService() !== 0) throw new Error('the service build failed')
  return serviceArgs(name)
}
