import { useEffect } from 'react'
import { setHouseholdChangeHandler } from '../core/serviceClient.ts'
import { restartApp } from '../core/session/restart.ts'
import { showPageToast } from '../shell/pageToast.ts'

export const REMOVED_NOTICE =
  'Kamu dikeluarkan dari rumah ini. Vennor dibuka lagi di rumahmu sendiri.'
const NOTICE_MS = 3000

/**
 * A member whom the head removed keeps an open app; its next answer comes from the household of
 * their own. Say so, then start the app again there, instead of switching without a word.
 */
export function useHouseholdMoveNotice(): void {
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined
    setHouseholdChangeHandler(() => {
      if (timer !== undefined) return
      showPageToast({ message: REMOVED_NOTICE, duration: NOTICE_MS, color: 'warning' })
      timer = setTimeout(() => restartApp('/uang'), NOTICE_MS)
    })
    return () => {
      setHouseholdChangeHandler(() => {})
      if (timer !== undefined) clearTimeout(timer)
    }
  }, [])
}
