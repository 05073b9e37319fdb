// The new-pocket sheet ("kantong-baru"): name, visibility, viewers and the savings flag.
import { Check } from 'lucide-react'
import { useState } from 'react'
import { trackEvent } from '../core/analytics.ts'
import { AccountsApi, HouseholdApi } from '../core/api.ts'
import { TEXT_MAX } from '../core/basics.ts'
import { useLoader } from '../core/loader.ts'
import type { Member, PocketType } from '../core/records.ts'
import { useCurrentUser } from '../core/session/AuthProvider.tsx'
import type { SheetParamsByKey } from '../core/sheetParams.ts'
import { ActionButton } from '../shell/ActionButton.tsx'
import { AlertBox } from '../shell/AlertBox.tsx'
import { LabeledField } from '../shell/LabeledField.tsx'
import type { SheetProps } from '../shell/sheetTypes.ts'
import { useSubmit } from '../shell/useSubmit.ts'
import { SheetTitle } from './AmountEntry.tsx'
import { ChoiceRows } from './ChoiceRows.tsx'
import {
  newPocketBody,
  newPocketInfo,
  otherMembers,
  toggleViewer,
  VISIBILITY_OPTIONS,
} from './pocketRules.ts'
import './moneySheets.css'

/**
 * Keeps the form in local state. Saving checks the input, posts the body and, on success, logs the
 * event, tells the opener and closes. After a failure the sheet stays open with its input, and the
 * message appears in the alert box.
 */
export function NewPocketSheet({
  params,
  close,
  toast,
}: SheetProps<SheetParamsByKey['kantong-baru']>) {
  const user = useCurrentUser()
  const members = useLoader(() => HouseholdApi.members())
  const [name, setName] = useState('')
  // The params only supply starting values; later changes to them don't overwrite what the user
  // has chosen.
  const [type, setType] = useState<PocketType>(params.type ?? 'sharing')
  // Comparing with true turns a missing flag into false, so the state is a plain boolean.
  const [isTabungan, setTabungan] = useState(params.isTabungan === true)
  // Ids that were switched on, starting with nobody. The list lives here and not in ViewerChips,
  // because that component unmounts when another type is chosen and would lose it.
  const [viewers, setViewers] = useState<number[]>([])
  const submit = useSubmit({ toast })
  // Form checks and failed requests share this one error, so a single alert box serves both.
  const { busy, error, setError } = submit

  const save = () => {
    const checked = newPocketBody({ name, type, isTabungan, viewers })
    // A failed check returns before submit.run, so nothing is sent and the sheet stays open.
    if ('error' in checked) {
      setError(checked.error)
      return
    }
    void submit.run(() => AccountsApi.create(checked.body), {
      fallback: 'Gagal membuat kantong.',
      success: 'Kantong dibuat',
      onSuccess: () => {
        trackEvent('buat_kantong', { tipe: type })
        // The callback is optional. It runs only after a successful request and before the sheet
        // closes.
        params.onDone?.()
        close()
      },
    })
  }

  return (
    <div className="money-sheet">
      <SheetTitle>Kantong baru</SheetTitle>
      <LabeledField
        label="Nama kantong"
        maxLength={TEXT_MAX.pocketName}
        placeholder="mis. Liburan"
        value={name}
        onChange={(text) => {
          setName(text)
          // Any edit to the form's main fields clears the error, so an old message doesn't stand
          // beside input that has since changed.
          setError(null)
        }}
      />
      <ChoiceRows
        label="Siapa yang boleh lihat?"
        legend
        rows={VISIBILITY_OPTIONS}
        chosen={type}
        onChoose={(key) => {
          // The viewers are left alone here, so going from the custom type to another and back
          // restores the earlier chips.
          setType(key)
          setError(null)
        }}
      />
      <button
        type="button"
        aria-pressed={isTabungan}
        className={isTabungan ? 'money-choice-card is-chosen' : 'money-choice-card'}
        onClick={() => {
          // The savings flag is independent of the visibility type, so any type can be combined
          // with it.
          setTabungan(!isTabungan)
          setError(null)
        }}
      >
        <span className={isTabungan ? 'money-check is-on' : 'money-check'} aria-hidden="true">
          {isTabungan && <Check size={14} />}
        </span>
        <span className="money-choice-main">
          <span className="money-choice-name">Ini Tabungan</span>
          <span className="money-choice-sub">
            Kantong tabungan terpisah — tidak ikut di-reset saat gajian.
          </span>
        </span>
      </button>
      <p className="money-info">{newPocketInfo(type, isTabungan)}</p>
      {type === 'custom_sharing' && (
        <ViewerChips
          others={otherMembers(members.data ?? [], user.id)}
          loading={members.loading}
          chosen={viewers}
          onToggle={(userId) => setViewers((current) => toggleViewer(current, userId))}
        />
      )}
      <AlertBox message={error} />
      <ActionButton busy={busy} onClick={save}>
        {busy ? 'Menyimpan…' : 'Buat kantong'}
      </ActionButton>
    </div>
  )
}

interface ViewerChipsProps {
  others: readonly Member[]
  loading: boolean
  chosen: readonly number[]
  onToggle: (userId: number) => void
}

/**
 * An empty list is ambiguous, so the loading flag decides between the waiting text and the one for
 * a household without other members. Clicking a chip only reports the id; the sheet owns the list.
 */
function ViewerChips({ others, loading, chosen, onToggle }: ViewerChipsProps) {
  return (
    <div className="money-field">
      <p className="money-label">Anggota yang boleh lihat (selain kamu)</p>
      {others.length === 0 ? (
        <p className="money-muted">
          {loading ? 'Memuat anggota…' : 'Belum ada anggota lain di rumah ini.'}
        </p>
      ) : (
        <div className="money-chips">
          {others.map((member) => {
            // Membership means allowed here: with chosen [2], only the chip of member 2 is marked
            // and reported as pressed.
            const on = chosen.includes(member.user_id)
            return (
              <button
                key={member.user_id}
                type="button"
                aria-pressed={on}
                className={on ? 'money-chip is-chosen' : 'money-chip'}
                onClick={() => onToggle(member.user_id)}
              >
                {member.display_name}
              </button>
            )
          })}
        </div>
      )}
    </div>
  )
}
