import { useEffect, useRef } from 'react'
import { useLocation } from 'react-router'
import { AuthApi } from '../core/api.ts'
import { readTutorialProgress } from '../core/tutorialProgress.ts'
import { useNavigator } from '../shell/navigation.ts'

const HOME_PATHS = new Set(['/uang', '/'])

/**
 * Sends a user who has neither finished nor skipped the tutorial to it, the first time the home
 * path is reached after the signed-in side starts. Acts at most once per start, so going back
 * home from the tutorial never bounces the user into it again.
 */
export function TutorialRedirect() {
  const { pathname } = useLocation()
  const { replace } = useNavigator()
  const replaceRef = useRef(replace)
  replaceRef.current = replace
  const done = useRef(false)
  // Only unmounting drops the answer: "/" leads on to "/uang" while the read is under way.
  const alive = useRef(true)
  useEffect(() => {
    alive.current = true
    return () => {
      alive.current = false
    }
  }, [])

  useEffect(() => {
    if (done.current || !HOME_PATHS.has(pathname)) return
    done.current = true
    AuthApi.me().then(
      (me) => {
        if (!alive.current || !me?.household) return
        const progress = readTutorialProgress(me)
        if (!progress.completed && progress.step === null) replaceRef.current('/tutorial')
      },
      () => {
        // A failed read leaves the user where they are until the next start.
      },
    )
  }, [pathname])

  return null
}
