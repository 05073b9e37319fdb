// A household with something on every screen, and long but ordinary names and amounts, so that a
// screen is measured as a family with a few months of use would see it.
import { randomUUID } from 'node:crypto'
import type { Account, Bill, CalendarEvent, Task, Transaction } from '../../src/core/records.ts'
import { api, joinHousehold, registerHousehold, type TestUser } from './api.ts'
import { householdDate } from './dates.ts'

/**
 * Holds the two users and one record of each kind for a test to open or look up; the other seeded
 * records are left out.
 */
export interface AuditHousehold {
  head: TestUser
  member: TestUser
  pocket: Account
  bill: Bill
  event: CalendarEvent
  task: Task
  transaction: Transaction
}

/**
 * Returns the first match in the list this user's own token may read, and throws rather than hand
 * back undefined.
 */
async function accountOf(user: TestUser, match: (account: Account) => boolean) {
  const account = (await api(user.accessToken).get<Account[]>('/accounts')).find(match)
  if (!account) throw new Error('account not found')
  return account
}

/**
 * Builds the household step by step, and the order matters: the member needs the head's invite
 * code, and each account is filled before money leaves it. Counting only the movements below, the
 * pool keeps 18,500,000 - 9,750,000 - 2,500,000 = 6,250,000 and the head's wallet 9,750,000 -
 * 3,250,000 = 6,500,000.
 */
export async function seedAuditHousehold(): Promise<AuditHousehold> {
  const head = await registerHousehold({
    name: 'Budi Santoso',
    householdName: 'Keluarga Santoso',
    monthlyIncome: 18_500_000,
    paydayDay: 25,
  })
  const member = await joinHousehold(head.inviteCode, 'Sari Wulandari')
  const headApi = api(head.accessToken)
  // The pool and both wallets are looked up, not created: they must exist once registration is
  // done.
  const pool = await accountOf(head, (a) => a.type === 'pendapatan')
  const wallet = await accountOf(head, (a) => a.type === 'primary' && a.owner_id === head.user.id)
  // The owner check matters because a list can hold more than one "primary" account.
  const memberWallet = await accountOf(
    member,
    (a) => a.type === 'primary' && a.owner_id === member.user.id,
  )
  // Every move is made with the head's token, including the one into the member's wallet, and each
  // carries its own `client_id`.
  const move = (from: number, to: number, amount: number) =>
    headApi.post('/transfers', {
      from_account_id: from,
      to_account_id: to,
      amount,
      client_id: randomUUID(),
    })
  await headApi.post('/transactions', {
    account_id: pool.id,
    amount: 18_500_000,
    direction: 'masuk',
    description: 'Gaji bulan ini',
    client_id: randomUUID(),
  })
  await move(pool.id, wallet.id, 9_750_000)
  await move(pool.id, memberWallet.id, 2_500_000)
  const pocket = await headApi.post<Account>('/accounts', {
    name: 'Belanja Bulanan',
    type: 'sharing',
  })
  await move(wallet.id, pocket.id, 3_250_000)
  await headApi.post('/accounts', { name: 'Dana Darurat', type: 'private', is_tabungan: true })
  await api(member.accessToken).post('/accounts', { name: 'Tabungan Sari', type: 'private' })
  // Leaves 3,250,000 - 1,275,500 = 1,974,500 in the pocket, enough for the 350,000 requested next.
  const transaction = await headApi.post<Transaction>('/transactions', {
    account_id: pocket.id,
    amount: 1_275_500,
    direction: 'keluar',
    description: 'Belanja mingguan di pasar',
    client_id: randomUUID(),
  })
  // Asked for by the member and not approved here, so the seed itself never moves this amount.
  await api(member.accessToken).post('/transfer-requests', {
    from_account_id: pocket.id,
    to_account_id: memberWallet.id,
    amount: 350_000,
    reason: 'beli buku sekolah',
    client_id: randomUUID(),
  })
  // One bill falls due in five days and the next one today, so both an upcoming and a due bill
  // exist.
  const bill = await headApi.post<Bill>('/bills', {
    name: 'Renovasi Dapur',
    amount: 12_500_000,
    due_date: householdDate(5),
  })
  await headApi.post('/bills', { name: 'Listrik PLN', amount: 875_000, due_date: householdDate(0) })
  const event = await headApi.post<CalendarEvent>('/events', {
    title: 'Ulang tahun Nenek',
    event_date: householdDate(0),
    visibility: 'sharing',
    budget: 1_500_000,
  })
  const task = await headApi.post<Task>('/tasks', {
    title: 'Cuci mobil dan bersihkan garasi',
    reward: 50_000,
    assignee_id: member.user.id,
  })
  // Has no assignee, unlike the task above.
  await headApi.post('/tasks', { title: 'Siram tanaman', reward: 10_000 })
  return { head, member, pocket, bill, event, task, transaction }
}
