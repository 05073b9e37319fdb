import type { ReactNode } from 'react'
import './controls.css'

/** A failure in a sheet or form; nothing at all when there is no message. */
export function AlertBox({ message }: { message: string | null | undefined }) {
  if (!message) return null
  return (
    <div className="alert-box" role="alert">
      {message}
    </div>
  )
}

/** The green box of the same shape for hints. */
export function NoteBox({ children }: { children: ReactNode }) {
  return <div className="note-box">{children}</div>
}
