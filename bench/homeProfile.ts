// The script time of a tick from the sampling profiler, without the slowdown: the JavaScript
// the main thread runs, counted in samples of its own stack, so other processes on a shared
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
}

export interface ScriptTimes {
  /** ms of script per tick, medians over the ticks */
  idle: number
  changed: number
  bare: number
}

const IDLE_FRAMES = new Set(['(idle)', '(program)'])

/** Busy samples of the profile, as milliseconds. */
function busyMs(profile: Profile): number {
  const idle = new Set(
    profile.nodes.filter((n) => IDLE_FRAMES.has(n.callFrame.functionName)).map((n) => n.id),
  )
  const busy = (profile.samples ?? []).filter((id) => !idle.has(id)).length
  return (busy * SAMPLE_US) / 1000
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
