/*
 * Holds the draft of a new task in local state, checks its title and posts it from a full page. A
 * missing title is told by a warning toast and nothing is sent; otherwise the fields and the
 * reward switch become one body for `submit.run`, whose failures land in the alert box above the
 * button. After a success the toast shows first, then the analytics event is recorded and the
 * navigator goes back. Choosing yourself as assignee switches the reward off and locks it.
 */
import { CalendarDays } from 'lucide-react'
import { useState } from 'react'
import { trackEvent } from '../core/analytics.ts'
import { HouseholdApi, TasksApi } from '../core/api.ts'
import { amountDigits, TEXT_MAX } from '../core/basics.ts'
import { formatThousands, todayIso } from '../core/format.ts'
import { useLoader } from '../core/loader.ts'
import type { Member } from '../core/records.ts'
import { useCurrentUser } from '../core/session/AuthProvider.tsx'
import { AlertBox } from '../shell/AlertBox.tsx'
import { LabeledField } from '../shell/LabeledField.tsx'
import { useNavigator } from '../shell/navigation.ts'
import { showPageToast } from '../shell/pageToast.ts'
import { SheetPageFrame } from '../shell/SheetPageFrame.tsx'
import { ToggleSwitch } from '../shell/ToggleSwitch.tsx'
import { useSubmit } from '../shell/useSubmit.ts'
import { MemberChips } from './MemberChips.tsx'
import { RewardFundsNote } from './RewardFundsNote.tsx'
import { newTaskBody, PAGE_TEXTS, pageRewardHint, pageTitleMissing } from './taskForm.ts'
import './tasks.css'

/**
 * One shared array, so the chips get the same empty list on each render while the loader has no
 * data.
 */
const NO_MEMBERS: Member[] = []

/** "/tugas-baru": the full-page form for a new task, reached only by its address. */
export function NewTaskPage() {
  const user = useCurrentUser()
  const { backOrDefault } = useNavigator()
  // A failed member load becomes an empty list, which leaves "Siapa saja" as the one choice and
  // the form still usable.
  const members = useLoader(() => HouseholdApi.members().catch(() => NO_MEMBERS))
  const today = todayIso()
  const [title, setTitle] = useState('')
  const [assigneeId, setAssigneeId] = useState<number | null>(null)
  const [withReward, setWithReward] = useState(false)
  // Bare digits without separators; grouping is added only for display, so "10000" here is shown
  // as "10.000".
  const [rewardDigits, setRewardDigits] = useState('')
  const [dueDate, setDueDate] = useState('')
  // No sheet toast is passed, so `useSubmit` shows the success as a page toast.
  const submit = useSubmit()
  const { error, busy: saving } = submit
  const choseSelf = assigneeId === user.id

  // Picking yourself really turns the switch off: going back to somebody else unlocks it but
  // leaves it off until it is pressed again.
  const choose = (id: number | null) => {
    setAssigneeId(id)
    if (id === user.id) setWithReward(false)
  }

  const save = () => {
    if (pageTitleMissing(title)) {
      showPageToast({ message: PAGE_TEXTS.titleMissing, duration: 1800, color: 'warning' })
      return
    }
    // The switch travels beside the digits because they can outlive it: type 10000, turn the
    // switch off, and `rewardDigits` is still "10000" while `withReward` is false.
    const body = newTaskBody({ title, assigneeId, rewardDigits, dueDate }, withReward)
    void submit.run(() => TasksApi.create(body), {
      fallback: PAGE_TEXTS.failed,
      success: { message: 'Tugas dibuat.', duration: 1500, color: 'success' },
      // Runs while the form is still busy, so a second press before the page goes back sends
      // nothing.
      onSuccess: () => {
        trackEvent('buat_tugas', { berhadiah: withReward })
        backOrDefault('/tugas')
      },
    })
  }

  return (
    <SheetPageFrame title="Tugas Baru" defaultBackPath="/tugas">
      <div className="task-form task-detail">
        <LabeledField
          label="Judul tugas"
          maxLength={TEXT_MAX.taskTitle}
          placeholder="Cuci piring"
          value={title}
          onChange={setTitle}
        />
        <MemberChips
          legend="Ditugaskan ke"
          members={members.data ?? NO_MEMBERS}
          chosen={assigneeId}
          onChoose={choose}
          anybodyFirst={false}
        />
        <div className="task-switch-row">
          <div>
            <strong>Kasih reward?</strong>
            <span className="muted text-sm">{pageRewardHint(choseSelf)}</span>
          </div>
          <ToggleSwitch
            checked={withReward && !choseSelf}
            onChange={setWithReward}
            label="Kasih reward"
            disabled={choseSelf}
          />
        </div>
        {withReward && !choseSelf && (
          <LabeledField
            look="inline"
            classes={{ row: 'input-wrap task-amount' }}
            label="Rp"
            inputMode="numeric"
            placeholder="0"
            value={formatThousands(rewardDigits)}
            onChange={(typed) => setRewardDigits(amountDigits(typed))}
          />
        )}
        {withReward && !choseSelf && <RewardFundsNote reward={Number(rewardDigits || 0)} />}
        <LabeledField
          label="Tenggat"
          type="date"
          min={today}
          icon={<CalendarDays size={18} aria-hidden="true" />}
          value={dueDate}
          onChange={setDueDate}
        />
        <AlertBox message={error} />
        <button
          type="button"
          className="btn btn-primary btn-block"
          disabled={saving}
          onClick={save}
        >
          {saving ? 'Menyimpan…' : 'Buat tugas'}
        </button>
      </div>
    </SheetPageFrame>
  )
}
