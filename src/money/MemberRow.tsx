import type { ReactNode } from 'react'
import { pocketInitial } from './pocketRules.ts'
import './memberToggle.css'

export interface MemberRowProps {
  name: string
  /** Shown after the name, on its line: a "(kamu)" and an owner chip, say. */
  nameExtra?: ReactNode
  /** A line under the name. */
  line?: string
  /** At the right: a switch, or a word saying the member always may. */
  trailing: ReactNode
}

/** A member who may or may not see something: avatar with the initial, name, and a control. */
export function MemberRow({ name, nameExtra, line, trailing }: MemberRowProps) {
  return (
    <div className="member-toggle-row">
      <span className="member-toggle-avatar" aria-hidden="true">
        {pocketInitial(name.trim())}
      </span>
      <span className="member-toggle-main">
        <span className="member-toggle-name">
          {name}
          {nameExtra}
        </span>
        {line && <span className="member-toggle-line">{line}</span>}
      </span>
      {trailing}
    </div>
  )
}
