import { Bell } from 'lucide-react'
import { memo, useCallback } from 'react'
import { useAuth } from '../core/session/AuthProvider.tsx'
import { useNavigator } from '../shell/navigation.ts'
import { unreadBadgeText } from './unreadBadge.ts'
import { useUnreadCount } from './useUnreadCount.ts'

/** The bell in the household header, with the number of activities not yet seen. */
export function NotificationBell() {
  const { user } = useAuth()
  const { push } = useNavigator()
  const badge = unreadBadgeText(useUnreadCount(user?.id))
  const open = useCallback(() => push('/notifikasi'), [push])
  return <BellButton badge={badge} onOpen={open} />
}

// Every poll that brings a new activity recounts; the button is drawn again only when the
// figure it shows changed.
const BellButton = memo(function BellButton(props: { badge: string | null; onOpen: () => void }) {
  const { badge } = props
  return (
    <button
      type="button"
      className="household-bell"
      // The badge's figure is part of the name, so what is seen is also what is read out.
      aria-label={badge === null ? 'Pemberitahuan' : `Pemberitahuan ${badge}`}
      onClick={props.onOpen}
    >
      <Bell size={20} aria-hidden />
      {badge !== null && (
        <span className="household-bell-badge" data-testid="bell-badge">
          {badge}
        </span>
      )}
    </button>
  )
})
