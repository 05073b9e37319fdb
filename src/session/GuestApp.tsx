import { Suspense } from 'react'
import { BrowserRouter, Navigate, Route, Routes } from 'react-router'
import { PageViewReporter } from '../shell/PageViewReporter.tsx'
import { ShellOverlays } from '../shell/ShellOverlays.tsx'
import { BusyScreen } from './BusyScreen.tsx'
import { GUEST_FALLBACK_PATH, GUEST_ROOT_REDIRECT, GUEST_ROUTES } from './guestRoutes.tsx'

/** The guest side: its own history, started from the current address. */
export function GuestApp() {
  return (
    <BrowserRouter>
      <PageViewReporter />
      <ShellOverlays />
      <Suspense fallback={<BusyScreen />}>
        <Routes>
          {GUEST_ROUTES.map(({ path, screen: Screen }) => (
            <Route key={path} path={path} caseSensitive element={<Screen />} />
          ))}
          <Route path="/" element={<Navigate to={GUEST_ROOT_REDIRECT} replace />} />
          <Route path="*" element={<Navigate to={GUEST_FALLBACK_PATH} replace />} />
        </Routes>
      </Suspense>
    </BrowserRouter>
  )
}
