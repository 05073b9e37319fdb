import { House } from 'lucide-react'
import { useState } from 'react'
import { AuthApi, HouseholdApi } from '../core/api.ts'
import { useLoader } from '../core/loader.ts'
import { isHead, RELATIONSHIP_LABELS } from '../core/members.ts'
import { type Member, RELATIONSHIPS } from '../core/records.ts'
import { confirmDialog, type DialogButton } from '../shell/dialogs.ts'
import { PageFrame } from '../shell/PageFrame.tsx'
import { showPageToast } from '../shell/pageToast.ts'
import { SelectControl } from '../shell/SelectControl.tsx'
import { Spinner } from '../shell/Spinner.tsx'
import { leaveHousehold } from './AccountLeave.ts'
import { profileInitial } from './accountRules.ts'
import { JoinHouseholdCard } from './JoinHouseholdCard.tsx'
import {
  failureMessage,
  householdInfoText,
  isManageable,
  memberCountPill,
  memberPageLine,
} from './membersRules.ts'
import './account.css'

const RELATIONSHIP_OPTIONS = RELATIONSHIPS.map((value) => ({
  value,
  label: RELATIONSHIP_LABELS[value] ?? value,
}))

const NO_MEMBERS: Member[] = []

const fail = (failure: unknown, fallback: string) =>
  showPageToast({ message: failureMessage(failure, fallback), duration: 2500, color: 'danger' })

/** "/kelola-keluarga": the member list with the head's powers, reached by its address only. */
export function HouseholdPage() {
  const me = useLoader(() => AuthApi.me())
  const hasHousehold = Boolean(me.data?.household)
  const members = useLoader(
    () => (hasHousehold ? HouseholdApi.members() : Promise.resolve(NO_MEMBERS)),
    [hasHousehold],
  )
  const [panelFor, setPanelFor] = useState<number | null>(null)
  const userId = me.data?.user.id
  const list = members.data ?? NO_MEMBERS
  const household = me.data?.household

  const changeRelationship = async (member: Member, relationship: string) => {
    try {
      await HouseholdApi.updateRelationship(member.user_id, relationship)
      const message = `Peran ${member.display_name} diperbarui.`
      showPageToast({ message, duration: 1500, color: 'success' })
      await members.reload()
    } catch (failure) {
      fail(failure, 'Gagal memperbarui peran.')
    }
  }

  const transfer = async (member: Member) => {
    const move: DialogButton = { text: 'Pindahkan' }
    const pressed = await confirmDialog({
      header: 'Pindahkan peran Head?',
      message: `${member.display_name} menjadi Head, dan kamu menjadi Member.`,
      buttons: [{ text: 'Batal', role: 'cancel' }, move],
    })
    if (pressed !== move) return
    try {
      await HouseholdApi.transferHead(member.user_id)
      const message = `${member.display_name} sekarang Head.`
      showPageToast({ message, duration: 1600, color: 'success' })
      setPanelFor(null)
      await Promise.all([members.reload(), me.reload()])
    } catch (failure) {
      fail(failure, 'Gagal memindahkan Head.')
    }
  }

  const remove = async (member: Member) => {
    const out: DialogButton = { text: 'Keluarkan', role: 'destructive' }
    const pressed = await confirmDialog({
      header: 'Keluarkan anggota?',
      message: `${member.display_name} akan dikeluarkan dari rumah ini.`,
      buttons: [{ text: 'Batal', role: 'cancel' }, out],
    })
    if (pressed !== out) return
    try {
      await HouseholdApi.removeMember(member.user_id)
      const message = `${member.display_name} dikeluarkan dari rumah.`
      showPageToast({ message, duration: 1500, color: 'success' })
      setPanelFor(null)
      await members.reload()
    } catch (failure) {
      fail(failure, 'Gagal mengeluarkan anggota.')
    }
  }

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
                onToggle={() =>
                  setPanelFor((shown) => (shown === member.user_id ? null : member.user_id))
                }
                onRelationship={(value) => void changeRelationship(member, value)}
                onTransfer={() => void transfer(member)}
                onRemove={() => void remove(member)}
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
        {me.data && !household && <JoinHouseholdCard />}
      </div>
    </PageFrame>
  )
}

interface MemberCardProps {
  member: Member
  own: boolean
  manageable: boolean
  open: boolean
  onToggle: () => void
  onRelationship: (value: string) => void
  onTransfer: () => void
  onRemove: () => void
}

function MemberCard({ member, own, manageable, open, ...actions }: MemberCardProps) {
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
        aria-label={`Kelola ${name}`}
        aria-expanded={open}
        onClick={actions.onToggle}
      >
        {body}
      </button>
      {open && (
        <section className="card household-panel">
          <strong>Kelola {name}</strong>
          <SelectControl
            value={member.relationship}
            options={RELATIONSHIP_OPTIONS}
            label={`Ubah peran ${name}`}
            onChange={actions.onRelationship}
          />
          <button type="button" className="btn btn-outline btn-block" onClick={actions.onTransfer}>
            Jadikan Head
          </button>
          <button
            type="button"
            className="btn btn-outline btn-block members-danger-text"
            onClick={actions.onRemove}
          >
            Keluarkan dari rumah
          </button>
        </section>
      )}
    </>
  )
}
