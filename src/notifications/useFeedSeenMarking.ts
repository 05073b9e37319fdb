import { useEffect } from 'react'
import { usePageEntry } from '../shell/navigation.ts'
import { markFeedSeen } from './feed.ts'

/**
 * Moves the user's feed-seen marker when the page becomes the active page and again when it
 * stops being it (covered by another page, or gone back from), so what happened while the
 * page was open does not count afterwards.
 */
export function useFeedSeenMarking(userId: number | undefined): void {
  const { isActive } = usePageEntry()
  useEffect(() => {
    if (!isActive) return
    markFeedSeen(userId)
    return () => markFeedSeen(userId)
  }, [isActive, userId])
}
