// Bulk data for the service benchmark, written with set-based SQL: going through the API would
// take hours for a million ledger legs. Balances are set from the legs afterwards, so the
// ledger's own rule (a balance is the sum of its legs) holds for the seeded household too.
import { sql } from 'kysely'
import type { Db } from '../service/db/index.ts'

export interface SeededHousehold {
  householdId: number
  /** user ids, head first */
  memberIds: number[]
}

/** Legs per month in the seeded history; more transactions reach further back, not denser. */
const LEGS_PER_MONTH = 100_000 / 12

const POCKET_TYPES = ['sharing', 'private', 'custom_sharing'] as const

export async function seedPockets(db: Db, household: SeededHousehold, count: number) {
  const members = household.memberIds
  await sql`
    insert into accounts (household_id, owner_id, type, name, is_tabungan, created_at, updated_at)
    select ${household.householdId},
           (${sql.val(members)}::int[])[1 + (g % ${members.length})],
           (${sql.val([...POCKET_TYPES])}::text[])[1 + (g % 3)],
           'Kantong ' || g,
           g % 4 = 0,
           now(), now()
    from generate_series(1, ${count}) as g
  `.execute(db)
  // Each chosen-viewers pocket shows itself to the next two members.
  await sql`
    insert into account_viewers (account_id, user_id)
    select a.id, (${sql.val(members)}::int[])[1 + ((a.owner_index + k) % ${members.length})]
    from (
      select id, array_position(${sql.val(members)}::int[], owner_id) - 1 as owner_index
      from accounts
      where household_id = ${household.householdId} and type = 'custom_sharing'
    ) as a
    cross join generate_series(1, 2) as k
    on conflict do nothing
  `.execute(db)
}

/**
 * `total` ledger legs: one in ten an income into the pool, three in ten the two legs of a move
 * from the pool into a wallet or pocket, six in ten an expense from a wallet or pocket, spread
 * evenly backwards from now.
 */
export async function seedTransactions(db: Db, household: SeededHousehold, total: number) {
  const id = household.householdId
  const spanMs = Math.round((total / LEGS_PER_MONTH) * 30.44 * 24 * 3600 * 1000)
  const step = spanMs / total
  const incomes = Math.round(total * 0.1)
  const moves = Math.round(total * 0.15)
  const expenses = total - incomes - 2 * moves
  const pool = await db
    .selectFrom('accounts')
    .select('id')
    .where('household_id', '=', id)
    .where('type', '=', 'pendapatan')
    .executeTakeFirstOrThrow()
  const head = household.memberIds[0]
  if (head === undefined) throw new Error('no members')

  const spendable = sql`(
    select array_agg(id order by id) from accounts
    where household_id = ${id} and type <> 'pendapatan'
  )`
  const at = (index: unknown) =>
    sql`now() - ((${index})::bigint * ${step}::float8) * interval '1 millisecond'`

  await sql`
    insert into transactions (household_id, account_id, operation_id, kind, amount, direction,
      flow, description, actor_id, actor_name, occurred_at, created_at)
    select ${id}, ${pool.id}, nextval('operation_seq'), 'income', 5000000, 'masuk', 'income',
           'Gaji', ${head}, 'Kepala', ${at(sql`g * 10`)}, ${at(sql`g * 10`)}
    from generate_series(1, ${incomes}) as g
  `.execute(db)

  await sql`
    with accounts_list as (select ${spendable} as ids),
    ops as (
      select g, nextval('operation_seq') as op,
             ids[1 + (g % array_length(ids, 1))] as target
      from generate_series(1, ${moves}) as g, accounts_list
    )
    insert into transactions (household_id, account_id, counter_account_id, operation_id, kind,
      amount, direction, flow, description, actor_id, actor_name, occurred_at, created_at)
    select ${id}, case leg when 0 then ${pool.id} else target end,
           case leg when 0 then target else ${pool.id} end,
           op, 'transfer', 500000, case leg when 0 then 'keluar' else 'masuk' end, 'internal',
           'Alokasi', ${head}, 'Kepala', ${at(sql`g * 6 + 3`)}, ${at(sql`g * 6 + 3`)}
    from ops cross join (values (0), (1)) as legs(leg)
  `.execute(db)

  await sql`
    with accounts_list as (select ${spendable} as ids)
    insert into transactions (household_id, account_id, operation_id, kind, amount, direction,
      flow, description, category, actor_id, actor_name, occurred_at, created_at)
    select ${id}, ids[1 + ((g * 7) % array_length(ids, 1))], nextval('operation_seq'), 'expense',
           10000 + (g % 50) * 1000, 'keluar', 'expense', 'Belanja ' || (g % 20), null,
           ${head}, 'Kepala', ${at(sql`g * 10 / 6`)}, ${at(sql`g * 10 / 6`)}
    from generate_series(1, ${expenses}) as g, accounts_list
  `.execute(db)

  await sql`
    update accounts as a
    set balance = s.total
    from (
      select account_id,
             sum(case direction when 'masuk' then amount else -amount end) as total
      from transactions where household_id = ${id} group by account_id
    ) as s
    where a.id = s.account_id
  `.execute(db)
  await sql`analyze`.execute(db)
}
