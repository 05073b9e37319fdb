import type { FastifyRequest } from 'fastify'

// Query values that are secrets or personal data: a link's token, an address, an invite code.
const HIDDEN_QUERY = new Set(['token', 'email', 'invite_code', 'refresh_token', 'access_token'])

/** the address as it may appear in a log: hidden values become "***" */
export function loggableUrl(url: string): string {
  const mark = url.indexOf('?')
  if (mark < 0) return url
  const query = url
    .slice(mark + 1)
    .split('&')
    .map((pair) => {
      const [rawKey = ''] = pair.split('=', 1)
      let key = rawKey
      try {
        key = decodeURIComponent(rawKey)
      } catch {
        // a broken escape stays as it came; the value is hidden anyway when unsure
        return `${rawKey}=***`
      }
      return HIDDEN_QUERY.has(key.toLowerCase()) ? `${rawKey}=***` : pair
    })
    .join('&')
  return `${url.slice(0, mark)}?${query}`
}

/**
 * What a request contributes to the log: method, path and peer, never headers (the bearer
 * token) nor bodies (passwords, tokens).
 */
export function requestForLog(request: FastifyRequest) {
  return {
    method: request.method,
    url: loggableUrl(request.url),
    remoteAddress: request.ip,
  }
}
