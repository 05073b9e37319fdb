/*
 * Loads the signed-in user and the household's members, derives the role, name and tutorial status
 * from them, and passes the results to the profile card and the menus. The member read depends on
 * the profile read, as it needs to know whether there is a household. One reload function serves
 * page entry, the frame's refresh and the sheets.
 */
import { AuthApi, HouseholdApi } from '../core/api.ts'
import { onPageEnter, useLoader } from '../core/loader.ts'
import type { Member } from '../core/records.ts'
import { useAuth } from '../core/session/AuthProvider.tsx'
import { readTutorialProgress } from '../core/tutorialProgress.ts'
import { tutorialRole, tutorialSteps } from '../core/tutorialSteps.ts'
import { HouseholdHeader } from '../shell/HouseholdHeader.tsx'
import { TabPageFrame } from '../shell/PageFrame.tsx'
import { Spinner } from '../shell/Spinner.tsx'
import { AccountMenus } from './AccountMenus.tsx'
import { ProfileCard } from './AccountProfileCard.tsx'
import { ownRole, profileLine, profileName, tutorialStatus } from './accountRules.ts'
import './account.css'

/**
 * A shared constant keeps the empty list the same array from one render to the next.
 */
const NO_MEMBERS: Member[] = []

/** The profile tab: who the user is, in which household, and the way to everything personal. */
export function AccountPage() {
  const { user, logout } = useAuth()
  const me = useLoader(() => AuthApi.me())
  // False while the profile is still loading, so members resolve to the empty list first; when it
  // turns true, the changed dependency triggers the real request.
  const hasHousehold = Boolean(me.data?.household)
  const members = useLoader(
    () => (hasHousehold ? HouseholdApi.members() : Promise.resolve(NO_MEMBERS)),
    [hasHousehold],
  )
  // Both reads are repeated together, because the role and count come from one and the household
  // from the other.
  const reloadAll = () => Promise.all([me.reload(), members.reload()])
  onPageEnter(reloadAll)

  const household = me.data?.household ?? null
  const memberList = members.data ?? NO_MEMBERS
  const userId = me.data?.user.id
  // A failed member read leaves an empty list, so isHead ends up false.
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
            <AccountMenus
              household={household}
              memberCount={memberList.length}
              tutorialStatus={status}
              isHead={isHead}
              onSheetDone={reloadAll}
              onSignOut={logout}
            />
            <p className="account-footer">Vennor · dibuat dengan 💛</p>
          </>
        )}
      </div>
    </TabPageFrame>
  )
}
