/*
 * Provides the small visual pieces from which the tutorial's steps are put together: symbols,
 * headings, checklists, notes and cards. They are stateless and get their look from class names in
 * tutorial.css, with tones and flags choosing the variant. Icons come in as components, so each
 * piece sets their size itself and hides them from screen readers.
 */
import { Check, CircleDot, Info, type LucideIcon } from 'lucide-react'
import type { ReactNode } from 'react'
import { nameInitial } from '../core/basics.ts'
import './tutorial.css'

/** The large symbol at the top of a step; the last step shows it green. */
export function SymbolTile({
  icon: Icon,
  success = false,
}: {
  icon: LucideIcon
  success?: boolean
}) {
  return (
    <div className={success ? 'tut-symbol is-success' : 'tut-symbol'} aria-hidden="true">
      <Icon size={30} />
    </div>
  )
}

export function StepHeading({ title, description }: { title: string; description: ReactNode }) {
  return (
    <div className="tut-heading">
      <h2 className="tut-title">{title}</h2>
      <p className="tut-description">{description}</p>
    </div>
  )
}

export interface ChecklistRow {
  /**
   * React key of the row, so it must be unique within one list.
   */
  key: string
  text: ReactNode
  /**
   * Selects the row's style and its default icon.
   */
  done: boolean
  icon?: LucideIcon
}

export function Checklist({ rows }: { rows: readonly ChecklistRow[] }) {
  return (
    <ul className="tut-card tut-checklist">
      {rows.map((row) => {
        // A row's own icon wins; otherwise done gives a check mark and not done a CircleDot. The
        // is-done class follows done alone, so an own icon does not change the styling.
        const Icon = row.icon ?? (row.done ? Check : CircleDot)
        return (
          <li key={row.key} className={row.done ? 'tut-check is-done' : 'tut-check'}>
            <span className="tut-check-tile" aria-hidden="true">
              <Icon size={16} />
            </span>
            <span className="tut-check-text">{row.text}</span>
          </li>
        )
      })}
    </ul>
  )
}

/**
 * Each tone becomes an is- class on the note, so a new one also needs its style.
 */
export type NoteTone = 'accent' | 'success' | 'danger'

export function Note({
  tone = 'accent',
  icon: Icon = Info,
  children,
}: {
  tone?: NoteTone
  icon?: LucideIcon
  children: ReactNode
}) {
  // Only danger gets the alert role, which makes screen readers announce it when it appears; the
  // other tones stay ordinary text.
  return (
    <div className={`tut-note is-${tone}`} role={tone === 'danger' ? 'alert' : undefined}>
      <Icon size={18} aria-hidden="true" className="tut-note-icon" />
      <p className="tut-note-text">{children}</p>
    </div>
  )
}

export type InfoTone = 'plain' | 'success' | 'dark'

export function InfoCard({
  icon: Icon,
  title,
  text,
  tone = 'plain',
}: {
  icon: LucideIcon
  title: string
  text: string
  tone?: InfoTone
}) {
  return (
    <div className={`tut-info is-${tone}`}>
      <span className="tut-info-icon" aria-hidden="true">
        <Icon size={20} />
      </span>
      <div>
        <h3 className="tut-info-title">{title}</h3>
        <p className="tut-info-text">{text}</p>
      </div>
    </div>
  )
}

/** The circle with a person's initial. */
export function Initial({ name }: { name: string }) {
  // Hidden from screen readers, so the full name should stand next to it, as it does on the
  // member's welcome card.
  return (
    <span className="tut-initial" aria-hidden="true">
      {nameInitial(name)}
    </span>
  )
}
