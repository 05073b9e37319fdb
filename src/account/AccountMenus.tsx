/*
 * Lays out the menu cards of the profile tab and ties each row to a sheet, a page, the leave flow
 * or sign-out. The household decides which cards exist: without one, the household card and the
 * leave row are absent, while the personal and sign-out cards stay. Data comes in through props,
 * and changes made in the household sheets travel back through the onSheetDone callback.
 */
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
import type { Household } from '../core/records.ts'
import { useNavigator } from '../shell/navigation.ts'
import { useSheets } from '../shell/SheetsProvider.tsx'
import { leaveHousehold } from './AccountLeave.ts'
import { MenuRow } from './AccountMenuRow.tsx'
import { mayJoinAnother, membersLine, salaryLine } from './accountRules.ts'

export interface AccountMenusProps {
  household: Household | null
  memberCount: number
  tutorialStatus: string
  /**
   * Also false when the role could not be read; the leave flow then asks and the service has the
   * last word.
   */
  isHead: boolean
  /**
   * Handed to the household sheets as onDone, so that the page can reload what they changed.
   */
  onSheetDone: () => unknown
  onSignOut: () => void
}

/** The profile tab's cards of rows, in their fixed order. */
export function AccountMenus(props: AccountMenusProps) {
  // isHead feeds two decisions: whether the join row shows, and whether the leave row is stopped
  // with a warning or opens the dialog.
  const { household, isHead, onSignOut } = props
  return (
    <>
      {household && (
        <HouseholdRows
          household={household}
          memberCount={props.memberCount}
          onDone={props.onSheetDone}
        />
      )}
      <PersonalRows
        mayJoin={mayJoinAnother(household !== null, isHead ? 'head' : 'member', props.memberCount)}
        tutorialStatus={props.tutorialStatus}
      />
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
        <MenuRow icon={LogOut} label="Keluar" danger onClick={onSignOut} />
      </div>
    </>
  )
}

interface HouseholdRowsProps {
  household: Household
  memberCount: number
  onDone: () => unknown
}

/**
 * Both sheets receive the same onDone, since either can alter what these rows show: the member
 * count in one, the salary line in the other.
 */
function HouseholdRows({ household, memberCount, onDone }: HouseholdRowsProps) {
  const { openSheet } = useSheets()
  return (
    <div className="card account-menu">
      <MenuRow
        icon={Users}
        label="Anggota rumah"
        sub={membersLine(memberCount)}
        onClick={() => openSheet('anggota', { onDone })}
      />
      <MenuRow
        icon={Wallet}
        label="Gaji & tanggal gajian"
        sub={salaryLine(household)}
        onClick={() => openSheet('gaji', { onDone })}
      />
    </div>
  )
}

/**
 * Only the tutorial opens as a sheet, and it gets no onDone; the other rows push a page. mayJoin
 * is worked out by the parent, because it depends on the household, the role and the member count.
 */
function PersonalRows({ mayJoin, tutorialStatus }: { mayJoin: boolean; tutorialStatus: string }) {
  const { openSheet } = useSheets()
  const { push } = useNavigator()
  return (
    <div className="card account-menu">
      <MenuRow icon={UserPen} label="Edit profil" onClick={() => push('/edit-profil')} />
      <MenuRow icon={KeyRound} label="Ganti password" onClick={() => push('/ganti-password')} />
      <MenuRow
        icon={Bell}
        label="Pengaturan notifikasi"
        onClick={() => push('/pengaturan-notifikasi')}
      />
      <MenuRow
        icon={BookOpen}
        label="Tutorial & panduan"
        sub={tutorialStatus}
        highlight
        onClick={() => openSheet('tutorial')}
      />
      <MenuRow icon={CircleHelp} label="Bantuan" onClick={() => push('/bantuan')} />
      {mayJoin && (
        <MenuRow
          icon={UserPlus}
          label="Gabung rumah"
          sub="Punya kode undangan?"
          onClick={() => push('/gabung-rumah')}
        />
      )}
    </div>
  )
}
