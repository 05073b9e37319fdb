import { AccountsApi, AuthApi } from '../core/api.ts'
import { serviceMessage } from '../core/failures.ts'
import { restartApp } from '../core/session/restart.ts'
import { tokenStore } from '../core/tokenStore.ts'
import { confirmDialog, type DialogButton } from '../shell/dialogs.ts'
import { showPageToast } from '../shell/pageToast.ts'
import { personalBalance, stayingMoneyLine } from './membersRules.ts'

export const HEAD_CANNOT_LEAVE = 'Head tidak bisa keluar. Pindahkan peran Head lebih dulu.'

/** The seams of the leave flow; the app's own unless a test hands in others. */
export interface LeaveDeps {
  confirm: typeof confirmDialog
  leave: typeof AuthApi.leaveHousehold
  storePair: (access: string, refresh: string) => void
  restart: () => void
  toast: typeof showPageToast
  /** what the user's own wallet and private pockets hold, which stays in the household */
  staying: () => Promise<number>
}

async function ownStayingMoney(): Promise<number> {
  const [me, accounts] = await Promise.all([AuthApi.me(), AccountsApi.list()])
  return me && accounts ? personalBalance(accounts, me.user.id) : 0
}

const APP_DEPS: LeaveDeps = {
  confirm: confirmDialog,
  leave: () => AuthApi.leaveHousehold(),
  storePair: (access, refresh) => tokenStore.setPair(access, refresh),
  // The current address: the start-up check then loads the user's new household wherever they are.
  restart: () => restartApp(),
  toast: showPageToast,
  staying: ownStayingMoney,
}

/**
 * Asks, leaves, stores the new pair and restarts. The tokens are written only once the
 * service has answered with both, so a failure leaves the session exactly as it was.
 */
export async function confirmLeaveHousehold(deps: LeaveDeps = APP_DEPS): Promise<void> {
  const leave: DialogButton = { text: 'Keluar', role: 'destructive' }
  // Without the figure the question is still asked: the amount informs, it does not decide.
  const staying = await deps.staying().catch(() => 0)
  const pressed = await deps.confirm({
    header: 'Keluar dari rumah?',
    message: 'Kamu keluar dari rumah ini dan otomatis mendapat rumah sendiri.',
    note: stayingMoneyLine(staying),
    buttons: [{ text: 'Batal', role: 'cancel' }, leave],
  })
  if (pressed !== leave) return
  try {
    const answer = await deps.leave()
    if (!answer.access_token || !answer.refresh_token) throw new Error('no token pair')
    deps.storePair(answer.access_token, answer.refresh_token)
  } catch (failure) {
    const message = serviceMessage(failure, 'Gagal keluar dari rumah.')
    deps.toast({ message, duration: 2500, color: 'danger' })
    return
  }
  deps.restart()
}

/** "Keluar dari rumah": the head is stopped before any dialog; the service decides the rest. */
export function leaveHousehold(isHead: boolean, deps: LeaveDeps = APP_DEPS): Promise<void> {
  if (isHead) {
    deps.toast({ message: HEAD_CANNOT_LEAVE, duration: 2400, color: 'warning' })
    return Promise.resolve()
  }
  return confirmLeaveHousehold(deps)
}
