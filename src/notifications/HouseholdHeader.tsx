import { Bell, House } from 'lucide-react'
import { useAuth } from '../session/AuthProvider.tsx'
import { useNavigator } from '../shell/navigation.ts'
import { unreadBadgeText } from './unreadBadge.ts'
import { useUnreadCount } from './useUnreadCount.ts'
import './notifications.css'

export interface HouseholdHeaderProps {
  householdName: string
}

export function HouseholdHeader({ householdName }: HouseholdHeaderProps) {
  const { user } = useAuth()
  const { push } = useNavigator()
  const badge = unreadBadgeText(useUnreadCount(user?.id))

  return (
    <header className="household-header">
      <div className="household-pill">
        <House size={16} aria-hidden />
        <span className="household-pill-name">{householdName || 'Rumah'}</span>
      </div>
      <button
        type="button"
        className="household-bell"
        aria-label="Pemberitahuan"
        onClick={() => push('/notifikasi')}
      >
        <Bell size={20} aria-hidden />
        {badge !== null && (
          <span className="household-bell-badge" data-testid="bell-badge">
            {badge}
          </span>
        )}
      </button>
    </header>
  )
}
