// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { Analytics, type AnalyticsHost, TAG_LOADER_URL } from './analytics.ts'

/**
 * Keeps the queue and the script addresses in memory. The target starts without a dataLayer, so a
 * test can tell a queue that was never created from an empty one.
 */
function fakeHost() {
  const scripts: string[] = []
  const host: AnalyticsHost = { target: {}, injectScript: (src) => scripts.push(src) }
  // Read at call time because ensureLoaded creates the queue only with the first report.
  // Array.from turns the queued argument objects into plain arrays that toEqual can compare.
  const commands = () =>
    (host.target.dataLayer ?? []).map((entry) => Array.from(entry as IArguments))
  return { host, scripts, commands }
}

describe('analytics off', () => {
  it('loads nothing and queues nothing without a measurement id', async () => {
    const { host, scripts } = fakeHost()
    const off = new Analytics('', host)
    off.trackEvent('login')
    off.trackPageView('/uang')
    off.setUser(3)
    await off.startWebVitals()
    // The trailing call runs the returned stop function at once, so starting and stopping both
    // have to work while reporting is off.
    off.startErrorReporting(new EventTarget() as Window)()
    expect(scripts).toEqual([])
    // Undefined, not an empty array: ensureLoaded returns before it creates the queue, and queuing
    // does nothing without one.
    expect(host.target.dataLayer).toBeUndefined()
  })
})

describe('analytics on', () => {
  it('loads the library once, configured without automatic page views', () => {
    const { host, scripts, commands } = fakeHost()
    // The space in the id tells its two uses apart: the script address carries it encoded as %20,
    // the config commands carry it as written.
    const on = new Analytics('G-TEST 1', host)
    on.trackPageView('/uang')
    on.trackEvent('buat_tugas', { berhadiah: true })
    on.setUser(42)
    on.setUser(null)
    expect(scripts).toEqual([`${TAG_LOADER_URL}?id=G-TEST%201`])
    // The js and config commands must come ahead of the first report, so they are split off before
    // the rest is compared.
    const [js, config, ...rest] = commands()
    expect(js?.[0]).toBe('js')
    expect(js?.[1]).toBeInstanceOf(Date)
    expect(config).toEqual(['config', 'G-TEST 1', { send_page_view: false }])
    expect(rest).toEqual([
      ['event', 'page_view', { page_path: '/uang' }],
      ['event', 'buat_tugas', { berhadiah: true }],
      ['config', 'G-TEST 1', { user_id: '42' }],
      ['config', 'G-TEST 1', { user_id: null }],
    ])
  })

  it('queues commands as argument objects, the shape the tag library reads', () => {
    const { host } = fakeHost()
    new Analytics('G-1', host).trackEvent('login')
    const last = host.target.dataLayer?.at(-1)
    expect(Array.isArray(last)).toBe(false)
    expect(Object.prototype.toString.call(last)).toBe('[object Arguments]')
  })

  it('turns a measurement into one web_vitals event', () => {
    const { host, commands } = fakeHost()
    new Analytics('G-1', host).reportMetric({
      name: 'LCP',
      value: 812.5,
      rating: 'good',
      id: 'v5-1',
    })
    expect(commands().at(-1)).toEqual([
      'event',
      'web_vitals',
      { metric_name: 'LCP', value: 812.5, rating: 'good', id: 'v5-1' },
    ])
  })
})

describe('error reporting', () => {
  function reporting() {
    const { host, commands } = fakeHost()
    const target = new EventTarget() as Window
    const stop = new Analytics('G-1', host).startErrorReporting(target)
    // The first report also queues the js and config commands, so entries are picked by the event
    // name at index 1 and reduced to their parameters at index 2.
    const exceptions = () =>
      commands()
        .filter((c) => c[1] === 'exception')
        .map((c) => c[2])
    return { target, stop, exceptions }
  }

  function errorEvent(message: string, error: unknown): Event {
    return Object.assign(new Event('error'), { message, error })
  }

  function rejection(reason: unknown): Event {
    return Object.assign(new Event('unhandledrejection'), { reason })
  }

  // For uncaught errors the error's own message wins, then its text form, and the event's message
  // serves only when there is no error object. Rejections go straight to the text form, so new
  // Error('gagal') keeps its name and reads "Error: gagal".
  it.each([
    [
      'an uncaught error',
      errorEvent('x is undefined', new TypeError('x is undefined')),
      'x is undefined',
    ],
    [
      'an error with an empty message',
      errorEvent('', { code: 7, toString: () => 'Kode 7' }),
      'Kode 7',
    ],
    [
      "an error under the browser's console line",
      errorEvent('Uncaught TypeError: x is undefined', new TypeError('x is undefined')),
      'x is undefined',
    ],
    [
      'an error with an empty message as the browser sends it',
      errorEvent('Uncaught Error', new Error('')),
      'Error',
    ],
    ['a thrown text', errorEvent('Uncaught boom', 'boom'), 'boom'],
    [
      'a script of another origin, without an error object',
      errorEvent('Script error.', null),
      'Script error.',
    ],
    ['an unhandled rejection', rejection(new Error('gagal')), 'Error: gagal'],
    ['a rejection with a plain value', rejection(404), '404'],
    [
      'a rejection with an object without prototype',
      rejection(Object.create(null)),
      '[object Object]',
    ],
  ])('reports %s as a non-fatal exception', (_case, event, description) => {
    const { target, exceptions } = reporting()
    // Listeners run synchronously during dispatch, so the queue can be read right after.
    target.dispatchEvent(event)
    expect(exceptions()).toEqual([{ description, fatal: false }])
  })

  it('stops reporting once stopped', () => {
    const { target, stop, exceptions } = reporting()
    stop()
    target.dispatchEvent(rejection('x'))
    expect(exceptions()).toEqual([])
  })
})
