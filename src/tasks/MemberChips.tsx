/*
 * Renders a fieldset of toggle buttons for choosing one household member, or nobody in particular.
 * The choice itself lives in the parent: a press reports an id, or null for "Siapa saja", through
 * `onChoose`, and the pressed look follows `chosen` on the next render.
 */
import type { ReactNode } from 'react'
import type { Member } from '../core/records.ts'
import { initialOf } from './taskForm.ts'

export interface MemberChipsProps {
  legend: string
  members: readonly Member[]
  /**
   * Null is a real choice here, not an unset state: it lights the "Siapa saja" chip.
   */
  chosen: number | null
  onChoose: (userId: number | null) => void
  /** The sheet puts "Siapa saja" first; the page puts it last and shows initials. */
  anybodyFirst: boolean
}

export function MemberChips({ legend, members, chosen, onChoose, anybodyFirst }: MemberChipsProps) {
  // Needs a key of its own because it ends up in one array with the mapped members.
  const anybody = (
    <Chip key="anybody" on={chosen === null} onClick={() => onChoose(null)}>
      Siapa saja
    </Chip>
  )
  const people = members.map((member) => (
    <Chip
      key={member.user_id}
      on={chosen === member.user_id}
      onClick={() => onChoose(member.user_id)}
    >
      {!anybodyFirst && (
        <span className="task-initial" aria-hidden="true">
          {initialOf(member.display_name)}
        </span>
      )}
      {member.display_name}
    </Chip>
  ))
  return (
    <fieldset className="task-member-chips">
      <legend className="field-label">{legend}</legend>
      {anybodyFirst ? [anybody, ...people] : [...people, anybody]}
    </fieldset>
  )
}

function Chip({
  on,
  onClick,
  children,
}: {
  on: boolean
  onClick: () => void
  children: ReactNode
}) {
  return (
    <button
      type="button"
      className={on ? 'task-member-chip is-on tap-ring' : 'task-member-chip tap-ring'}
      aria-pressed={on}
      onClick={onClick}
    >
      {children}
    </button>
  )
}
