/*
 * Collects a pocket's name, its visibility type and, for the custom type, who may see it, then
 * posts the result through the accounts API. The form lives in local state, and the switches
 * record exclusions, which are turned into viewers only when saving. A form that fails its check
 * ends in a warning toast and no request. After a successful request the page logs an event and
 * navigates back.
 */
import { Check, Eye, Lock, Users, Wallet } from 'lucide-react'
import { useState } from 'react'
import { trackEvent } from '../core/analytics.ts'
import { AccountsApi, HouseholdApi } from '../core/api.ts'
import { TEXT_MAX } from '../core/basics.ts'
import { useLoader } from '../core/loader.ts'
import type { Member, PocketType, User } from '../core/records.ts'
import { useCurrentUser } from '../core/session/AuthProvider.tsx'
import { ActionButton } from '../shell/ActionButton.tsx'
import { LabeledField } from '../shell/LabeledField.tsx'
import { useNavigator } from '../shell/navigation.ts'
import { showPageToast } from '../shell/pageToast.ts'
import { SheetPageFrame } from '../shell/SheetPageFrame.tsx'
import { ToggleSwitch } from '../shell/ToggleSwitch.tsx'
import { useSubmit } from '../shell/useSubmit.ts'
import { ChoiceRows } from './ChoiceRows.tsx'
import { MemberRow } from './MemberRow.tsx'
import { includedViewers, newPocketPageHint, POCKET_TYPE_ROWS } from './overviewRules.ts'
import { newPocketBody, otherMembers, toggleViewer } from './pocketRules.ts'
import './moneyPages.css'
import './pocketOverview.css'

/**
 * The Record type demands an icon for every PocketType, so a new pocket type without an entry here
 * fails to compile.
 */
const TYPE_SYMBOLS: Readonly<Record<PocketType, typeof Eye>> = {
  sharing: Eye,
  private: Lock,
  custom_sharing: Users,
}

/**
 * Built once when the module loads, because the rows depend on neither props nor state; each
 * shared row only gains a rendered icon.
 */
const TYPE_ROWS = POCKET_TYPE_ROWS.map((row) => {
  const Icon = TYPE_SYMBOLS[row.key]
  return { ...row, symbol: <Icon size={20} /> }
})

/** "/kantong-baru": a new pocket, which every other member may see unless switched off. */
export function NewPocketPage() {
  const user = useCurrentUser()
  const { backOrDefault } = useNavigator()
  const members = useLoader(() => HouseholdApi.members())
  const [name, setName] = useState('')
  const [type, setType] = useState<PocketType>('sharing')
  // Ids that were switched off, not on. An empty list therefore means everyone is allowed, and
  // members who arrive after the first render show as switched on without any state being filled
  // in.
  const [excluded, setExcluded] = useState<number[]>([])
  const submit = useSubmit()

  // Until the members arrive this works on an empty array, so the form can render at once.
  const others = otherMembers(members.data ?? [], user.id)

  const save = () => {
    const checked = newPocketBody({ name, type, viewers: includedViewers(others, excluded) })
    // The check yields either an error or a body. Testing for the error key narrows the type,
    // which is what makes checked.body available below.
    if ('error' in checked) {
      showPageToast({ message: checked.error, duration: 1800, color: 'warning' })
      return
    }
    // The promise is deliberately not awaited; success and failure are both handled through the
    // options.
    void submit.run(() => AccountsApi.create(checked.body), {
      fallback: 'Gagal membuat kantong.',
      success: { message: 'Kantong dibuat.', duration: 1500, color: 'success' },
      failureToast: 2500,
      onSuccess: () => {
        // This reads the type captured by the render that started the save, so the event matches
        // what was sent even if the choice changes while the request runs.
        trackEvent('buat_kantong', { tipe: type })
        backOrDefault('/kelola-kantong')
      },
    })
  }

  return (
    <SheetPageFrame title="Kantong Baru" defaultBackPath="/kelola-kantong">
      <div className="money-page">
        <LabeledField
          label="Nama kantong"
          icon={<Wallet size={18} aria-hidden="true" />}
          placeholder="mis. Liburan"
          maxLength={TEXT_MAX.pocketName}
          value={name}
          onChange={setName}
        />
        <ChoiceRows
          label="Tipe kantong · siapa yang bisa lihat"
          legend
          rows={TYPE_ROWS}
          chosen={type}
          onChoose={setType}
          marked
        />
        <p className="money-page-hint">{newPocketPageHint(type)}</p>
        {type === 'custom_sharing' && (
          <ViewerSwitches
            user={user}
            others={others}
            excluded={excluded}
            onToggle={(userId) => setExcluded((current) => toggleViewer(current, userId))}
          />
        )}
        <ActionButton icon={<Check size={18} />} onClick={save} busy={submit.busy}>
          {submit.busy ? 'Menyimpan…' : 'Buat kantong'}
        </ActionButton>
      </div>
    </SheetPageFrame>
  )
}

interface ViewerSwitchesProps {
  user: User
  others: readonly Member[]
  excluded: readonly number[]
  onToggle: (userId: number) => void
}

/**
 * Holds no state: a switch reports the member's id and the parent updates the list. The checked
 * value is the inverse of membership, so with excluded [3] member 3 shows off and member 2 shows
 * on. The user's own row has fixed text instead of a switch, since the owner can't be shut out.
 */
function ViewerSwitches({ user, others, excluded, onToggle }: ViewerSwitchesProps) {
  return (
    <div className="money-page-field">
      <p className="money-page-label overview-viewers-label">
        <Eye size={16} aria-hidden="true" />
        Boleh dilihat oleh
      </p>
      <div className="overview-viewers">
        <MemberRow
          name={user.display_name}
          nameExtra={
            <>
              {' (kamu) '}
              <span className="overview-owner">Pemilik</span>
            </>
          }
          trailing={<span className="overview-always">Selalu</span>}
        />
        {others.map((member) => (
          <MemberRow
            key={member.user_id}
            name={member.display_name}
            trailing={
              <ToggleSwitch
                label={`Boleh lihat ${member.display_name}`}
                checked={!excluded.includes(member.user_id)}
                onChange={() => onToggle(member.user_id)}
              />
            }
          />
        ))}
      </div>
    </div>
  )
}
