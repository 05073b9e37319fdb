import { AccountsApi } from '../core/api.ts'
import { useLoader } from '../core/loader.ts'
import type { Account } from '../core/records.ts'
import { useCurrentUser } from '../core/session/AuthProvider.tsx'
import { rewardShortfallNote } from './taskForm.ts'

/** The signed-in user's main wallet balance; null until known or when hidden. */
export function useOwnWalletBalance(): number | null {
  const user = useCurrentUser()
  const accounts = useLoader(() => AccountsApi.list())
  const own = (account: Account) =>
    account.type === 'primary' && String(account.owner_id) === String(user.id)
  return accounts.data?.find(own)?.balance ?? null
}

/** Under a reward field: says so when the creator's main wallet could not pay the reward now. */
export function RewardFundsNote({ reward }: { reward: number }) {
  const note = rewardShortfallNote(reward, useOwnWalletBalance())
  if (!note) return null
  return (
    <p className="task-funds-note" role="status">
      {note}
    </p>
  )
}
