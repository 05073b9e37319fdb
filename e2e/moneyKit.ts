// The households the money flows start from, seeded through the service's own API.
import { randomUUID } from 'node:crypto'
import type { Account } from '../src/core/records.ts'
import { api, joinHousehold, registerHousehold, type TestUser } from './support/api.ts'

const newId = () => randomUUID()

export async function accountsOf(user: TestUser) {
  return api(user.accessToken).get<Account[]>('/accounts')
}

/**
 * The search covers only what the service lists for this user, so pass the one who should see the
 * account. The first match wins, and no match throws instead of returning undefined.
 */
export async function findAccount(user: TestUser, match: (account: Account) => boolean) {
  const account = (await accountsOf(user)).find(match)
  if (!account) throw new Error('account not found')
  return account
}

/** A household with money in the head's wallet and a shared pocket holding some of it. */
export async function householdWithSharedPocket(pocketMoney: number) {
  const head = await registerHousehold({ name: 'Budi Uji' })
  const member = await joinHousehold(head.inviteCode, 'Sari Uji')
  const headApi = api(head.accessToken)
  const pool = await findAccount(head, (a) => a.type === 'pendapatan')
  // The owner check matters because the member has a primary wallet too, and the head's list can
  // hold both.
  const wallet = await findAccount(head, (a) => a.type === 'primary' && a.owner_id === head.user.id)
  await headApi.post('/transactions', {
    account_id: pool.id,
    amount: 1_000_000,
    direction: 'masuk',
    description: 'Gaji',
    client_id: newId(),
  })
  await headApi.post('/transfers', {
    from_account_id: pool.id,
    to_account_id: wallet.id,
    amount: 600_000,
    client_id: newId(),
  })
  const shared = await headApi.post<Account>('/accounts', { name: 'Belanja', type: 'sharing' })
  // Zero leaves the pocket empty without posting a transfer. Otherwise the wallet keeps 600,000
  // minus pocketMoney, so 300,000 leaves 300,000 in each and 400,000 in the pool.
  if (pocketMoney > 0) {
    await headApi.post('/transfers', {
      from_account_id: wallet.id,
      to_account_id: shared.id,
      amount: pocketMoney,
      client_id: newId(),
    })
  }
  return { head, member, shared, wallet }
}
