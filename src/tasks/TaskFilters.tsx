/*
 * Lets the viewer narrow the tasks by scope and by filter, and counts what the choices hold. Both
 * selections live in the parent: a press reports the new one, and the pressed look follows the
 * props. The counts are worked out again from `tasks` on each render, so they keep no state that
 * could lag behind the list.
 */
import type { Task } from '../core/records.ts'
import {
  countLabel,
  filterDescription,
  inScope,
  openForViewer,
  passesFilter,
  TASK_FILTERS,
  type TaskFilter,
  type TaskScope,
} from './taskRules.ts'

export interface TaskFiltersProps {
  /**
   * The full list, not the narrowed one, because choices that are not selected need their counts
   * too.
   */
  tasks: readonly Task[]
  viewerId: number
  scope: TaskScope
  filter: TaskFilter
  onScope: (scope: TaskScope) => void
  onFilter: (filter: TaskFilter) => void
}

/** The scope switch, the filter chips with their counts, and the line saying what is listed. */
export function TaskFilters({
  tasks,
  viewerId,
  scope,
  filter,
  onScope,
  onFilter,
}: TaskFiltersProps) {
  // Counted over the full list, so the badge is the same whichever scope is on; at zero it is left
  // out.
  const mine = openForViewer(tasks, viewerId)
  // Filter counts follow the scope: with 4 tasks in all and 1 of them in the "mine" scope, a
  // filter that passes them all counts 4 or 1.
  const scoped = inScope(tasks, scope, viewerId)
  return (
    <>
      <div className="task-scopes">
        <button
          type="button"
          className={scope === 'all' ? 'task-scope is-on tap-ring' : 'task-scope tap-ring'}
          aria-pressed={scope === 'all'}
          onClick={() => onScope('all')}
        >
          Semua Tugas ({tasks.length})
        </button>
        <button
          type="button"
          className={scope === 'mine' ? 'task-scope is-on tap-ring' : 'task-scope tap-ring'}
          aria-pressed={scope === 'mine'}
          onClick={() => onScope('mine')}
        >
          Tugas Untukku
          {mine > 0 && (
            <span className="task-scope-badge" data-testid="mine-badge">
              {mine}
            </span>
          )}
        </button>
      </div>
      <div className="task-filters">
        {TASK_FILTERS.map(({ key, label }) => (
          <button
            key={key}
            type="button"
            className={filter === key ? 'task-filter is-on tap-ring' : 'task-filter tap-ring'}
            aria-pressed={filter === key}
            onClick={() => onFilter(key)}
          >
            {countLabel(label, scoped.filter((task) => passesFilter(task, key, viewerId)).length)}
          </button>
        ))}
      </div>
      <p className="muted text-sm task-filter-note">{filterDescription(filter, scope)}</p>
    </>
  )
}
