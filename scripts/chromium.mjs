// Finds Debian's Chromium for the browser tests and the benchmark; never downloads a browser.
import { spawnSync } from 'node:child_process'
import { accessSync, constants } from 'node:fs'
import { delimiter, join } from 'node:path'

const FALLBACK = '/usr/bin/chromium'

function executable(path) {
  try {
    accessSync(path, constants.X_OK)
    return true
  } catch {
    return false
  }
}

/** CHROMIUM_PATH first, then `chromium` on PATH, then /usr/bin/chromium. */
export function findChromium(env = process.env) {
  const configured = env.CHROMIUM_PATH?.trim()
  if (configured) return executable(configured) ? configured : undefined
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    if (dir && executable(join(dir, 'chromium'))) return join(dir, 'chromium')
  }
  return executable(FALLBACK) ? FALLBACK : undefined
}

function isRoot() {
  return typeof process.getuid === 'function' && process.getuid() === 0
}

/**
 * Gives the browser's path, installing Debian's package first when running as root.
 * Without root it prints one line naming what to install and gives undefined.
 */
export function ensureChromium(env = process.env) {
  const found = findChromium(env)
  if (found) return found
  if (env.CHROMIUM_PATH?.trim()) {
    process.stderr.write(`CHROMIUM_PATH=${env.CHROMIUM_PATH} is not an executable file.\n`)
    return undefined
  }
  if (!isRoot()) {
    process.stderr.write(
      'Chromium is missing: install it (Debian: sudo apt-get install -y chromium) or set CHROMIUM_PATH.\n',
    )
    return undefined
  }
  process.stdout.write('[vennor] installing chromium (apt-get install -y chromium)\n')
  const aptEnv = { ...env, DEBIAN_FRONTEND: 'noninteractive' }
  const update = spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env: aptEnv })
  if (update.status !== 0) return undefined
  const install = spawnSync(
    'apt-get',
    ['install', '-y', '-qq', '--no-install-recommends', 'chromium', 'fonts-liberation'],
    { stdio: 'inherit', env: aptEnv },
  )
  if (install.status !== 0) return undefined
  return findChromium(env)
}
