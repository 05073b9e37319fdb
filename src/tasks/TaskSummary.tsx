/*
 * Renders the informational part of a task's detail page from its props alone: chip and title,
 * reward box, description, a card of rows, and the notes that apply. The names arrive already
 * resolved, while the chip text, status wording and dates come from the detail rules. It holds no
 * state and makes no requests, so a change to the task shows only once the parent passes a new
 * one.
 */
import { formatRupiah } from '../core/format.ts'
import type { Task } from '../core/records.ts'
import { DetailRow } from '../shell/DetailRow.tsx'
import {
  DETAIL_STATUS,
  type DetailNames,
  detailChip,
  hasReward,
  longDate,
  showsSelfRewardNote,
} from './taskDetailRules.ts'

export interface TaskSummaryProps {
  task: Task
  names: DetailNames
  /**
   * Only the self-reward note depends on this; the rest of the output is the same for every
   * viewer.
   */
  viewerId: number
}

/** Everything the detail page says about the task, above what may be done with it. */
export function TaskSummary({ task, names, viewerId }: TaskSummaryProps) {
  // Shared by the reward box and the payout note, so the two agree on what counts as a reward. A
  // stored 0 counts as none, which keeps "Rp0" out of both.
  const rewarded = hasReward(task)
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
      {showsSelfRewardNote(task, viewerId) && (
        <p className="task-note">
          Tugas berhadiah tak bisa kamu ambil sendiri (reward ke diri sendiri dilarang). Hapus
          reward di bawah kalau mau kerjakan sendiri.
        </p>
      )}
    </>
  )
}
