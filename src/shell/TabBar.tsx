import { useLocation } from 'react-router'
import { useNavigator } from './navigation.ts'
import { isTabPath, TABS } from './tabs.ts'
import './tabBar.css'

/** The five tabs, shown only on the tab paths themselves. */
export function TabBar() {
  const { pathname } = useLocation()
  const { push } = useNavigator()
  if (!isTabPath(pathname)) return null
  return (
    <nav className="tab-bar">
      {TABS.map(({ path, label, icon: Icon }) => {
        const isActive = path === pathname
        return (
          <button
            key={path}
            type="button"
            className={isActive ? 'tab-bar-item is-active' : 'tab-bar-item'}
            aria-current={isActive ? 'page' : undefined}
            // A tap on the active tab pushes as well: that page then starts afresh on top.
            onClick={() => push(path)}
          >
            <span className="tab-bar-pill" aria-hidden="true">
              <Icon size={20} strokeWidth={isActive ? 2.4 : 2} />
            </span>
            <span className="tab-bar-label">{label}</span>
          </button>
        )
      })}
    </nav>
  )
}
