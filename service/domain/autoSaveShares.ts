// How an allocation into a main wallet is split among the owner's pockets that set money aside
// automatically. Shares round half up, like the preview on the pocket page, and never take more
// than the allocation brought or the wallet still holds.

export interface AutoSavePocket {
  id: number
  percent: number | null
}

export interface AutoSaveShare {
  pocketId: number
  percent: number
  amount: number
}

export function autoSaveShares(
  allocation: number,
  walletBalance: number,
  pockets: readonly AutoSavePocket[],
): AutoSaveShare[] {
  let left = Math.min(allocation, walletBalance)
  const shares: AutoSaveShare[] = []
  const ordered = [...pockets].sort((a, b) => a.id - b.id)
  for (const pocket of ordered) {
    const percent = pocket.percent ?? 0
    if (percent <= 0 || left <= 0) continue
    const amount = Math.min(Math.floor((allocation * percent + 50) / 100), left)
    if (amount <= 0) continue
    shares.push({ pocketId: pocket.id, percent, amount })
    left -= amount
  }
  return shares
}
