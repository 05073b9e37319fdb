// Usage reporting through the analytics vendor's tag library. Fire-and-forget: nothing waits
// for it and nothing fails when it cannot be delivered. With no measurement id it is off:
// no library is loaded and every report is dropped.
import type { Metric } from 'web-vitals'
import { retireOldWorkers } from './cleanupWorker.ts'
import { analyticsMeasurementId } from './settings.ts'

export const TAG_LOADER_URL = 'https://www.googletagmanager.com/gtag/js'

export type EventParams = Record<string, string | number | boolean | null>

/** Where the command queue lives and how the library's script is added to the page. */
export interface AnalyticsHost {
  target: { dataLayer?: unknown[] }
  injectScript(src: string): void
}

type ListenerTarget = Pick<Window, 'addEventListener' | 'removeEventListener'>

function browserHost(): AnalyticsHost {
  return {
    target: globalThis as { dataLayer?: unknown[] },
    injectScript(src) {
      const script = document.createElement('script')
      script.async = true
      script.src = src
      document.head.appendChild(script)
    },
  }
}

function asText(value: unknown): string {
  try {
    return String(value)
  } catch {
    // An object whose conversion throws (a null-prototype object) still gets reported.
    return Object.prototype.toString.call(value)
  }
}

/**
 * The thrown error's own message. The event's message is the browser's console line
 * ("Uncaught TypeError: …"), so it only serves when no error object came along (a script of
 * another origin).
 */
function uncaughtDescription(event: ErrorEvent): string {
  const error: unknown = event.error
  if (error === undefined || error === null) return event.message || asText(event)
  const message =
    typeof error === 'object' && 'message' in error && typeof error.message === 'string'
      ? error.message
      : ''
  return message || asText(error)
}

export class Analytics {
  readonly #measurementId: string
  readonly #host: AnalyticsHost
  #loaded = false

  constructor(measurementId: string, host: AnalyticsHost) {
    this.#measurementId = measurementId
    this.#host = host
  }

  get enabled(): boolean {
    return this.#measurementId !== ''
  }

  /** Loads the tag library once per run, before the first report. */
  ensureLoaded(): void {
    if (this.#loaded || !this.enabled) return
    this.#loaded = true
    this.#host.target.dataLayer ??= []
    const id = encodeURIComponent(this.#measurementId)
    this.#host.injectScript(`${TAG_LOADER_URL}?id=${id}`)
    this.#queue('js', new Date())
    // The app reports its own page views on every route change.
    this.#queue('config', this.#measurementId, { send_page_view: false })
  }

  trackEvent(name: string, params: EventParams = {}): void {
    this.ensureLoaded()
    this.#queue('event', name, params)
  }

  trackPageView(path: string): void {
    this.ensureLoaded()
    this.#queue('event', 'page_view', { page_path: path })
  }

  setUser(id: number | string | null | undefined): void {
    this.ensureLoaded()
    const userId = id === null || id === undefined ? null : String(id)
    this.#queue('config', this.#measurementId, { user_id: userId })
  }

  reportMetric(metric: Pick<Metric, 'name' | 'value' | 'rating' | 'id'>): void {
    this.trackEvent('web_vitals', {
      metric_name: metric.name,
      value: metric.value,
      rating: metric.rating,
      id: metric.id,
    })
  }

  /** Subscribes to the five web-performance measurements; the component loads on demand. */
  async startWebVitals(): Promise<void> {
    if (!this.enabled) return
    try {
      const vitals = await import('web-vitals')
      const report = (metric: Metric) => this.reportMetric(metric)
      vitals.onLCP(report)
      vitals.onINP(report)
      vitals.onCLS(report)
      vitals.onFCP(report)
      vitals.onTTFB(report)
    } catch {
      // Measuring is optional; a chunk that fails to load costs nothing but the figures.
    }
  }

  /** Reports uncaught errors and unhandled rejections; gives the function that stops it. */
  startErrorReporting(target: ListenerTarget = window): () => void {
    const onError = (event: ErrorEvent) => {
      this.trackEvent('exception', { description: uncaughtDescription(event), fatal: false })
    }
    const onRejection = (event: PromiseRejectionEvent) => {
      this.trackEvent('exception', { description: asText(event.reason), fatal: false })
    }
    target.addEventListener('error', onError)
    target.addEventListener('unhandledrejection', onRejection)
    return () => {
      target.removeEventListener('error', onError)
      target.removeEventListener('unhandledrejection', onRejection)
    }
  }

  #queue(...command: unknown[]): void {
    const queue = this.#host.target.dataLayer
    if (!queue) return
    queue.push(toArguments(...command))
  }
}

// The tag library only takes commands queued as argument objects, as its own snippet does.
function toArguments(..._command: unknown[]): IArguments {
  // biome-ignore lint/complexity/noArguments: the library recognises commands by this shape
  return arguments
}

let shared: Analytics | undefined
function analytics(): Analytics {
  shared ??= new Analytics(analyticsMeasurementId, browserHost())
  return shared
}

export function trackEvent(name: string, params?: EventParams): void {
  analytics().trackEvent(name, params)
}

export function trackPageView(path: string): void {
  analytics().trackPageView(path)
}

export function setAnalyticsUser(id: number | string | null | undefined): void {
  analytics().setUser(id)
}

export function startWebVitals(): void {
  void analytics().startWebVitals()
}

export function startErrorReporting(): void {
  analytics().startErrorReporting()
}

/**
 * Starts the web-performance and error reporting, and lets an offline worker left by an
 * earlier version retire itself; called once right after mounting.
 */
export function startDiagnostics(): void {
  startWebVitals()
  startErrorReporting()
  void retireOldWorkers()
}
