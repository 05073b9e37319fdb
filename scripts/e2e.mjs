// `npm run test:e2e`: the browser tests against the real service and the built client.
// Extra arguments go to the Playwright test runner (e.g. `npm run test:e2e -- signin`).
import { ensureChromium } from './chromium.mjs'
import { bin, buildClient, log, run } from './lib.mjs'

const chromium = ensureChromium()
if (!chromium) process.exit(1)

if ((await buildClient()) !== 0) {
  log('the client build failed')
  process.exit(1)
}

const env = { ...process.env, CHROMIUM_PATH: chromium, PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1' }
const code = await run(bin('playwright'), ['test', ...process.argv.slice(2)], { env })
process.exit(code)
