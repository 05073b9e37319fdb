export type BillIconKind =
  | 'electricity'
  | 'water'
  | 'internet'
  | 'phone'
  | 'home'
  | 'instalment'
  | 'help'
  | 'subscription'
  | 'wallet'

// Order matters: "kartu kredit" must hit instalments before "art" hits household help, and
// "gaji art" household help before wages.
const BILL_ICON_RULES: readonly [readonly string[], BillIconKind][] = [
  [['listrik', 'token', 'pln'], 'electricity'],
  [['air', 'pdam'], 'water'],
  [['internet', 'wifi', 'indihome'], 'internet'],
  [['pulsa', 'telepon', 'telpon', 'paket data'], 'phone'],
  [['sewa', 'kontrak', 'kos'], 'home'],
  [['cicil', 'kredit', 'pinjam', 'angsur'], 'instalment'],
  [['art', 'bersih', 'pembantu'], 'help'],
  [['gaji', 'upah'], 'wallet'],
  [['langganan', 'netflix', 'spotify'], 'subscription'],
]

export function billIcon(name: string): BillIconKind {
  const lower = name.toLowerCase()
  for (const [parts, kind] of BILL_ICON_RULES) {
    if (parts.some((part) => lower.includes(part))) return kind
  }
  return 'wallet'
}
