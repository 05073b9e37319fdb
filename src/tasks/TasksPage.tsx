/*
 * Shows the household's tasks with scope and status filters, a button that opens the sheet for a
 * new task, and the actions on each card. Separate loaders bring the tasks, the members and the
 * account, and the filters narrow the loaded list in memory without a new request. A card action
 * runs through one shared submit helper, and its success reloads the tasks, so the cards show what
 * the API returns rather than a local guess.
 */
import { Plus } from 'lucide-react'
import { useState } from 'react'
import { AuthApi, HouseholdApi, TasksApi } from '../core/api.ts'
import { onPageEnter, refreshWhileVisible, useLoader } from '../core/loader.ts'
import { isHead } from '../core/members.ts'
import type { Task } from '../core/records.ts'
import { useCurrentUser } from '../core/session/AuthProvider.tsx'
import { AlertBox } from '../shell/AlertBox.tsx'
import { HouseholdHeader } from '../shell/HouseholdHeader.tsx'
import { useNavigator } from '../shell/navigation.ts'
import { TabPageFrame } from '../shell/PageFrame.tsx'
import { useSheets } from '../shell/SheetsProvider.tsx'
import { Spinner } from '../shell/Spinner.tsx'
import { useSubmit } from '../shell/useSubmit.ts'
import { TaskCard } from './TaskCard.tsx'
import { TaskFilters } from './TaskFilters.tsx'
import type { TaskFilter, TaskScope } from './taskRules.ts'
import { CARD_ACTION_FAILED, CARD_TOASTS, shownTasks, type TaskAction } from './taskRules.ts'
import './tasks.css'

export function TasksPage() {
  const user = useCurrentUser()
  const { openSheet, toast } = useSheets()
  const { push } = useNavigator()
  const tasks = useLoader(() => TasksApi.list())
  const members = useLoader(() => HouseholdApi.members())
  const me = useLoader(() => AuthApi.me())
  const [scope, setScope] = useState<TaskScope>('all')
  const [filter, setFilter] = useState<TaskFilter>('all')
  const submit = useSubmit({ toast })
  const reloadAll = () => Promise.all([tasks.reload(), members.reload(), me.reload()])
  onPageEnter(reloadAll)
  // The account is left out of this refresh because the page takes only the household name from
  // it. Entering the page or refreshing the frame reloads all three.
  refreshWhileVisible(() => Promise.all([tasks.reload(), members.reload()]))

  const head = isHead(members.data, user.id)
  // Before the first load there is no list, and an empty one lets the filters render at once. The
  // markup tests tasks.data itself, so "not loaded yet" is not mistaken for "no tasks".
  const all = tasks.data ?? []
  const shown = shownTasks(all, scope, filter, user.id)

  // The action name is also the method name on TasksApi, so each TaskAction needs a method there
  // that takes a task id. The id, turned into a string, identifies the running submission; the
  // list compares it with submit.running so that only the card acted on appears busy.
  const act = (task: Task, action: TaskAction) =>
    submit.run(() => TasksApi[action](task.id), {
      action: String(task.id),
      fallback: CARD_ACTION_FAILED,
      success: CARD_TOASTS[action],
      failureToast: 2400,
      // With void the callback returns nothing, so the submit helper cannot wait for the reload.
      onSuccess: () => void tasks.reload(),
    })

  return (
    <TabPageFrame refresh={reloadAll}>
      <HouseholdHeader householdName={me.data?.household?.name ?? 'Rumah'} />
      <div className="tasks-page">
        <div className="tasks-heading">
          <h1>Tugas</h1>
          <button
            type="button"
            className="btn btn-primary tasks-add"
            onClick={() => openSheet('task', { onDone: () => tasks.reload() })}
          >
            <Plus size={16} aria-hidden="true" /> Tambah
          </button>
        </div>
        <TaskFilters
          tasks={all}
          viewerId={user.id}
          scope={scope}
          filter={filter}
          onScope={setScope}
          onFilter={setFilter}
        />
        {tasks.loading && !tasks.data && <Spinner />}
        <AlertBox message={tasks.error} />
        {tasks.data && shown.length === 0 && (
          <p className="tasks-empty">Belum ada tugas di sini.</p>
        )}
        <ul className="task-list">
          {shown.map((task) => (
            <TaskCard
              key={task.id}
              task={task}
              members={members.data ?? []}
              viewerId={user.id}
              head={head}
              busy={submit.running === String(task.id)}
              onOpen={() => push(`/tugas-detail/${task.id}`, { task })}
              onAction={(action) => void act(task, action)}
            />
          ))}
        </ul>
      </div>
    </TabPageFrame>
  )
}
