// Deployment settings, fixed at build time through Vite's environment variables.

const env: Record<string, unknown> = import.meta.env ?? {}

function textSetting(name: string): string {
  const value = env[name]
  return typeof value === 'string' ? value : ''
}

function pageOrigin(): string {
  // Unit tests run without a page; any origin serves them, the real app always has one.
  return globalThis.location?.origin ?? 'http://localhost'
}

/**
 * Absolute address of the household service, path prefix included. Call paths are appended
 * to it as they are, so a trailing slash here would give double slashes.
 */
export const serviceBaseUrl: string = textSetting('VITE_SERVICE_BASE_URL') || `${pageOrigin()}/api`

/** Analytics measurement id; empty switches analytics off altogether. */
export const analyticsMeasurementId: string = textSetting('VITE_ANALYTICS_MEASUREMENT_ID')
