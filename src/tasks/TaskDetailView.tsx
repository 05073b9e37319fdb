/*
 * Puts a task's summary together with the buttons and editors its viewer may use. Status buttons
 * go through `act` and changes to the task's fields through `edit`; both come from one
 * `useTaskCalls`, so a single `busy` disables the buttons for either kind of call. The editors
 * open inline, and a save closes its editor only when it succeeded.
 */
import { useState } from 'react'
import { TasksApi } from '../core/api.ts'
import { isHead } from '../core/members.ts'
import type { Member, Task } from '../core/records.ts'
import { useCurrentUser } from '../core/session/AuthProvider.tsx'
import { RewardEditor, TaskEditor } from './TaskEditors.tsx'
import { TaskSummary } from './TaskSummary.tsx'
import { detailButtons, detailNames, mayEditReward, mayEditTask } from './taskDetailRules.ts'
import { useTaskCalls } from './useTaskCalls.ts'

export interface TaskDetailViewProps {
  task: Task
  members: readonly Member[]
  createdByName: string | undefined
  /**
   * Fetches the list anew in the parent; a changed task then arrives here as a new `task` prop.
   */
  reload: () => Promise<void>
}

export function TaskDetailView({ task, members, createdByName, reload }: TaskDetailViewProps) {
  const user = useCurrentUser()
  const { busy, act, edit } = useTaskCalls(task.id, reload)
  // These flags say only that an editor was asked for. The rules are checked again where each
  // editor is drawn, so an open one disappears if a reloaded task no longer allows it.
  const [rewardOpen, setRewardOpen] = useState(false)
  const [editOpen, setEditOpen] = useState(false)
  // Worked out from the member list, so it can change when that list arrives after a handed-over
  // task was already on screen.
  const head = isHead(members, user.id)
  const names = detailNames(task, members, createdByName)

  // Serves both the editor and the delete button: null drops the reward, a number replaces it, and
  // `done` is the success text that tells the two apart.
  const saveReward = async (reward: number | null, done: string) => {
    const ok = await edit(
      () => TasksApi.update(task.id, { reward }),
      done,
      'Gagal mengubah reward.',
    )
    // A failed save leaves the editor open with what was typed. A successful delete also closes
    // the amount editor if it happened to be open.
    if (ok) setRewardOpen(false)
  }

  // Both texts arrive trimmed from the editor, which does not call this with an empty title.
  const saveTask = async (title: string, description: string) => {
    const body = description ? { title, description } : { title }
    const ok = await edit(
      () => TasksApi.update(task.id, body),
      'Tugas diperbarui.',
      'Gagal mengubah tugas.',
    )
    if (ok) setEditOpen(false)
  }

  return (
    <>
      <TaskSummary task={task} names={names} viewerId={user.id} />
      <div className="task-detail-actions">
        {detailButtons(task, user.id, head).map((button) => (
          <button
            key={button.label}
            type="button"
            className={
              button.action === 'cancel' ? 'btn btn-outline task-btn-cancel' : 'btn btn-primary'
            }
            disabled={busy}
            onClick={() => void act(button.action)}
          >
            {button.label}
          </button>
        ))}
        {mayEditReward(task, user.id) && (
          <div className="task-pair">
            <button
              type="button"
              className="btn btn-outline btn-block"
              disabled={busy}
              onClick={() => setRewardOpen(true)}
            >
              Ubah nominal
            </button>
            <button
              type="button"
              className="btn btn-outline btn-block"
              disabled={busy}
              onClick={() => void saveReward(null, 'Reward dihapus.')}
            >
              Hapus reward
            </button>
          </div>
        )}
        {rewardOpen && mayEditReward(task, user.id) && (
          <RewardEditor
            initial={task.reward}
            busy={busy}
            onSave={(reward) => void saveReward(reward, 'Reward diperbarui.')}
            onCancel={() => setRewardOpen(false)}
          />
        )}
        {mayEditTask(task, user.id, head) && (
          <button
            type="button"
            className="btn btn-outline"
            disabled={busy}
            onClick={() => setEditOpen(true)}
          >
            Ubah tugas
          </button>
        )}
        {editOpen && mayEditTask(task, user.id, head) && (
          <TaskEditor
            task={task}
            busy={busy}
            onSave={(title, description) => void saveTask(title, description)}
            onCancel={() => setEditOpen(false)}
          />
        )}
      </div>
    </>
  )
}
