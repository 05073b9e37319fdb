/*
 * Draws one task as a list item: a body that opens the detail, and below it a row of action
 * buttons. The card keeps no state and calls no service; `taskRules` supplies the texts and
 * decides which buttons this viewer gets, and presses go up through `onOpen` and `onAction`.
 */
import type { KeyboardEvent } from 'react'
import type { Member, Task } from '../core/records.ts'
import {
  cardButtons,
  dueLine,
  formatReward,
  STATUS_CHIPS,
  type TaskAction,
  whoLine,
} from './taskRules.ts'

export interface TaskCardProps {
  task: Task
  members: readonly Member[]
  viewerId: number
  head: boolean
  /**
   * Disables the action buttons; the body can still be opened meanwhile.
   */
  busy: boolean
  onOpen: () => void
  onAction: (action: TaskAction) => void
}

export function TaskCard({ task, members, viewerId, head, busy, onOpen, onAction }: TaskCardProps) {
  // Read below without a check, so each status a task can have needs its entry in `STATUS_CHIPS`.
  const chip = STATUS_CHIPS[task.status]
  const buttons = cardButtons(task, viewerId, head)
  const due = dueLine(task)
  // Both endings give the closed look, but only a done task also gets the `is-done` title.
  const closed = task.status === 'done' || task.status === 'cancelled'
  // The browser does not turn key presses into clicks on a div, even one with the button role, so
  // Enter and Space are handled here.
  const onKey = (event: KeyboardEvent) => {
    // Keys that bubble up from an element inside the body do not open the card.
    if (event.target !== event.currentTarget) return
    if (event.key === 'Enter' || event.key === ' ') {
      // Space would otherwise also scroll the page.
      event.preventDefault()
      onOpen()
    }
  }

  return (
    <li className={closed ? 'task-card is-closed' : 'task-card'} data-testid="task-card">
      {/* The card opens the detail; its buttons act on their own without opening it. */}
      {/* biome-ignore lint/a11y/useSemanticElements: a button cannot hold the card's buttons */}
      <div className="task-card-body" role="button" tabIndex={0} onClick={onOpen} onKeyDown={onKey}>
        <div className="task-chips">
          <span className={`task-chip tone-${chip.tone}`}>{chip.text}</span>
          {task.reward !== null && (
            <span className="task-chip tone-reward">+ {formatReward(task.reward)}</span>
          )}
        </div>
        <strong className={task.status === 'done' ? 'task-title is-done' : 'task-title'}>
          {task.title}
        </strong>
        <span className="muted text-sm">{whoLine(task, members)}</span>
        {due && <span className="muted text-sm">{due}</span>}
      </div>
      {buttons.length > 0 && (
        <div className="task-card-actions">
          {buttons.map((button) => (
            <button
              key={button.label}
              type="button"
              className={
                button.action === 'cancel' ? 'btn btn-outline task-btn-cancel' : 'btn btn-outline'
              }
              disabled={busy}
              onClick={() => onAction(button.action)}
            >
              {button.label}
            </button>
          ))}
        </div>
      )}
    </li>
  )
}
