/*
 * Shows one task, found in the loaded list or handed over by the previous screen in the router
 * state. The tasks and the members load separately, and `pickTask` chooses from the list, the
 * address and the hand-over. A known task is drawn at once, even while loads run; the spinner
 * shows while there is none and a load is running, and the not-found card when both loads have
 * ended without one.
 */
import { MoreHorizontal } from 'lucide-react'
import { useLocation, useParams } from 'react-router'
import { HouseholdApi, TasksApi } from '../core/api.ts'
import { onPageEnter, useLoader } from '../core/loader.ts'
import type { Task } from '../core/records.ts'
import { PageFrame } from '../shell/PageFrame.tsx'
import { Spinner } from '../shell/Spinner.tsx'
import { TaskDetailView } from './TaskDetailView.tsx'
import { pickTask } from './taskDetailRules.ts'
import './tasks.css'

interface HandedOver {
  task: Task | null
  createdByName: string | undefined
}

/**
 * Router state is untyped and is missing when the page is opened by its address, so each part is
 * checked by itself and falls back to null or undefined. A task counts as one when it is an object
 * with an `id`.
 */
function handedOver(state: unknown): HandedOver {
  if (typeof state !== 'object' || state === null) return { task: null, createdByName: undefined }
  const { task, createdByName } = state as { task?: unknown; createdByName?: unknown }
  const isTask = typeof task === 'object' && task !== null && 'id' in task
  return {
    task: isTask ? (task as Task) : null,
    createdByName: typeof createdByName === 'string' ? createdByName : undefined,
  }
}

/** "/tugas-detail/:id" and "/tugas-detail": one task in full, with what the viewer may do. */
export function TaskDetailPage() {
  const { id } = useParams()
  const handed = handedOver(useLocation().state)
  const tasks = useLoader(() => TasksApi.list())
  const members = useLoader(() => HouseholdApi.members())
  onPageEnter(() => Promise.all([tasks.reload(), members.reload()]))

  // The address gives text, so "17" becomes 17. Without an id in it null is passed, and the
  // handed-over task can still be shown.
  const task = pickTask(tasks.data, id === undefined ? null : Number(id), handed.task)
  const loading = tasks.loading || members.loading

  const action = (
    <button type="button" className="icon-btn" aria-label="Lainnya">
      <MoreHorizontal size={22} aria-hidden="true" />
    </button>
  )

  return (
    <PageFrame title="Detail Tugas" defaultBackPath="/tugas" action={action}>
      <div className="task-detail">
        {task ? (
          <TaskDetailView
            task={task}
            members={members.data ?? []}
            createdByName={handed.createdByName}
            reload={tasks.reload}
          />
        ) : loading ? (
          <Spinner />
        ) : (
          <div className="card">Tugas tidak ditemukan. Buka dari daftar Tugas.</div>
        )}
      </div>
    </PageFrame>
  )
}
