import helmet from '@fastify/helmet'
import type { FastifyInstance } from 'fastify'
import { isApiPath } from './static.ts'

/** Where the analytics tag loads from and reports to, allowed only when analytics is on. */
const ANALYTICS_SCRIPT = 'https://www.googletagmanager.com'
const ANALYTICS_REPORTS = [
  'https://www.googletagmanager.com',
  'https://*.google-analytics.com',
  'https://*.analytics.google.com',
]

export interface PagePolicy {
  /** the client's analytics measurement id; empty: no analytics host is allowed */
  analyticsMeasurementId: string
  /** the service address the client was built with, when it is not the page's own origin */
  serviceBaseUrl: string | undefined
}

function originOf(url: string | undefined): string | undefined {
  if (!url) return undefined
  try {
    return new URL(url).origin
  } catch {
    return undefined
  }
}

/**
 * The page may run only its own scripts: no inline script, no plugin, no foreign base address,
 * and no other site may frame it. Avatars and the share image are data: and blob: images.
 */
export function contentSecurityPolicy(policy: PagePolicy): Record<string, string[]> {
  const analytics = policy.analyticsMeasurementId !== ''
  const service = originOf(policy.serviceBaseUrl)
  const directives: Record<string, string[]> = {
    'default-src': ["'self'"],
    'script-src': ["'self'", ...(analytics ? [ANALYTICS_SCRIPT] : [])],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'frame-ancestors': ["'none'"],
    'img-src': ["'self'", 'data:', 'blob:', ...(analytics ? ANALYTICS_REPORTS : [])],
    // The share image is drawn from a copy of the card that carries its styles in a <style>
    // element; style attributes and scripts stay closed.
    'style-src-elem': ["'self'", "'unsafe-inline'"],
  }
  const connect = [...(service ? [service] : []), ...(analytics ? ANALYTICS_REPORTS : [])]
  if (connect.length > 0) directives['connect-src'] = ["'self'", ...connect]
  return directives
}

/**
 * Headers of every answer: the page policy, no type sniffing, no referrer, no framing. API
 * answers are private to the signed-in caller and never stored by a browser or a proxy.
 */
export async function installSecurityHeaders(app: FastifyInstance, policy: PagePolicy) {
  await app.register(helmet, {
    global: true,
    contentSecurityPolicy: { useDefaults: false, directives: contentSecurityPolicy(policy) },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
    noSniff: true,
    // Beyond what the app needs, and some would change how it may be hosted or embedded.
    crossOriginEmbedderPolicy: false,
    crossOriginOpenerPolicy: false,
    crossOriginResourcePolicy: false,
    originAgentCluster: false,
    dnsPrefetchControl: false,
    strictTransportSecurity: false,
    xDownloadOptions: false,
    xPermittedCrossDomainPolicies: false,
    xXssProtection: false,
  })
  // On the root, so that refusals of unknown /api paths carry it too.
  app.addHook('onSend', async (request, reply, payload) => {
    if (isApiPath(request.url)) reply.header('cache-control', 'no-store')
    return payload
  })
}
