import type { ReactNode } from 'react'
import { BrowserRouter, useInRouterContext } from 'react-router'
import { FeedbackPrompt } from '../feedback/FeedbackPrompt.tsx'
import { TutorialRedirect } from '../onboarding/TutorialRedirect.tsx'
import { NavigationStack } from './NavigationStack.tsx'
import { PageArea } from './PageArea.tsx'
import { PageViewReporter } from './PageViewReporter.tsx'
import { SheetsProvider } from './SheetsProvider.tsx'
import { ShellOverlays } from './ShellOverlays.tsx'
import { TabBar } from './TabBar.tsx'

/**
 * The signed-in side. Its history starts from the current address, which after a sign-in is
 * still the guest path; the route table leads that home.
 */
export function SignedInApp() {
  return (
    <OwnRouter>
      <NavigationStack>
        <SheetsProvider>
          <PageArea />
          <TabBar />
          <TutorialRedirect />
          <PageViewReporter />
          <FeedbackPrompt />
        </SheetsProvider>
        <ShellOverlays />
      </NavigationStack>
    </OwnRouter>
  )
}

// Tests may wrap the app in an in-memory router; the app itself brings a browser router.
function OwnRouter({ children }: { children: ReactNode }) {
  return useInRouterContext() ? children : <BrowserRouter>{children}</BrowserRouter>
}
