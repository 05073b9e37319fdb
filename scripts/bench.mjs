// `npm run bench`: the client half (what "/login" loads and its LCP beside a bare React page)
// and the service half (throughput and p99 under load). `--client` or `--service` runs one half.
// `--home` runs only the home screen's first render and polling ticks (bench/home.ts).
import { ensureChromium } from './chromium.mjs'
import { ensureDependencies, log, run } from './lib.mjs'

const args = new Set(process.argv.slice(2))
const onlyClient = args.has('--client')
const onlyService = args.has('--service')
const onlyHome = args.has('--home')
const halves =
  onlyClient || onlyService || onlyHome
    ? { client: onlyClient, service: onlyService, home: onlyHome }
    : null
const wants = (half) => halves === null || halves[half]

if ((await ensureDependencies()) !== 0) process.exit(1)

let failed = false
if (wants('client')) {
  const chromium = ensureChromium()
  if (!chromium) process.exit(1)
  const env = { ...process.env, CHROMIUM_PATH: chromium }
  const code = await run(process.execPath, ['--import', 'tsx', 'bench/client.ts'], { env })
  if (code !== 0) {
    log('client benchmark failed')
    failed = true
  }
}
if (wants('service')) {
  const passOn = [...args].filter(
    (arg) => arg !== '--client' && arg !== '--service' && arg !== '--home',
  )
  const code = await run(process.execPath, ['--import', 'tsx', 'bench/service.ts', ...passOn])
  if (code !== 0) {
    log('service benchmark failed')
    failed = true
  }
}
if (wants('home')) {
  const chromium = ensureChromium()
  if (!chromium) process.exit(1)
  const env = { ...process.env, CHROMIUM_PATH: chromium }
  const code = await run(process.execPath, ['--import', 'tsx', 'bench/home.ts'], { env })
  if (code !== 0) {
    log('home screen benchmark failed')
    failed = true
  }
}
process.exit(failed ? 1 : 0)
