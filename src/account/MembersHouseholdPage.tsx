import { House } from 'lucide-react'
import { useState } from 'react'
import { AccountsApi, AuthApi, HouseholdApi } from '../core/api.ts'
import { useLoader } from '../core/loader.ts'
import { isHead, RELATIONSHIP_LABELS } from '../core/members.ts'
import { type Member, RELATIONSHIPS } from '../core/records.ts'
import { PageFrame } from '../shell/PageFrame.tsx'
import { SelectControl } from '../shell/SelectControl.tsx'
import { Spinner } from '../shell/Spinner.tsx'
import { leaveHousehold } from './AccountLeave.ts'
import { mayJoinAnother, ownRole, profileInitial } from './accountRules.ts'
import { JoinHouseholdCard } from './JoinHouseholdCard.tsx'
import { useMemberActions } from './MembersActions.ts'
import { householdInfoText, isManageable, memberCountPill, memberPageLine } from './membersRules.ts'
import './account.css'

const RELATIONSHIP_OPTIONS = RELATIONSHIPS.map((value) => ({
  value,
  label: RELATIONSHIP_LABELS[value] ?? value,
}))

const NO_MEMBERS: Member[] = []

/** "/kelola-keluarga": the member list with the head's powers, reached by its address only. */
export function HouseholdPage() {
  const me = useLoader(() => AuthApi.me())
  const hasHousehold = Boolean(me.data?.household)
  const members = useLoader(
    () => (hasHousehold ? HouseholdApi.members() : Promise.resolve(NO_MEMBERS)),
    [hasHousehold],
  )
  const accounts = useLoader(() => AccountsApi.list())
  const [panelFor, setPanelFor] = useState<number | null>(null)
  const userId = me.data?.user.id
  const list = members.data ?? NO_MEMBERS
  const household = me.data?.household

  const actions = useMemberActions({
    accounts: () => accounts.data ?? [],
    reloadMembers: members.reload,
    reloadMe: me.reload,
    closePanel: () => setPanelFor(null),
  })

  return (
    <PageFrame title="Kelola Rumah" defaultBackPath="/akun">
      <div className="household-page">
        {me.loading && !me.data && <Spinner />}
        {me.error && <p className="error-box account-error">{me.error}</p>}
        {household && (
          <>
            <section className="card household-hero">
              <House size={28} aria-hidden="true" />
              <strong className="household-hero-name">{household.name || 'Rumah kamu'}</strong>
              <span className="household-pill-count">{memberCountPill(list.length)}</span>
            </section>
            <h2 className="household-section">ANGGOTA</h2>
            {members.loading && !members.data && <Spinner />}
            {members.error && <p className="members-danger-text">{members.error}</p>}
            {list.map((member) => (
              <MemberCard
                key={member.user_id}
                member={member}
                own={member.user_id === userId}
                manageable={isManageable(members.data, userId, member)}
                open={panelFor === member.user_id}
                busy={actions.busy}
                onToggle={() =>
                  setPanelFor((shown) => (shown === member.user_id ? null : member.user_id))
                }
                onRelationship={(value) => void actions.changeRelationship(member, value)}
                onTransfer={() => void actions.transfer(member)}
                onRemove={() => void actions.remove(member)}
              />
            ))}
            <p className="card household-info">{householdInfoText(list.length)}</p>
            <button
              type="button"
              className="btn btn-outline btn-block members-danger-text"
              onClick={() => void leaveHousehold(isHead(members.data, userId))}
            >
              Keluar dari rumah
            </button>
          </>
        )}
        {me.data &&
          mayJoinAnother(
            household !== undefined && household !== null,
            ownRole(list, userId),
            list.length,
          ) && <JoinHouseholdCard />}
      </div>
    </PageFrame>
  )
}

interface MemberCardProps {
  member: Member
  own: boolean
  manageable: boolean
  open: boolean
  /** An action on a member runs: the panel's controls wait for it. */
  busy: boolean
  onToggle: () => void
  onRelationship: (value: string) => void
  onTransfer: () => void
  onRemove: () => void
}

function MemberCard({ member, own, manageable, open, busy, ...actions }: MemberCardProps) {
  const name = member.display_name
  const body = (
    <>
      <span className="members-tile" aria-hidden="true">
        {profileInitial(name)}
      </span>
      <span className="members-row-text">
        <span>
          <strong>{name}</strong> {own && <span className="household-chip">KAMU</span>}
        </span>
        <span className="members-row-sub">{memberPageLine(member)}</span>
      </span>
      <span className={member.role === 'head' ? 'household-chip is-head' : 'household-chip'}>
        {member.role === 'head' ? 'Head' : 'Member'}
      </span>
    </>
  )
  if (!manageable) return <div className="card household-card">{body}</div>
  return (
    <>
      <button
        type="button"
        className="card household-card"
        aria-expanded={open}
        onClick={actions.onToggle}
      >
        <span className="sr-only">Kelola </span>
        {body}
      </button>
      {open && (
        <section className="card household-panel">
          <strong>Kelola {name}</strong>
          <SelectControl
            value={member.relationship}
            options={RELATIONSHIP_OPTIONS}
            label={`Ubah peran ${name}`}
            disabled={busy}
            onChange={actions.onRelationship}
          />
          <button
            type="button"
            className="btn btn-outline btn-block"
            disabled={busy}
            onClick={actions.onTransfer}
          >
            Jadikan Head
          </button>
          <button
            type="button"
            className="btn btn-outline btn-block members-danger-text"
            disabled={busy}
            onClick={actions.onRemove}
          >
            Keluarkan dari rumah
          </button>
        </section>
      )}
    </>
  )
}
