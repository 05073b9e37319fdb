// The script time of a tick from the sampling profiler, without the slowdown: the JavaScript
// the main thread runs, counted by the samples of its own stack, so other processes on a shared
// machine add little to it. The trace's task times also hold style, layout and paint, but on a
// busy machine they hold the waits for the processor as well.
import type { Browser } from 'playwright-core'
import { takeOverPolling } from './homeProbes.ts'
import {
  bareNow,
  homeShown,
  learnFetchDepth,
  newPage,
  pause,
  pollNow,
  serveBuild,
  type Tokens,
} from './homeRuns.ts'
import { median } from './homeTrace.ts'

const SAMPLE_US = 100
const WAIT_MS = 1200

interface ProfileNode {
  id: number
  callFrame: { functionName: string }
}

interface Profile {
  nodes: ProfileNode[]
  samples?: number[]
  /** µs from each sample to the one before it */
  timeDeltas?: number[]
}

export interface ScriptTimes {
  /** ms of script per tick, medians over the ticks */
  idle: number
  changed: number
  bare: number
}

const IDLE_FRAMES = new Set(['(idle)', '(program)'])

/**
 * Busy time of the profile, ms: each busy sample weighs the time until the next one. The sampler
 * does not keep its interval on a busy thread (a sample every 150-200 µs was seen at a 100 µs
 * setting), so counting samples at the interval would miss most of the time.
 */
function busyMs(profile: Profile): number {
  const idle = new Set(
    profile.nodes.filter((n) => IDLE_FRAMES.has(n.callFrame.functionName)).map((n) => n.id),
  )
  const samples = profile.samples ?? []
  const deltas = profile.timeDeltas ?? []
  let busy = 0
  for (let i = 0; i < samples.length; i += 1) {
    if (idle.has(samples[i] ?? -1)) continue
    busy += deltas[i + 1] ?? SAMPLE_US
  }
  return busy / 1000
}

export async function scriptTimes(
  browser: Browser,
  url: string,
  namedBuild: string,
  tokens: Tokens,
  ticks: number,
  change: (n: number) => Promise<void>,
): Promise<ScriptTimes> {
  const { context, page } = await newPage(browser, tokens, [takeOverPolling])
  await serveBuild(context, url, namedBuild)
  try {
    const cdp = await context.newCDPSession(page)
    await page.goto(`${url}/uang`, { timeout: 120_000 })
    await homeShown(page)
    await pause(1500)
    await learnFetchDepth(page)
    await cdp.send('Profiler.enable')
    await cdp.send('Profiler.setSamplingInterval', { interval: SAMPLE_US })
    // One profile a tick, and the median of them: a stray collection or a stall of the machine
    // then spoils one figure, not the result.
    const measure = async (round: (i: number) => Promise<void>) => {
      const times: number[] = []
      for (let i = 0; i < ticks; i += 1) {
        await cdp.send('Profiler.start')
        await round(i)
        await pause(WAIT_MS)
        const { profile } = (await cdp.send('Profiler.stop')) as { profile: Profile }
        times.push(busyMs(profile))
      }
      return median(times)
    }
    const idle = await measure(() => pollNow(page))
    const bare = await measure(() => bareNow(page, tokens.accessToken))
    const changed = await measure(async (i) => {
      await change(200 + i)
      await pollNow(page)
    })
    return { idle, changed, bare }
  } finally {
    await context.close()
  }
}
