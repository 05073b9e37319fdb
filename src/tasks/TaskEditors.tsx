import { useId, useState } from 'react'
import { amountDigits } from '../core/basics.ts'
import { formatThousands } from '../core/format.ts'
import type { Task } from '../core/records.ts'
import { showPageToast } from '../shell/pageToast.ts'
import { RewardFundsNote } from './RewardFundsNote.tsx'
import { rewardFromDigits } from './taskDetailRules.ts'

export interface RewardEditorProps {
  initial: number | null
  busy: boolean
  onSave: (reward: number | null) => void
  onCancel: () => void
}

export function RewardEditor({ initial, busy, onSave, onCancel }: RewardEditorProps) {
  const [digits, setDigits] = useState(initial === null ? '' : String(initial))
  const fieldId = useId()
  return (
    <div className="card task-edit-card">
      <h3>Ubah nominal reward</h3>
      <div className="input-wrap task-amount">
        <label htmlFor={fieldId}>Rp</label>
        <input
          id={fieldId}
          className="input"
          inputMode="numeric"
          // biome-ignore lint/a11y/noAutofocus: the editor opens to type the amount at once
          autoFocus
          value={formatThousands(digits)}
          onChange={(event) => setDigits(amountDigits(event.target.value))}
        />
      </div>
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
  const [description, setDescription] = useState(task.description ?? '')
  const ids = { title: useId(), description: useId() }
  const save = () => {
    const trimmed = title.trim()
    if (!trimmed) {
      showPageToast({
        message: 'Judul tugas tidak boleh kosong.',
        duration: 1800,
        color: 'warning',
      })
      return
    }
    onSave(trimmed, description.trim())
  }
  return (
    <div className="card task-edit-card">
      <h3>Ubah tugas</h3>
      <div className="field">
        <label className="field-label" htmlFor={ids.title}>
          Judul
        </label>
        <input
          id={ids.title}
          className="input"
          placeholder="Judul tugas"
          // biome-ignore lint/a11y/noAutofocus: the card opens to edit the title at once
          autoFocus
          value={title}
          onChange={(event) => setTitle(event.target.value)}
        />
      </div>
      <div className="field">
        <label className="field-label" htmlFor={ids.description}>
          Deskripsi (boleh kosong)
        </label>
        <textarea
          id={ids.description}
          className="input"
          rows={3}
          placeholder="Detail tugas"
          value={description}
          onChange={(event) => setDescription(event.target.value)}
        />
      </div>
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
