/*
 * Lays out one row of a label and its value, with an icon in front when given; the value may be
 * any node.
 */
import type { ReactNode } from 'react'
import './controls.css'

export interface DetailRowProps {
  label: string
  value: ReactNode
  icon?: ReactNode
}

export function DetailRow({ label, value, icon }: DetailRowProps) {
  return (
    <div className="detail-row">
      {icon && <span className="detail-row-icon">{icon}</span>}
      <span className="detail-row-label">{label}</span>
      <span className="detail-row-value">{value}</span>
    </div>
  )
}
