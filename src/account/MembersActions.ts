import { HouseholdApi } from '../core/api.ts'
import type { Account, Member } from '../core/records.ts'
import { confirmDialog, type DialogButton } from '../shell/dialogs.ts'
import { useSubmit } from '../shell/useSubmit.ts'
import { personalBalance, stayingMoneyLine } from './membersRules.ts'

export interface MemberActionDeps {
  /** the accounts the head sees, for the money that stays when a member is removed */
  accounts: () => readonly Account[]
  reloadMembers: () => Promise<unknown>
  reloadMe: () => Promise<unknown>
  closePanel: () => void
}

const FAILURE = { serviceOnly: true, failureToast: 2500 } as const

/**
 * The head's three actions on the household page, one at a time, each ending in a page toast;
 * `busy` while one runs.
 */
export function useMemberActions(deps: MemberActionDeps) {
  const submit = useSubmit()

  const changeRelationship = (member: Member, relationship: string) =>
    submit.run(() => HouseholdApi.updateRelationship(member.user_id, relationship), {
      ...FAILURE,
      fallback: 'Gagal memperbarui peran.',
      success: {
        message: `Peran ${member.display_name} diperbarui.`,
        duration: 1500,
        color: 'success',
      },
      onSuccess: deps.reloadMembers,
    })

  const transfer = async (member: Member) => {
    const move: DialogButton = { text: 'Pindahkan' }
    const pressed = await confirmDialog({
      header: 'Pindahkan peran Head?',
      message: `${member.display_name} menjadi Head, dan kamu menjadi Member.`,
      buttons: [{ text: 'Batal', role: 'cancel' }, move],
    })
    if (pressed !== move) return
    await submit.run(() => HouseholdApi.transferHead(member.user_id), {
      ...FAILURE,
      fallback: 'Gagal memindahkan Head.',
      success: {
        message: `${member.display_name} sekarang Head.`,
        duration: 1600,
        color: 'success',
      },
      onSuccess: async () => {
        deps.closePanel()
        await Promise.all([deps.reloadMembers(), deps.reloadMe()])
      },
    })
  }

  const remove = async (member: Member) => {
    const out: DialogButton = { text: 'Keluarkan', role: 'destructive' }
    const pressed = await confirmDialog({
      header: 'Keluarkan anggota?',
      message: `${member.display_name} akan dikeluarkan dari rumah ini.`,
      note: stayingMoneyLine(personalBalance(deps.accounts(), member.user_id), member.display_name),
      buttons: [{ text: 'Batal', role: 'cancel' }, out],
    })
    if (pressed !== out) return
    await submit.run(() => HouseholdApi.removeMember(member.user_id), {
      ...FAILURE,
      fallback: 'Gagal mengeluarkan anggota.',
      success: {
        message: `${member.display_name} dikeluarkan dari rumah.`,
        duration: 1500,
        color: 'success',
      },
      onSuccess: async () => {
        deps.closePanel()
        await deps.reloadMembers()
      },
    })
  }

  return { busy: submit.busy, changeRelationship, transfer, remove }
}
