import { ArrowLeft } from 'lucide-react'
import type { ReactNode } from 'react'
import { useNavigator } from './navigation.ts'
import { PullToRefresh } from './PullToRefresh.tsx'
import './frames.css'

export interface PageFrameProps {
  title: string
  /** Where the back button leads when there is no page of ours below this one. */
  defaultBackPath?: string
  action?: ReactNode
  refresh?: () => unknown
  children?: ReactNode
}

/** A full page with the top bar: back, the title centred, and an optional action at the right. */
export function PageFrame({
  title,
  defaultBackPath = '/uang',
  action,
  refresh,
  children,
}: PageFrameProps) {
  const { backOrDefault } = useNavigator()
  return (
    <div className="page-frame">
      <header className="page-frame-bar">
        <button
          type="button"
          className="page-frame-back"
          aria-label="Kembali"
          onClick={() => backOrDefault(defaultBackPath)}
        >
          <ArrowLeft size={22} aria-hidden="true" />
        </button>
        <h1 className="page-frame-title">{title}</h1>
        {action ?? <span className="page-frame-spacer" aria-hidden="true" />}
      </header>
      {refresh && <PullToRefresh onRefresh={refresh} />}
      <div className="page-frame-content">{children}</div>
    </div>
  )
}

export interface TabPageFrameProps {
  refresh?: () => unknown
  children?: ReactNode
}

/** The frame of the five tab pages: no back button, their own header comes first. */
export function TabPageFrame({ refresh, children }: TabPageFrameProps) {
  return (
    <div className="page-frame is-tab-page">
      {refresh && <PullToRefresh onRefresh={refresh} />}
      <div className="page-frame-content">{children}</div>
    </div>
  )
}
