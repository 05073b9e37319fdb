import { useState } from 'react'
import { trackEvent } from '../core/analytics.ts'
import { TasksApi } from '../core/api.ts'
import { formatRupiah } from '../core/format.ts'
import { isHead } from '../core/members.ts'
import type { Member, Task } from '../core/records.ts'
import { useCurrentUser } from '../session/AuthProvider.tsx'
import { DetailRow } from '../shell/DetailRow.tsx'
import { useNavigator } from '../shell/navigation.ts'
import { showPageToast } from '../shell/pageToast.ts'
import { RewardEditor, TaskEditor } from './TaskEditors.tsx'
import {
  DETAIL_STATUS,
  DETAIL_TOASTS,
  detailButtons,
  detailChip,
  detailNames,
  hasReward,
  longDate,
  mayEditReward,
  mayEditTask,
  showsSelfRewardNote,
} from './taskDetailRules.ts'
import type { TaskAction } from './taskRules.ts'

export interface TaskDetailViewProps {
  task: Task
  members: readonly Member[]
  createdByName: string | undefined
  reload: () => Promise<void>
}

const messageOf = (failure: unknown, fallback: string) =>
  failure instanceof Error && failure.message ? failure.message : fallback

export function TaskDetailView({ task, members, createdByName, reload }: TaskDetailViewProps) {
  const user = useCurrentUser()
  const { replace } = useNavigator()
  const [busy, setBusy] = useState(false)
  const [rewardOpen, setRewardOpen] = useState(false)
  const [editOpen, setEditOpen] = useState(false)
  const head = isHead(members, user.id)
  const names = detailNames(task, members, createdByName)
  const rewarded = hasReward(task)

  const act = async (action: TaskAction) => {
    setBusy(true)
    try {
      await TasksApi[action](task.id)
      if (action === 'complete') trackEvent('selesai_tugas')
      showPageToast({ message: DETAIL_TOASTS[action], duration: 1500, color: 'success' })
      replace('/tugas')
    } catch (failure) {
      showPageToast({
        message: messageOf(failure, 'Gagal memproses tugas.'),
        duration: 2500,
        color: 'danger',
      })
      setBusy(false)
    }
  }

  /** Runs one edit; true when it went through, so its card can close. */
  const edit = async (run: () => Promise<unknown>, done: string, fallback: string) => {
    setBusy(true)
    try {
      await run()
      showPageToast({ message: done, duration: 1400, color: 'success' })
      void reload()
      return true
    } catch (failure) {
      showPageToast({ message: messageOf(failure, fallback), duration: 2500, color: 'danger' })
      return false
    } finally {
      setBusy(false)
    }
  }

  const saveReward = async (reward: number | null, done: string) => {
    const ok = await edit(
      () => TasksApi.update(task.id, { reward }),
      done,
      'Gagal mengubah reward.',
    )
    if (ok) setRewardOpen(false)
  }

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
      <section className="task-detail-head">
        <span className="task-chip tone-accent">{detailChip(task)}</span>
        <h2>{task.title}</h2>
        {rewarded && (
          <div className="task-reward-box">
            <span className="muted text-sm">Reward saat selesai</span>
            <strong>{formatRupiah(task.reward)}</strong>
            <span className="muted text-sm">dari {names.creator}</span>
          </div>
        )}
      </section>
      {task.description && (
        <div className="card">
          <strong>Deskripsi</strong>
          <p className="task-description">{task.description}</p>
        </div>
      )}
      <div className="card">
        <DetailRow
          label="Dibuat oleh"
          value={names.creatorIsHead ? `${names.creator} (Head)` : names.creator}
        />
        {names.assignee && <DetailRow label="Dikerjakan oleh" value={names.assignee} />}
        <DetailRow label="Tenggat" value={longDate(task.due_date)} />
        <DetailRow label="Status" value={DETAIL_STATUS[task.status].row} />
      </div>
      {rewarded && task.status !== 'done' && (
        <p className="task-note">
          Begitu kamu ambil dan tandai selesai, {formatRupiah(task.reward)} otomatis masuk ke
          dompetmu.
        </p>
      )}
      {showsSelfRewardNote(task, user.id) && (
        <p className="task-note">
          Tugas berhadiah tak bisa kamu ambil sendiri (reward ke diri sendiri dilarang). Hapus
          reward di bawah kalau mau kerjakan sendiri.
        </p>
      )}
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
