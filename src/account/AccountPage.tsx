import {
  Bell,
  BookOpen,
  CircleHelp,
  DoorOpen,
  KeyRound,
  LogOut,
  UserPen,
  UserPlus,
  Users,
  Wallet,
} from 'lucide-react'
import { AuthApi, HouseholdApi } from '../core/api.ts'
import { onPageEnter, useLoader } from '../core/loader.ts'
import type { Member } from '../core/records.ts'
import { HouseholdHeader } from '../notifications/HouseholdHeader.tsx'
import { readTutorialProgress } from '../onboarding/tutorialProgress.ts'
import { tutorialRole, tutorialSteps } from '../onboarding/tutorialSteps.ts'
import { useAuth } from '../session/AuthProvider.tsx'
import { useNavigator } from '../shell/navigation.ts'
import { TabPageFrame } from '../shell/PageFrame.tsx'
import { useSheets } from '../shell/SheetsProvider.tsx'
import { Spinner } from '../shell/Spinner.tsx'
import { leaveHousehold } from './AccountLeave.ts'
import { MenuRow } from './AccountMenuRow.tsx'
import { ProfileCard } from './AccountProfileCard.tsx'
import {
  membersLine,
  ownRole,
  profileLine,
  profileName,
  salaryLine,
  tutorialStatus,
} from './accountRules.ts'
import './account.css'

const NO_MEMBERS: Member[] = []

/** The profile tab: who the user is, in which household, and the way to everything personal. */
export function AccountPage() {
  const { user, logout } = useAuth()
  const { openSheet } = useSheets()
  const { push } = useNavigator()
  const me = useLoader(() => AuthApi.me())
  const hasHousehold = Boolean(me.data?.household)
  const members = useLoader(
    () => (hasHousehold ? HouseholdApi.members() : Promise.resolve(NO_MEMBERS)),
    [hasHousehold],
  )
  const reloadAll = () => Promise.all([me.reload(), members.reload()])
  onPageEnter(reloadAll)

  const household = me.data?.household ?? null
  const memberList = members.data ?? NO_MEMBERS
  const userId = me.data?.user.id
  const role = ownRole(memberList, userId)
  const isHead = role === 'head'
  const name = profileName(me.data, user?.display_name)
  const steps = tutorialSteps(tutorialRole(memberList, userId)).length
  const status = tutorialStatus(readTutorialProgress(me.data), steps)

  return (
    <TabPageFrame refresh={reloadAll}>
      <HouseholdHeader householdName={household?.name ?? ''} />
      <div className="account-page">
        <h1 className="account-heading">Profil</h1>
        {me.loading && !me.data && <Spinner />}
        {me.error && <p className="error-box account-error">{me.error}</p>}
        {me.data && (
          <>
            <ProfileCard
              name={name}
              photo={me.data.user.avatar_url ?? ''}
              line={profileLine(role, household)}
            />
            {household && (
              <div className="card account-menu">
                <MenuRow
                  icon={Users}
                  label="Anggota rumah"
                  sub={membersLine(memberList.length)}
                  onClick={() => openSheet('anggota', { onDone: reloadAll })}
                />
                <MenuRow
                  icon={Wallet}
                  label="Gaji & tanggal gajian"
                  sub={salaryLine(household)}
                  onClick={() => openSheet('gaji', { onDone: reloadAll })}
                />
              </div>
            )}
            <div className="card account-menu">
              <MenuRow icon={UserPen} label="Edit profil" onClick={() => push('/edit-profil')} />
              <MenuRow
                icon={KeyRound}
                label="Ganti password"
                onClick={() => push('/ganti-password')}
              />
              <MenuRow
                icon={Bell}
                label="Pengaturan notifikasi"
                onClick={() => push('/pengaturan-notifikasi')}
              />
              <MenuRow
                icon={BookOpen}
                label="Tutorial & panduan"
                sub={status}
                highlight
                onClick={() => openSheet('tutorial')}
              />
              <MenuRow icon={CircleHelp} label="Bantuan" onClick={() => push('/bantuan')} />
              {!household && (
                <MenuRow
                  icon={UserPlus}
                  label="Gabung rumah"
                  sub="Punya kode undangan?"
                  onClick={() => push('/gabung-rumah')}
                />
              )}
            </div>
            {household && (
              <div className="card account-menu">
                <MenuRow
                  icon={DoorOpen}
                  label="Keluar dari rumah"
                  danger
                  onClick={() => void leaveHousehold(isHead)}
                />
              </div>
            )}
            <div className="card account-menu">
              <MenuRow icon={LogOut} label="Keluar" danger onClick={logout} />
            </div>
            <p className="account-footer">Vennor · dibuat dengan 💛</p>
          </>
        )}
      </div>
    </TabPageFrame>
  )
}
