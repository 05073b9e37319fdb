/*
 * Renders one tappable menu row as a button with an icon, a label and an optional second line. It
 * keeps no state, and the caller decides what a click does.
 */
import { ChevronRight, type LucideIcon } from 'lucide-react'

export interface MenuRowProps {
  icon: LucideIcon
  label: string
  sub?: string
  onClick: () => void
  /** The leave and sign-out rows: rose label, no chevron. */
  danger?: boolean
  /** The tutorial row's accent background. */
  highlight?: boolean
}

/**
 * The flags are independent: both together give "menu-row is-danger is-highlight". An empty sub is
 * falsy, so it adds no second line.
 */
export function MenuRow({ icon: Icon, label, sub, onClick, danger, highlight }: MenuRowProps) {
  const classes = ['menu-row']
  if (danger) classes.push('is-danger')
  if (highlight) classes.push('is-highlight')
  return (
    <button type="button" className={classes.join(' ')} onClick={onClick}>
      <span className="menu-row-icon" aria-hidden="true">
        <Icon size={18} />
      </span>
      <span className="menu-row-text">
        <span className="menu-row-label">{label}</span>
        {sub && <span className="menu-row-sub">{sub}</span>}
      </span>
      {!danger && <ChevronRight className="menu-row-chevron" size={18} aria-hidden="true" />}
    </button>
  )
}
