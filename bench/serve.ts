// One benchmark service process, in one of two roles. `seed N` builds the real service, seeds a
// household of 10 members, 50 pockets and N ledger legs, prints `BENCH_SEEDED {json}` and closes.
// `serve` starts the service afresh on that data with the floor routes added, as a household's
// server would be started, and prints `BENCH_READY {json}` once it listens on a free loopback
// port. Two processes, so that the memory at rest is the service's own and not the seeding's.
import { buildService } from '../service/app.ts'
import { loadConfig } from '../service/config.ts'
import { benchRoutes } from './benchRoutes.ts'
import { seedPockets, seedTransactions } from './seed.ts'

export interface Seeded {
  /** access tokens, head first */
  tokens: string[]
  /** each member's main wallet, in the order of `tokens` */
  wallets: number[]
  transactions: number
  seedSeconds: number
}

export interface BenchTarget extends Seeded {
  url: string
}

const MEMBERS = 10
const POCKETS = 50
const PASSWORD = 'bench-rahasia-123'

type Service = Awaited<ReturnType<typeof buildService>>
type Answer = { access_token?: string; data?: { user?: { id: number } } }

function start(): Promise<Service> {
  const config = loadConfig({
    ...process.env,
    LOG_LEVEL: 'warn',
    ACCESS_TOKEN_SECONDS: '7200',
    REQUIRE_VERIFICATION: '0',
    // The household's members all register from this one process.
    ACCOUNTS_PER_CLIENT_PER_HOUR: '100000',
    INVITE_TRIES_PER_10_MIN: '100000',
    STATIC_DIR: '',
  })
  return buildService({ ...config, staticDir: undefined })
}

async function register(app: Service, body: object) {
  const answer = await app.inject({ method: 'POST', url: '/api/auth/register', payload: body })
  const parsed = answer.json<Answer>()
  if (answer.statusCode !== 200 || !parsed.access_token || !parsed.data?.user) {
    throw new Error(`register failed: ${answer.statusCode} ${answer.body}`)
  }
  return { token: parsed.access_token, userId: parsed.data.user.id }
}

async function registerMembers(app: Service) {
  const stamp = `${process.pid}.${Date.now()}`
  const head = await register(app, {
    email: `kepala.${stamp}@bench.test`,
    name: 'Kepala Bench',
    password: PASSWORD,
    household_name: 'Rumah Bench',
    monthly_income: 20_000_000,
    payday_day: 25,
  })
  const me = await app.inject({
    method: 'GET',
    url: '/api/auth/me',
    headers: { authorization: `Bearer ${head.token}` },
  })
  const inviteCode = me.json<{ data: { household: { invite_code: string } } }>().data.household
    .invite_code
  const members = [head]
  for (let i = 1; i < MEMBERS; i += 1) {
    members.push(
      await register(app, {
        email: `anggota${i}.${stamp}@bench.test`,
        name: `Anggota ${i}`,
        password: PASSWORD,
        invite_code: inviteCode,
      }),
    )
  }
  return members
}

async function seed(transactions: number): Promise<Seeded> {
  const app = await start()
  try {
    const started = Date.now()
    const members = await registerMembers(app)
    const head = members[0]
    if (!head) throw new Error('no head')
    const membership = await app.db
      .selectFrom('members')
      .select('household_id')
      .where('user_id', '=', head.userId)
      .executeTakeFirstOrThrow()
    const household = {
      householdId: membership.household_id,
      memberIds: members.map((member) => member.userId),
    }
    await seedPockets(app.db, household, POCKETS)
    await seedTransactions(app.db, household, transactions)
    const wallets = await app.db
      .selectFrom('accounts')
      .select(['id', 'owner_id'])
      .where('household_id', '=', household.householdId)
      .where('type', '=', 'primary')
      .execute()
    const walletOf = new Map(wallets.map((wallet) => [wallet.owner_id, wallet.id]))
    return {
      tokens: members.map((member) => member.token),
      wallets: members.map((member) => walletOf.get(member.userId) ?? 0),
      transactions,
      seedSeconds: (Date.now() - started) / 1000,
    }
  } finally {
    await app.close()
  }
}

async function serve(seeded: Seeded) {
  const app = await start()
  await app.register(benchRoutes)
  const address = await app.listen({ host: '127.0.0.1', port: 0 })
  const target: BenchTarget = { ...seeded, url: address }
  process.stdout.write(`BENCH_READY ${JSON.stringify(target)}\n`)
  const stop = async () => {
    await app.close()
    process.exit(0)
  }
  process.on('SIGTERM', stop)
  process.on('SIGINT', stop)
}

async function main() {
  if (process.argv[2] === 'seed') {
    const seeded = await seed(Number(process.argv[3] ?? 100_000))
    process.stdout.write(`BENCH_SEEDED ${JSON.stringify(seeded)}\n`, () => process.exit(0))
    return
  }
  await serve(JSON.parse(process.env.BENCH_SEEDED ?? '') as Seeded)
}

main().catch((error: unknown) => {
  process.stderr.write(
    `${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
  )
  process.exit(1)
})
