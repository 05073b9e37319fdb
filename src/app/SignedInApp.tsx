import type { ReactNode } from 'react'
import { BrowserRouter, useInRouterContext } from 'react-router'
import { FeedbackPrompt } from '../feedback/FeedbackPrompt.tsx'
import { NotificationBell } from '../notifications/NotificationBell.tsx'
import { TutorialRedirect } from '../onboarding/TutorialRedirect.tsx'
import { HeaderEndContext } from '../shell/HouseholdHeader.tsx'
import { NavigationStack } from '../shell/NavigationStack.tsx'
import { PageArea } from '../shell/PageArea.tsx'
import { PageViewReporter } from '../shell/PageViewReporter.tsx'
import { SheetsProvider } from '../shell/SheetsProvider.tsx'
import { ShellOverlays } from '../shell/ShellOverlays.tsx'
import { TabBar } from '../shell/TabBar.tsx'
import { useHouseholdMoveNotice } from './householdMove.ts'
import { resolveSignedInPath } from './routes.tsx'
import { SHEET_REGISTRY } from './sheetRegistry.ts'

/**
 * The signed-in side: the shell's page stack, sheets and overlays filled with the features'
 * screens, sheets, bell, tutorial redirect and feedback prompt. Its history starts from the
 * current address, which after a sign-in is still the guest path; the route table leads that home.
 */
export function SignedInApp() {
  useHouseholdMoveNotice()
  return (
    <OwnRouter>
      <NavigationStack>
        <HeaderEndContext.Provider value={NotificationBell}>
          <SheetsProvider registry={SHEET_REGISTRY}>
            <PageArea resolve={resolveSignedInPath} />
            <TabBar />
            <TutorialRedirect />
            <PageViewReporter />
            <FeedbackPrompt />
          </SheetsProvider>
        </HeaderEndContext.Provider>
        <ShellOverlays />
      </NavigationStack>
    </OwnRouter>
  )
}

// Tests may wrap the app in an in-memory router; the app itself brings a browser router.
function OwnRouter({ children }: { children: ReactNode }) {
  return useInRouterContext() ? children : <BrowserRouter>{children}</BrowserRouter>
}
