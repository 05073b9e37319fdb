/*
 * Two inline forms for changing an existing task: one for the reward amount, one for the title and
 * description. Each copies the current values into its own state when it mounts and hands the
 * edited ones back through `onSave`. Neither calls the service nor closes itself; the parent does
 * both and passes `busy` to lock the buttons while a call runs.
 */
import { useState } from 'react'
import { amountDigits } from '../core/basics.ts'
import { formatThousands } from '../core/format.ts'
import type { Task } from '../core/records.ts'
import { LabeledField } from '../shell/LabeledField.tsx'
import { showPageToast } from '../shell/pageToast.ts'
import { RewardFundsNote } from './RewardFundsNote.tsx'
import { rewardFromDigits } from './taskDetailRules.ts'

export interface RewardEditorProps {
  initial: number | null
  busy: boolean
  /**
   * Null asks for the reward to be removed; typing 0 leads to it by way of `rewardFromDigits`.
   */
  onSave: (reward: number | null) => void
  onCancel: () => void
}

export function RewardEditor({ initial, busy, onSave, onCancel }: RewardEditorProps) {
  // Read at mount only, so a later change of `initial` does not overwrite what is being typed. A
  // reward of 5000 becomes "5000" here and "5.000" in the field; a null one starts as empty text.
  const [digits, setDigits] = useState(initial === null ? '' : String(initial))
  return (
    <div className="card task-edit-card">
      <h3>Ubah nominal reward</h3>
      <LabeledField
        look="inline"
        classes={{ row: 'input-wrap task-amount' }}
        label="Rp"
        inputMode="numeric"
        autoFocus
        value={formatThousands(digits)}
        onChange={(typed) => setDigits(amountDigits(typed))}
      />
      <span className="muted text-sm">Isi 0 untuk menghapus reward.</span>
      <RewardFundsNote reward={Number(digits || 0)} />
      <div className="task-pair">
        <button
          type="button"
          className="btn btn-primary btn-block"
          disabled={busy}
          onClick={() => onSave(rewardFromDigits(digits))}
        >
          Simpan
        </button>
        <button type="button" className="btn btn-block" disabled={busy} onClick={onCancel}>
          Batal
        </button>
      </div>
    </div>
  )
}

export interface TaskEditorProps {
  task: Pick<Task, 'title' | 'description'>
  busy: boolean
  onSave: (title: string, description: string) => void
  onCancel: () => void
}

export function TaskEditor({ task, busy, onSave, onCancel }: TaskEditorProps) {
  const [title, setTitle] = useState(task.title)
  // The text field needs a string, while a task may come without a description.
  const [description, setDescription] = useState(task.description ?? '')
  const save = () => {
    // Trimmed before the check, so "   " counts as empty: the toast says so, the editor stays open
    // and `onSave` is not called.
    const trimmed = title.trim()
    if (!trimmed) {
      showPageToast({
        message: 'Judul tugas tidak boleh kosong.',
        duration: 1800,
        color: 'warning',
      })
      return
    }
    // The parent gets the trimmed title: " Sapu teras " is handed over as "Sapu teras".
    onSave(trimmed, description.trim())
  }
  return (
    <div className="card task-edit-card">
      <h3>Ubah tugas</h3>
      <LabeledField
        look="plain"
        label="Judul"
        placeholder="Judul tugas"
        autoFocus
        value={title}
        onChange={setTitle}
      />
      <LabeledField
        look="plain"
        label="Deskripsi (boleh kosong)"
        rows={3}
        placeholder="Detail tugas"
        value={description}
        onChange={setDescription}
      />
      <div className="task-pair">
        <button type="button" className="btn btn-primary btn-block" disabled={busy} onClick={save}>
          Simpan
        </button>
        <button type="button" className="btn btn-block" disabled={busy} onClick={onCancel}>
          Batal
        </button>
      </div>
    </div>
  )
}
