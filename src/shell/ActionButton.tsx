import type { ReactNode } from 'react'
import './controls.css'

export interface ActionButtonProps {
  children: ReactNode
  onClick?: () => void
  icon?: ReactNode
  disabled?: boolean
  /** A call of this button runs: it stays disabled and tells assistive technology so. */
  busy?: boolean
  /** A plain button instead of the filled primary one. */
  ghost?: boolean
  type?: 'button' | 'submit' | 'reset'
}

export function ActionButton({
  children,
  onClick,
  icon,
  disabled = false,
  busy = false,
  ghost = false,
  type = 'button',
}: ActionButtonProps) {
  return (
    <button
      type={type}
      className={ghost ? 'action-button is-ghost' : 'action-button'}
      disabled={disabled || busy}
      aria-busy={busy || undefined}
      onClick={onClick}
    >
      {icon && (
        <span className="action-button-icon" aria-hidden="true">
          {icon}
        </span>
      )}
      {children}
    </button>
  )
}
