// `npm start`: install when needed, build the client when stale, then run the household service,
// which serves the built client and /api on one port.
import { spawn } from 'node:child_process'
import { buildClient, ensureDependencies, log, root } from './lib.mjs'
import { buildService, serviceArgs } from './serviceBuild.mjs'

function fail(message) {
  process.stderr.write(`[vennor] ${message}\n`)
  process.exit(1)
}

function displayAddress(env) {
  const host = env.HOST?.trim() || '127.0.0.1'
  const port = env.PORT?.trim() || '8080'
  const shown = host === '0.0.0.0' || host === '::' ? 'localhost' : host
  return `http://${shown.includes(':') ? `[${shown}]` : shown}:${port}`
}

if ((await ensureDependencies()) !== 0) fail('npm ci failed')
if ((await buildClient()) !== 0) fail('the client build failed')
if (buildService() !== 0) fail('the service build failed')

// The service gets its own process group: a terminal's Ctrl-C reaches only this script, which
// passes exactly one signal on, so the service closes its database once and in order.
const child = spawn(process.execPath, serviceArgs(), {
  cwd: root,
  env: { NODE_ENV: 'production', ...process.env },
  // The channel tells this script when the service listens, and tells the service when this
  // script is gone.
  stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  detached: process.platform !== 'win32',
})

let stopping = false
function stop(signal) {
  if (stopping) {
    log('still closing the database…')
    return
  }
  stopping = true
  log('stopping')
  child.kill(signal)
  setTimeout(() => {
    log('the service did not stop in time; killing it')
    child.kill('SIGKILL')
  }, 10_000).unref()
}
process.on('SIGINT', () => stop('SIGINT'))
process.on('SIGTERM', () => stop('SIGTERM'))
process.on('SIGHUP', () => stop('SIGTERM'))
process.on('exit', () => {
  if (child.exitCode === null) child.kill('SIGTERM')
})

// npm runs this script through a shell that a SIGTERM ends without passing it on; the script is
// then an orphan, handed to another parent. It stops the service rather than outlive npm.
const parent = process.ppid
setInterval(() => {
  if (process.ppid !== parent) stop('SIGTERM')
}, 500).unref()

child.on('exit', (code, signal) => {
  if (stopping && (code === 0 || signal)) process.exit(0)
  process.exit(code ?? 1)
})

// Only the service's own word counts: an answer on the port could come from another program.
child.on('message', (message) => {
  if (message === 'listening') {
    log(`Vennor is running at ${displayAddress(process.env)}  (Ctrl-C to stop)`)
  }
})
