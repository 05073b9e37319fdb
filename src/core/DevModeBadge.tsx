import { type CSSProperties, useEffect, useState } from 'react'
import { serviceBaseUrl } from './settings.ts'

type ConfigFetch = (url: string) => Promise<Pick<Response, 'ok' | 'json'>>

/**
 * Asks the service whether it is a development deployment. Sent without the service client on
 * purpose: no token, no refresh and no content type, so it works before and after sign-in.
 */
export async function readDevMode(
  fetchConfig: ConfigFetch = (url) => globalThis.fetch(url),
  baseUrl: string = serviceBaseUrl,
): Promise<boolean> {
  try {
    const answer = await fetchConfig(`${baseUrl}/auth/config`)
    if (!answer.ok) return false
    const body: unknown = await answer.json()
    if (typeof body !== 'object' || body === null || !('data' in body)) return false
    const data: unknown = body.data
    return typeof data === 'object' && data !== null && 'devMode' in data && data.devMode === true
  } catch {
    return false
  }
}

const badgeStyle: CSSProperties = {
  position: 'fixed',
  top: 'calc(env(safe-area-inset-top, 0px) + 5px)',
  left: '50%',
  transform: 'translateX(-50%)',
  zIndex: 2147483647,
  pointerEvents: 'none',
  display: 'inline-flex',
  alignItems: 'center',
  gap: 6,
  padding: '3px 10px',
  borderRadius: 999,
  background: 'var(--color-primary, #0f766e)',
  color: '#fff',
  fontSize: 10,
  fontWeight: 700,
  letterSpacing: '0.14em',
  textTransform: 'uppercase',
  lineHeight: 1.4,
}

const dotStyle: CSSProperties = {
  width: 6,
  height: 6,
  borderRadius: '50%',
  background: '#fff',
}

/** Marks a development deployment of the service; decided once per start. */
export function DevModeBadge({ load = readDevMode }: { load?: () => Promise<boolean> }) {
  const [devMode, setDevMode] = useState(false)

  useEffect(() => {
    let live = true
    void load().then((on) => {
      if (live) setDevMode(on)
    })
    return () => {
      live = false
    }
  }, [load])

  if (!devMode) return null
  return (
    <div style={badgeStyle} aria-hidden="true" data-testid="dev-mode-badge">
      <span style={dotStyle} />
      Developing
    </div>
  )
}
