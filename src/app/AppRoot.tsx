import { lazy, Suspense, useEffect } from 'react'
import { startDiagnostics } from '../core/analytics.ts'
import { DevModeBadge } from '../core/DevModeBadge.tsx'
import { MaskingProvider } from '../core/masking.tsx'
import { AuthProvider, useAuth } from '../core/session/AuthProvider.tsx'
import { tokenStore } from '../core/tokenStore.ts'
import { BusyScreen } from '../session/BusyScreen.tsx'
import { GuestApp } from '../session/GuestApp.tsx'

// The signed-in side is its own chunk: a guest on the login screen never downloads it.
const loadSignedInApp = () =>
  import('./SignedInApp.tsx').then((module) => ({ default: module.SignedInApp }))
const SignedInApp = lazy(loadSignedInApp)

function storedAccessToken(): boolean {
  try {
    return Boolean(tokenStore.access())
  } catch {
    return false
  }
}

/** Busy while the start-up check runs, then the side that fits the session. */
export function SessionSwitch() {
  const { user, loading } = useAuth()
  if (loading) return <BusyScreen />
  if (!user) return <GuestApp />
  return (
    <Suspense fallback={<BusyScreen />}>
      <SignedInApp />
    </Suspense>
  )
}

let diagnosticsStarted = false

/** The app frame: the development badge, the session, the masking preference, the app root. */
export function AppRoot() {
  useEffect(() => {
    // A stored token most likely means a signed-in start: fetch that side during /auth/me.
    if (storedAccessToken()) loadSignedInApp().catch(() => {})
    if (diagnosticsStarted) return
    diagnosticsStarted = true
    startDiagnostics()
  }, [])

  return (
    <div className="app-window">
      <DevModeBadge />
      <AuthProvider>
        <MaskingProvider>
          <SessionSwitch />
        </MaskingProvider>
      </AuthProvider>
    </div>
  )
}
