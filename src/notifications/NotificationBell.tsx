import { Bell } from 'lucide-react'
import { useAuth } from '../core/session/AuthProvider.tsx'
import { useNavigator } from '../shell/navigation.ts'
import { unreadBadgeText } from './unreadBadge.ts'
import { useUnreadCount } from './useUnreadCount.ts'

/** The bell in the household header, with the number of activities not yet seen. */
export function NotificationBell() {
  const { user } = useAuth()
  const { push } = useNavigator()
  const badge = unreadBadgeText(useUnreadCount(user?.id))

  return (
    <button
      type="button"
      className="household-bell"
      // The badge's figure is part of the name, so what is seen is also what is read out.
      aria-label={badge === null ? 'Pemberitahuan' : `Pemberitahuan ${badge}`}
      onClick={() => push('/notifikasi')}
    >
      <Bell size={20} aria-hidden />
      {badge !== null && (
        <span className="household-bell-badge" data-testid="bell-badge">
          {badge}
        </span>
      )}
    </button>
  )
}
