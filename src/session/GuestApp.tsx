import { type ComponentType, Suspense } from 'react'
import { BrowserRouter, Navigate, Route, Routes, useLocation } from 'react-router'
import { PageToastHost } from '../shell/PageToastHost.tsx'
import { PageViewReporter } from '../shell/PageViewReporter.tsx'
import { BusyScreen } from './BusyScreen.tsx'
import { GUEST_FALLBACK_PATH, GUEST_ROOT_REDIRECT, GUEST_ROUTES } from './guestRoutes.tsx'

/**
 * The guest side: its own history, started from the current address. Its screens use page
 * toasts but no dialogs, so the dialog host stays in the signed-in side's chunk.
 */
export function GuestApp() {
  return (
    <BrowserRouter>
      <PageViewReporter />
      <PageToastHost />
      <Suspense fallback={<BusyScreen />}>
        <Routes>
          {GUEST_ROUTES.map(({ path, screen }) => (
            <Route
              key={path}
              path={path}
              caseSensitive
              element={<ExactPath path={path} screen={screen} />}
            />
          ))}
          <Route path="/" element={<Navigate to={GUEST_ROOT_REDIRECT} replace />} />
          <Route path="*" element={<Navigate to={GUEST_FALLBACK_PATH} replace />} />
        </Routes>
      </Suspense>
    </BrowserRouter>
  )
}

/** The router lets "/login/" through as "/login"; a guest path matches only as written. */
function ExactPath({ path, screen: Screen }: { path: string; screen: ComponentType }) {
  const { pathname } = useLocation()
  if (pathname !== path) return <Navigate to={GUEST_FALLBACK_PATH} replace />
  return <Screen />
}
