import { HouseholdApi } from '../core/api.ts'
import { serviceMessage } from '../core/failures.ts'
import type { Account, Member } from '../core/records.ts'
import { confirmDialog, type DialogButton } from '../shell/dialogs.ts'
import { showPageToast } from '../shell/pageToast.ts'
import { personalBalance, stayingMoneyLine } from './membersRules.ts'

export interface MemberActionDeps {
  /** the accounts the head sees, for the money that stays when a member is removed */
  accounts: () => readonly Account[]
  reloadMembers: () => Promise<unknown>
  reloadMe: () => Promise<unknown>
  closePanel: () => void
}

const fail = (failure: unknown, fallback: string) =>
  showPageToast({ message: serviceMessage(failure, fallback), duration: 2500, color: 'danger' })

/** The head's three actions on the household page, each ending in a page toast. */
export function memberActions(deps: MemberActionDeps) {
  const changeRelationship = async (member: Member, relationship: string) => {
    try {
      await HouseholdApi.updateRelationship(member.user_id, relationship)
      const message = `Peran ${member.display_name} diperbarui.`
      showPageToast({ message, duration: 1500, color: 'success' })
      await deps.reloadMembers()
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
      deps.closePanel()
      await Promise.all([deps.reloadMembers(), deps.reloadMe()])
    } catch (failure) {
      fail(failure, 'Gagal memindahkan Head.')
    }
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
    try {
      await HouseholdApi.removeMember(member.user_id)
      const message = `${member.display_name} dikeluarkan dari rumah.`
      showPageToast({ message, duration: 1500, color: 'success' })
      deps.closePanel()
      await deps.reloadMembers()
    } catch (failure) {
      fail(failure, 'Gagal mengeluarkan anggota.')
    }
  }

  return { changeRelationship, transfer, remove }
}
