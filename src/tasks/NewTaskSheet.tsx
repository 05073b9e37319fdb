/*
 * Collects a new task inside a sheet and posts it. `checkTaskSheet` looks at the draft before
 * anything is sent, and its message goes to the same alert box that shows a failed call. A success
 * shows in the sheet's own toast, then the event is recorded, the opener's `onDone` is called and
 * the sheet closes. A failure leaves the sheet open with the fields as typed.
 */
import { useId, useState } from 'react'
import { trackEvent } from '../core/analytics.ts'
import { HouseholdApi, TasksApi } from '../core/api.ts'
import { amountDigits, TEXT_MAX } from '../core/basics.ts'
import { formatThousands, todayIso } from '../core/format.ts'
import { useLoader } from '../core/loader.ts'
import type { Member } from '../core/records.ts'
import { useCurrentUser } from '../core/session/AuthProvider.tsx'
import type { SheetParamsByKey } from '../core/sheetParams.ts'
import { AlertBox } from '../shell/AlertBox.tsx'
import { LabeledField } from '../shell/LabeledField.tsx'
import { revealField } from '../shell/revealField.ts'
import type { SheetProps } from '../shell/sheetTypes.ts'
import { useSubmit } from '../shell/useSubmit.ts'
import { MemberChips } from './MemberChips.tsx'
import { RewardFundsNote } from './RewardFundsNote.tsx'
import { checkTaskSheet, newTaskBody, SHEET_TEXTS, sheetRewardHint } from './taskForm.ts'
import './tasks.css'

/**
 * Stands in for the member list both before it loads and when loading it fails.
 */
const NO_MEMBERS: Member[] = []

export function NewTaskSheet({ params, close, toast }: SheetProps<SheetParamsByKey['task']>) {
  const user = useCurrentUser()
  const members = useLoader(() => HouseholdApi.members().catch(() => NO_MEMBERS))
  const today = todayIso()
  const [title, setTitle] = useState('')
  const [assigneeId, setAssigneeId] = useState<number | null>(null)
  // Digits only: typing "5.000x" stores "5000", which the field shows as "5.000". Empty means no
  // reward.
  const [rewardDigits, setRewardDigits] = useState('')
  const [dueDate, setDueDate] = useState('')
  const submit = useSubmit({ toast })
  const { error, setError, busy: saving } = submit
  const choseSelf = assigneeId === user.id
  // Let `save` point at the field a problem belongs to; being generated, they do not clash with
  // the ids of other fields on screen.
  const ids = { title: useId(), reward: useId() }

  const choose = (id: number | null) => {
    setAssigneeId(id)
    // Nobody is paid for their own chore, so the amount goes as soon as they pick themself.
    if (id === user.id) setRewardDigits('')
  }

  const save = () => {
    // One snapshot serves both the check and the request, so what is sent is what was checked.
    const fields = { title, assigneeId, rewardDigits, dueDate }
    // The viewer's id goes along because a reward on one's own task is among the problems looked
    // for.
    const problem = checkTaskSheet(fields, user.id)
    if (problem) {
      setError(problem)
      // A problem other than the self-reward is taken to be about the title: "12345" is refused as
      // digits only, so the title field is revealed.
      revealField(problem === SHEET_TEXTS.selfReward ? ids.reward : ids.title)
      return
    }
    // There is no reward switch in the sheet, so the flag is fixed and the digits decide: empty
    // ones send no reward.
    void submit.run(() => TasksApi.create(newTaskBody(fields, true)), {
      fallback: SHEET_TEXTS.failed,
      success: 'Tugas disimpan',
      // `onDone` runs before `close`, and neither runs after a failure, so the draft survives a
      // refusal.
      onSuccess: () => {
        trackEvent('buat_tugas', { berhadiah: rewardDigits !== '' })
        params.onDone?.()
        close()
      },
    })
  }

  return (
    <div className="task-form">
      <h2 className="sheet-heading">Tugas baru</h2>
      <LabeledField
        look="plain"
        id={ids.title}
        label="Tugasnya apa?"
        maxLength={TEXT_MAX.taskTitle}
        placeholder="Buang sampah"
        value={title}
        onChange={setTitle}
      />
      <MemberChips
        legend="Untuk siapa?"
        members={members.data ?? NO_MEMBERS}
        chosen={assigneeId}
        onChoose={choose}
        anybodyFirst
      />
      <LabeledField
        look="plain"
        id={ids.reward}
        label="Hadiah uang (boleh kosong)"
        inputMode="numeric"
        placeholder="0"
        disabled={choseSelf}
        value={formatThousands(rewardDigits)}
        onChange={(text) => setRewardDigits(amountDigits(text))}
        hint={
          <>
            <span className="muted text-sm">
              {sheetRewardHint(choseSelf, formatThousands(rewardDigits))}
            </span>
            {!choseSelf && <RewardFundsNote reward={Number(rewardDigits || 0)} />}
          </>
        }
      />
      <LabeledField
        look="plain"
        label="Selesai sebelum (boleh kosong)"
        type="date"
        min={today}
        value={dueDate}
        onChange={setDueDate}
      />
      <AlertBox message={error} />
      <button type="button" className="btn btn-primary btn-block" disabled={saving} onClick={save}>
        {saving ? 'Menyimpan…' : 'Simpan tugas'}
      </button>
    </div>
  )
}
