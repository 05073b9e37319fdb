// The household of the home-screen benchmark, seeded through the service's own API as a real
// household would have built it: 10 members, 50 pockets of every kind with money in them, some
// spending, bills, events, tasks and one request waiting for the head.
import { randomUUID } from 'node:crypto'
import { api, joinHousehold, registerHousehold, type TestUser } from '../e2e/support/api.ts'
import { householdDate } from '../e2e/support/dates.ts'
import type { Account, PocketType } from '../src/core/records.ts'

export const MEMBERS = 10
export const POCKETS = 50

/**
 * Nine names, because the head is registered separately; together they make the ten of MEMBERS. A
 * larger MEMBERS needs more names here, since slicing past the end adds nobody.
 */
const NAMES = ['Sari', 'Rudi', 'Dewi', 'Agus', 'Wati', 'Joko', 'Rina', 'Tono', 'Lina']
const POCKET_TYPES: readonly PocketType[] = ['sharing', 'private', 'custom_sharing']

export interface HomeHousehold {
  head: TestUser
  members: TestUser[]
  /** the head's main wallet, where the benchmark's new transactions are spent from */
  headWallet: Account
  accountsSeenByHead: number
}

const clientId = () => randomUUID()

function walletOf(accounts: readonly Account[], user: TestUser): Account {
  const wallet = accounts.find((a) => a.type === 'primary' && a.owner_id === user.user.id)
  if (!wallet) throw new Error(`${user.user.display_name} has no main wallet`)
  return wallet
}

/**
 * The head books one income of 60,000,000 into the pool, then moves 3,000,000 to each wallet, the
 * head's own included: ten members take 30,000,000 and half stays behind. The returned list was
 * read before any money moved, so use it for ids and owners, not for balances.
 */
async function fundWallets(head: TestUser, members: readonly TestUser[]) {
  const headApi = api(head.accessToken)
  const accounts = await headApi.get<Account[]>('/accounts')
  const pool = accounts.find((a) => a.type === 'pendapatan')
  if (!pool) throw new Error('the household has no income pool')
  await headApi.post('/transactions', {
    account_id: pool.id,
    amount: 60_000_000,
    direction: 'masuk',
    description: 'Gaji bulan ini',
    client_id: clientId(),
  })
  for (const member of members) {
    await headApi.post('/transfers', {
      from_account_id: pool.id,
      to_account_id: walletOf(accounts, member).id,
      amount: 3_000_000,
      client_id: clientId(),
    })
  }
  return accounts
}

/** Pocket i belongs to member i mod 10; a chosen-viewers pocket shows itself to the next two. */
async function createPockets(members: readonly TestUser[], wallets: readonly Account[]) {
  const pockets: Account[] = []
  // Pockets are created one after another because later steps find them by position: pockets[i]
  // has to stay the pocket of member i % 10.
  for (let i = 0; i < POCKETS; i += 1) {
    const owner = members[i % members.length]
    const wallet = wallets[i % members.length]
    if (!owner || !wallet) throw new Error('no owner')
    // Ten members and three types share no factor, so each owner gets a mix: the head's pockets 0,
    // 10, 20, 30 and 40 come out as sharing, private, custom_sharing, sharing, private.
    const type = POCKET_TYPES[i % POCKET_TYPES.length] ?? 'sharing'
    // The modulo wraps past the last member: pocket 29 belongs to member 9 and lists members 0 and
    // 1. The list is sent only for custom_sharing.
    const viewers = [1, 2].map((k) => members[(i + k) % members.length]?.user.id ?? 0)
    const pocket = await api(owner.accessToken).post<Account>('/accounts', {
      name: `Kantong ${i + 1}`,
      type,
      is_tabungan: i % 4 === 0,
      ...(type === 'custom_sharing' ? { viewers } : {}),
    })
    // Amounts run from 100,000 to 345,000. The five pockets of member 9 take the most, 1,225,000
    // together, which the 3,000,000 in the wallet covers.
    await api(owner.accessToken).post('/transfers', {
      from_account_id: wallet.id,
      to_account_id: pocket.id,
      amount: 100_000 + i * 5_000,
      client_id: clientId(),
    })
    pockets.push(pocket)
  }
  return pockets
}

async function spend(
  members: readonly TestUser[],
  wallets: readonly Account[],
  pockets: Account[],
) {
  for (let i = 0; i < 20; i += 1) {
    const index = i % members.length
    const owner = members[index]
    // An odd i spends from one of the spender's own pockets. Adding a multiple of the member count
    // keeps the owner: i = 11 gives index 1 and pocket 1 + 10 * 2 = 21. An even i, or a pocket
    // that does not exist, falls back to the wallet.
    const fromPocket = i % 2 === 1 ? pockets[index + members.length * (i % 3)] : undefined
    const account = fromPocket ?? wallets[index]
    if (!owner || !account) throw new Error('no spender')
    await api(owner.accessToken).post('/transactions', {
      account_id: account.id,
      amount: 10_000 + i * 1_500,
      direction: 'keluar',
      description: i % 5 === 0 ? '' : `Belanja ${i + 1}`,
      category: 'Makan',
      client_id: clientId(),
    })
  }
}

async function plan(head: TestUser, members: readonly TestUser[]) {
  const headApi = api(head.accessToken)
  const bills = [
    { name: 'Listrik', amount: 450_000, due_date: householdDate(3) },
    { name: 'Air PDAM', amount: 120_000, due_date: householdDate(8) },
    { name: 'Internet', amount: 350_000, due_date: householdDate(-1) },
    { name: 'Sekolah', amount: 1_200_000, due_date: householdDate(15) },
  ]
  for (const bill of bills) await headApi.post('/bills', bill)
  for (const [i, title] of ['Arisan', 'Ulang tahun Nenek', 'Liburan'].entries()) {
    await headApi.post('/events', {
      title,
      event_date: householdDate(2 + i * 5),
      visibility: 'sharing',
      ...(i === 2 ? { budget: 2_000_000 } : {}),
    })
  }
  const helper = members[1]
  await headApi.post('/tasks', { title: 'Cuci piring' })
  await headApi.post('/tasks', {
    title: 'Buang sampah',
    ...(helper ? { assignee_id: helper.user.id } : {}),
  })
  await headApi.post('/tasks', { title: 'Cuci mobil', reward: 25_000, due_date: householdDate(4) })
}

/** A member asks to move money out of the head's shared pocket into their own wallet. */
async function askHead(
  members: readonly TestUser[],
  wallets: readonly Account[],
  pockets: Account[],
) {
  // Multiples of ten are the head's pockets. Pocket 0 is sharing but also tabungan, 10 and 20 have
  // other types, so pocket 30 matches; it was funded with 250,000, enough for the 50,000 asked.
  const shared = pockets.find((p, i) => i % MEMBERS === 0 && p.type === 'sharing' && !p.is_tabungan)
  const asker = members[1]
  const wallet = wallets[1]
  if (!shared || !asker || !wallet) throw new Error('no pocket to ask from')
  await api(asker.accessToken).post('/transfer-requests', {
    from_account_id: shared.id,
    to_account_id: wallet.id,
    amount: 50_000,
    reason: 'beli buku',
    client_id: clientId(),
  })
}

export async function seedHomeHousehold(): Promise<HomeHousehold> {
  const head = await registerHousehold({ name: 'Budi Kepala', householdName: 'Rumah Besar' })
  const members = [head]
  for (const name of NAMES.slice(0, MEMBERS - 1)) {
    members.push(await joinHousehold(head.inviteCode, `${name} Anggota`))
  }
  // Runs after everyone has joined, because the account list is read once here and walletOf throws
  // for a member whose wallet is not in it.
  const accounts = await fundWallets(head, members)
  const wallets = members.map((member) => walletOf(accounts, member))
  const pockets = await createPockets(members, wallets)
  await spend(members, wallets, pockets)
  await plan(head, members)
  await askHead(members, wallets, pockets)
  // Read again because the first list predates the pockets; the count is of the accounts the
  // service returns to the head, not of all that were created.
  const seen = await api(head.accessToken).get<Account[]>('/accounts')
  const headWallet = walletOf(seen, head)
  return { head, members, headWallet, accountsSeenByHead: seen.length }
}

/** One more expense from the head's wallet: the data that a "something changed" tick brings. */
export async function spendOnce(household: HomeHousehold, n: number): Promise<void> {
  // The number n sets both amount and description, so successive calls stay distinguishable: n = 3
  // books 5,003 as "Jajan 3".
  await api(household.head.accessToken).post('/transactions', {
    account_id: household.headWallet.id,
    amount: 5_000 + n,
    direction: 'keluar',
    description: `Jajan ${n}`,
    category: 'Makan',
    client_id: clientId(),
  })
}
