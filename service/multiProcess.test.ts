/*
 * Seeds two households through a test service inside the test's own process, then starts three
 * service processes on the same database and drives them over HTTP. The tests race calls against
 * each other and read the outcome both from the answers and straight from the tables. They share
 * the households, the processes and one round-robin counter, and the first test's money movements
 * stay in place for the later ones. The wrong-password test uses up the sign-in tries of one
 * member of the second household, so the session test after it signs in as that household's head.
 * Without TEST_DATABASE_URL the suite is skipped.
 */
import { randomUUID } from 'node:crypto'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Account, Bill, Report, Transaction, TransferRequest } from '../src/core/records.ts'
import {
  fund,
  PASSWORD,
  type SeededHousehold,
  seedHousehold,
  type TestService,
  testService,
} from './testing/index.ts'
import { ledgerTotals } from './testing/moneyTestKit.ts'
import { type ServiceProcess, startServiceProcesses } from './testing/process.ts'

// Three service processes on one PostgreSQL database, as a provider runs them behind a proxy.
// Every call of one household goes to whichever process the round-robin picks, and the
// contested ones (one approval, one bill payment, one client_id) go to all three at once.

const onServer = Boolean(process.env.TEST_DATABASE_URL?.trim())

/**
 * An answer reduced to what the tests compare. `data` is typed as present, but a refusal or an
 * empty body leaves it undefined at run time, so check `status` before reading it.
 */
interface Answer<T = unknown> {
  status: number
  data: T
  message?: string
}

/**
 * Set in `beforeAll`. `service` is not one of the three processes: it seeds the data and lends its
 * database handle for reading tables directly.
 */
let service: TestService
let processes: ServiceProcess[]
let homes: SeededHousehold[]
/**
 * Runs on through the whole file without a reset, so which process takes a call depends on how
 * many came before it.
 */
let turn = 0

/**
 * Turns 0, 1, 2, 3 pick processes 0, 1, 2, 0. With an empty list the remainder is NaN and the
 * lookup gives undefined, which the check turns into a clear error.
 */
function nextProcess(): ServiceProcess {
  const chosen = processes[turn++ % processes.length]
  if (!chosen) throw new Error('no process')
  return chosen
}

/**
 * Resolves for refusals too, so that a test can assert a 409 or 429 as a normal result. It rejects
 * when the connection fails or the body is not JSON.
 */
async function call<T = unknown>(
  target: ServiceProcess,
  method: string,
  path: string,
  token?: string,
  body?: unknown,
): Promise<Answer<T>> {
  const headers: Record<string, string> = {}
  if (token) headers.authorization = `Bearer ${token}`
  if (body !== undefined) headers['content-type'] = 'application/json'
  const response = await fetch(`${target.url}/api${path}`, {
    method,
    headers,
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  })
  // Read as text first, because `response.json()` would throw on an empty body.
  const text = await response.text()
  const parsed = text ? (JSON.parse(text) as { data?: T; error?: { message: string } }) : {}
  return { status: response.status, data: parsed.data as T, message: parsed.error?.message ?? '' }
}

/** The same call on all three processes at the same moment. */
function onAll<T>(method: string, path: string, token: string, body?: unknown) {
  // The answers come back in the order of `processes`, not of arrival. The body goes out unchanged
  // to all of them, so a `client_id` in it is the same three times.
  return Promise.all(processes.map((target) => call<T>(target, method, path, token, body)))
}

describe.skipIf(!onServer)('three service processes on one PostgreSQL', () => {
  // The order matters: households and money must be in the database before the processes start,
  // and the sign-ins need the processes running.
  beforeAll(async () => {
    service = await testService()
    // Seeded on the test clock in mid-2025: the processes run on the real clock, so each of
    // them finds every payday since then due, at start and on the first calls.
    homes = []
    for (const prefix of ['satu', 'dua']) {
      homes.push(
        await seedHousehold(service, {
          prefix,
          members: 3,
          paydayDay: 1,
          monthlyIncome: 1_000_000,
        }),
      )
    }
    for (const home of homes) {
      for (const person of home.everyone)
        await fund(service, home.householdId, person.walletId, 500_000)
    }
    // The processes have to open the very database that was just seeded. One started without a URL
    // would fall back to PGlite and know none of these households.
    const url = service.config.databaseUrl
    if (!url) throw new Error('the test service has no database URL')
    processes = await startServiceProcesses(3, {
      DATABASE_URL: url,
      TIME_ZONE: 'Asia/Jakarta',
    })
    // The seed's tokens were issued on the test clock, long expired on the real one.
    for (const home of homes) {
      for (const person of home.everyone) {
        // Plain `fetch` instead of `call`, since the tokens stand at the top level of the login
        // answer and `call` keeps just `data` and the error message.
        const answer = await fetch(`${nextProcess().url}/api/auth/login`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ email: person.email, password: PASSWORD }),
        })
        const tokens = (await answer.json()) as { access_token?: string; refresh_token?: string }
        if (!tokens.access_token || !tokens.refresh_token) throw new Error(`login ${person.email}`)
        // Written back into the shared household objects, so the tests below can use
        // `person.token` as it is.
        person.token = tokens.access_token
        person.refreshToken = tokens.refresh_token
      }
    }
  }, 120_000)

  // Runs even when `beforeAll` failed halfway, when `processes` or `service` may still be unset;
  // hence the fallbacks.
  afterAll(async () => {
    await Promise.all((processes ?? []).map((p) => p.stop()))
    await service?.close()
  })

  // The two households run side by side, while the steps within one wait for each other: the
  // shared pocket must exist and be filled before anyone spends from it.
  it('moves money, resends and decisions exactly once, whichever process takes them', async () => {
    // Collected for the check at the end. Part of a random id is in each description, so a lookup
    // by description alone finds the right record.
    const expectedResends: string[] = []
    await Promise.all(
      homes.map(async (home) => {
        const head = home.head
        const accounts = (await call<Account[]>(nextProcess(), 'GET', '/accounts', head.token)).data
        const shared = await call<Account>(nextProcess(), 'POST', '/accounts', head.token, {
          name: 'Belanja dapur',
          type: 'sharing',
        })
        // The second argument puts the service's own refusal text into the failure report.
        expect(shared.status, shared.message).toBeLessThan(300)
        const wallets = accounts.filter((a) => a.type === 'primary').map((a) => a.id)

        // Allocations from the pool into every wallet, and the head's top-up of the shared
        // pocket from their own wallet.
        const moves = [
          ...wallets.map((to) => ({ from: home.poolId, to, amount: 100_000 })),
          { from: head.walletId, to: shared.data.id, amount: 300_000 },
        ]
        // Each move carries its own `client_id`, so none can pass for a resend of another. The
        // head's wallet was funded with 500,000, which covers the 300,000 top-up even if the
        // allocation of 100,000 lands later.
        const moved = await Promise.all(
          moves.map((move) =>
            call(nextProcess(), 'POST', '/transfers', head.token, {
              from_account_id: move.from,
              to_account_id: move.to,
              amount: move.amount,
              client_id: randomUUID(),
            }),
          ),
        )
        expect(moved.map((m) => m.status)).toEqual(moves.map(() => 201))

        // Everyone spends at once from their wallet and from the shared pocket; some of the
        // shared spends must find the pocket empty.
        const spends = home.everyone.flatMap((person) =>
          [person.walletId, shared.data.id, shared.data.id].map((accountId) =>
            call(nextProcess(), 'POST', '/transactions', person.token, {
              account_id: accountId,
              amount: 45_000,
              direction: 'keluar',
              client_id: randomUUID(),
            }),
          ),
        )
        // The requests are already under way, as `call` ran while the list was built; this just
        // collects them. The pocket holds 300,000, enough for six spends of 45,000 (270,000). The
        // head and three members try eight, so two are refused and 30,000 stays.
        const spent = await Promise.all(spends)
        // A 409 is the one refusal allowed here. A server error from colliding transactions would
        // fail the test.
        expect(spent.every((s) => s.status === 201 || s.status === 409)).toBe(true)
        expect(spent.filter((s) => s.status === 409).length).toBeGreaterThan(0)

        // One client_id sent to all three processes at once, twice over: one record.
        const resendId = randomUUID()
        const description = `Ulang ${resendId.slice(0, 8)}`
        expectedResends.push(description)
        const member = home.members[0]
        if (!member) throw new Error('no member')
        const body = {
          account_id: member.walletId,
          amount: 1_000,
          direction: 'keluar',
          description,
          client_id: resendId,
        }
        // The second round starts after the first has been answered. The first therefore tests a
        // race between unfinished writes, the second a resend of a record that already exists.
        const resends = [
          ...(await onAll<Transaction>('POST', '/transactions', member.token, body)),
          ...(await onAll<Transaction>('POST', '/transactions', member.token, body)),
        ]
        expect(resends.map((r) => r.status).every((s) => s === 200 || s === 201)).toBe(true)
        // Six answers with one id: a resend returns the stored record and does not create another.
        expect(new Set(resends.map((r) => r.data.id)).size).toBe(1)

        // Requests approved by the head on all three processes at once move money once.
        for (const requester of home.members) {
          const request = await call<TransferRequest>(
            nextProcess(),
            'POST',
            '/transfer-requests',
            requester.token,
            {
              from_account_id: shared.data.id,
              to_account_id: requester.walletId,
              amount: 5_000,
              client_id: randomUUID(),
            },
          )
          if (request.status !== 201) continue
          // Exactly one approval may win, giving for example 200, 409, 409. Comparing the full
          // list of messages also proves that both losers were refused because the request was
          // already decided, not for lack of money.
          const decisions = await onAll(
            'POST',
            `/transfer-requests/${request.data.id}/approve`,
            head.token,
            {},
          )
          const statuses = decisions.map((d) => d.status).sort()
          expect(statuses.filter((s) => s === 200 || s === 201)).toHaveLength(1)
          expect(decisions.filter((d) => d.status === 409).map((d) => d.message)).toEqual([
            'Pengajuan ini sudah diproses.',
            'Pengajuan ini sudah diproses.',
          ])
        }

        // A bill paid on all three processes at once is paid once.
        const bill = await call<Bill>(nextProcess(), 'POST', '/bills', head.token, {
          name: 'Listrik',
          amount: 150_000,
          due_date: '2099-01-10',
        })
        expect(bill.status, bill.message).toBeLessThan(300)
        // The same pattern as the approvals: one success and two refusals that name the bill as
        // already paid.
        const payments = await onAll('POST', `/bills/${bill.data.id}/pay`, head.token, {})
        expect(payments.filter((p) => p.status < 300)).toHaveLength(1)
        expect(payments.filter((p) => p.status === 409).map((p) => p.message)).toEqual([
          'Tagihan ini sudah lunas.',
          'Tagihan ini sudah lunas.',
        ])
      }),
    )

    // Checked after both households have finished, since totals read in the middle of the calls
    // would not settle.
    for (const home of homes) {
      const ledger = await ledgerTotals(service.app.db, home.householdId)
      expect(ledger.mismatched, 'balances that differ from their legs').toBe(0)
      // Transfers inside a household cancel out, so the balances must add up to income minus
      // expense. Money moved twice on one side would break this.
      expect(ledger.balances).toBe(ledger.income - ledger.expense)
      // A payment is recorded under the bill's name. Both households have a bill called Listrik,
      // hence the filter on the household.
      const paid = await service.app.db
        .selectFrom('transactions')
        .select((eb) => eb.fn.countAll().as('n'))
        .where('household_id', '=', home.householdId)
        .where('description', '=', 'Listrik')
        .executeTakeFirstOrThrow()
      // Converted because a count can arrive from the PostgreSQL driver as a string.
      expect(Number(paid.n)).toBe(1)
    }
    // Covers the whole accounts table. A negative balance would mean that two processes both spent
    // the same money.
    const negative = await service.app.db
      .selectFrom('accounts')
      .select('id')
      .where('balance', '<', 0)
      .execute()
    expect(negative).toEqual([])
    for (const description of expectedResends) {
      const legs = await service.app.db
        .selectFrom('transactions')
        .select('id')
        .where('description', '=', description)
        .execute()
      expect(legs, description).toHaveLength(1)
    }
  }, 120_000)

  // Depends on the processes having caught up at their start and during the calls before this
  // test; it starts no payday itself.
  it('runs each payday once per household, though every process caught up at once', async () => {
    for (const home of homes) {
      const runs = await service.app.db
        .selectFrom('payday_runs')
        .select('payday')
        .where('household_id', '=', home.householdId)
        .execute()
      const fills = await service.app.db
        .selectFrom('transactions')
        .select('occurred_at')
        .where('household_id', '=', home.householdId)
        .where('kind', '=', 'payday_fill')
        .execute()
      // Expects the payday as text beginning with year and month: '2025-08-01' becomes '2025-08'.
      const months = runs.map((run) => String(run.payday).slice(0, 7))
      // Mid-2025 to now: more than a year of paydays, each month once.
      expect(months.length).toBeGreaterThan(12)
      expect(new Set(months).size).toBe(months.length)
      // One fill for each run. A month filled by two processes would make this list longer than
      // the runs.
      expect(fills).toHaveLength(runs.length)
    }
  })

  // The first process answers the report before and after, and the second takes the write between
  // them. A report kept in the first one's memory would still show the old sum.
  it('never serves a report that a write on another process made stale', async () => {
    const home = homes[0]
    const member = home?.members[1]
    const [first, second] = processes
    if (!home || !member || !first || !second) throw new Error('fixture')
    const before = await call<Report>(first, 'GET', '/report', member.token)
    // Reads the earlier report. When the member has no row there it gives NaN, which no number
    // from the later report can equal, so the test fails instead of passing by accident.
    const mine = () =>
      before.data.per_member.find((row) => row.user_id === member.id)?.belanja ?? Number.NaN
    const spentBefore = mine()
    const spend = await call(second, 'POST', '/transactions', member.token, {
      account_id: member.walletId,
      amount: 2_500,
      direction: 'keluar',
      client_id: randomUUID(),
    })
    expect(spend.status, spend.message).toBe(201)
    const after = await call<Report>(first, 'GET', '/report', member.token)
    const row = after.data.per_member.find((r) => r.user_id === member.id)
    expect(row?.belanja).toBe(spentBefore + 2_500)
  })

  it('counts wrong passwords for one address across all three processes', async () => {
    // This member's address stays blocked afterwards, so a later test must not sign in with it.
    const target = homes[1]?.members[2]
    if (!target) throw new Error('fixture')
    // Twelve wrong passwords at once, four on each process: the limit of ten holds in total.
    const answers = await Promise.all(
      Array.from({ length: 12 }, (_, i) =>
        call(processes[i % 3] as ServiceProcess, 'POST', '/auth/login', undefined, {
          email: target.email,
          password: `salah-${i}`,
        }),
      ),
    )
    const statuses = answers.map((answer) => answer.status)
    // Ten tries are judged and answered 401, two are turned away. Counting per process would see
    // four tries on each and refuse none.
    expect(statuses.filter((status) => status === 429)).toHaveLength(2)
    expect(statuses.filter((status) => status !== 429).every((status) => status === 401)).toBe(true)
    // The thirteenth try goes to whichever process is next and finds the limit still reached.
    const later = await call(nextProcess(), 'POST', '/auth/login', undefined, {
      email: target.email,
      password: 'salah-lagi',
    })
    expect(later.status).toBe(429)
  })

  it('holds the mail limits of one address across all three processes', async () => {
    // The addresses below are random and belong to no account. They are counted all the same, and
    // being new they carry no mails from earlier tests.
    const forgot = (target: ServiceProcess, email: string) =>
      call(target, 'POST', '/auth/forgot-password', undefined, { email })
    // Asked on all three at the same moment: one of them counts the mail, the others wait.
    const email = `lupa-${randomUUID().slice(0, 8)}@contoh.id`
    const answers = await Promise.all(processes.map((target) => forgot(target, email)))
    expect(answers.map((answer) => answer.status).sort()).toEqual([200, 429, 429])
    for (const refused of answers.filter((answer) => answer.status === 429)) {
      // This wording belongs to the gap between two mails, not to the hourly limit, so it shows
      // which of the two rules refused.
      expect(refused.message).toMatch(/^Tunggu \d+ detik lagi sebelum minta email baru\.$/)
    }
    // And one after the other, the gap holds whichever process is asked next.
    const other = `lupa-${randomUUID().slice(0, 8)}@contoh.id`
    // Two calls in a row take neighbouring turns and so reach different processes. The second is
    // refused because the first mail is counted in the database; both must fall within the
    // configured gap.
    expect((await forgot(nextProcess(), other)).status).toBe(200)
    expect((await forgot(nextProcess(), other)).status).toBe(429)
  })

  it('signs in on any process with the same session', async () => {
    const home = homes[1]
    if (!home) throw new Error('fixture')
    const [first, second, third] = processes
    if (!first || !second || !third) throw new Error('fixture')
    // One session crosses all three: issued by the first process, its access token used on the
    // second, its refresh token exchanged on the third. A session held in one process's memory
    // would fail at the second step.
    const login = await fetch(`${first.url}/api/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: home.head.email, password: PASSWORD }),
    })
    const tokens = (await login.json()) as { access_token: string; refresh_token: string }
    expect((await call(second, 'GET', '/auth/me', tokens.access_token)).status).toBe(200)
    const refreshed = await call(third, 'POST', '/auth/refresh', undefined, {
      refresh_token: tokens.refresh_token,
    })
    expect(refreshed.status).toBe(200)
  })
})
