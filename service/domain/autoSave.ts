import type { Trx } from '../db/index.ts'
import { accountBalance, autoSavingPockets } from '../db/queries/accounts.ts'
import { recordMovement, SYSTEM_ACTOR } from '../ledger.ts'
import { type AutoSavePocket, autoSaveShares } from './autoSaveShares.ts'

// Right after an allocation reaches a member's main wallet, each of that member's pockets with
// a percentage takes its share out of the wallet, in the same database transaction. The head
// may set a percentage on a member's pocket, but the money still comes from the owner's wallet.

export interface AutoSavePocketRow extends AutoSavePocket {
  name: string
}

/** The owner's active pockets that set money aside; their ids are locked with the allocation. */
export async function autoSavePockets(
  trx: Trx,
  householdId: number,
  ownerId: number,
): Promise<AutoSavePocketRow[]> {
  const rows = await autoSavingPockets(trx, householdId, ownerId)
  return rows.map((r) => ({ id: r.id, name: r.name, percent: r.auto_save_percent }))
}

export interface AllocationFacts {
  householdId: number
  walletId: number
  amount: number
  pockets: readonly AutoSavePocketRow[]
  at: Date
}

/** Records the set-aside legs of one allocation; returns how much they set aside in all. */
export async function applyAutoSave(trx: Trx, allocation: AllocationFacts): Promise<number> {
  if (allocation.pockets.length === 0) return 0
  const balance = await accountBalance(trx, allocation.walletId)
  const shares = autoSaveShares(allocation.amount, balance, allocation.pockets)
  for (const share of shares) {
    const pocket = allocation.pockets.find((p) => p.id === share.pocketId)
    await recordMovement(trx, {
      householdId: allocation.householdId,
      kind: 'auto_save',
      amount: share.amount,
      from: allocation.walletId,
      to: share.pocketId,
      description: `Sisihkan otomatis ${share.percent}% ke ${pocket?.name ?? 'kantong'}`,
      actor: SYSTEM_ACTOR,
      at: allocation.at,
    })
  }
  return shares.reduce((sum, share) => sum + share.amount, 0)
}
