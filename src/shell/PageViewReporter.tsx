import { useEffect } from 'react'
import { useLocation } from 'react-router'
import { trackPageView } from '../core/analytics.ts'

// Shared by both sides of the app: switching from the guest side to the signed-in side on the
// same address is no new page view.
let lastReportedPath: string | null = null

/** Reports one page view per change of the path (the query does not count). */
export function PageViewReporter() {
  const { pathname } = useLocation()
  useEffect(() => {
    if (pathname === lastReportedPath) return
    lastReportedPath = pathname
    trackPageView(pathname)
  }, [pathname])
  return null
}
