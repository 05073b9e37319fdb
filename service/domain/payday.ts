import type { Db, Trx } from '../db/index.ts'
import {
  claimPaydayRun,
  householdsCheckedBefore,
  lockedPaydayState,
  markCheckedThrough,
  pocketsToReset,
  poolAndWallets,
  ranBetween,
} from '../db/queries/payday.ts'
import { lockAccounts, recordMovement, SYSTEM_ACTOR } from '../ledger.ts'
import { type Clock, monthLabel, monthRange, startOfLocalDay } from '../time.ts'
import { paydaysDue } from './paydayDates.ts'

// On payday the ordinary pockets (shared and custom ones that are not savings) hand their money
// back to their owner's main wallet, then the pool receives the monthly income. Both are
// recorded legs, so nothing appears or vanishes without a trace. Each payday runs at most once
// per household and month: the household row is locked (no key update) while it runs and
// `payday_runs` keeps the paydays already handled.

interface ResetPocket {
  id: number
  name: string
  owner_id: number | null
}

/** owner id -> active main wallet id, plus the pool as the fallback receiver */
async function receivers(trx: Trx, householdId: number) {
  const rows = await poolAndWallets(trx, householdId)
  const wallets = new Map<number, number>()
  for (const row of rows)
    if (row.type === 'primary' && row.owner_id) wallets.set(row.owner_id, row.id)
  const pool = rows.find((row) => row.type === 'pendapatan')?.id
  return { wallets, pool }
}

interface PaydayMoment {
  payday: string
  /** the moment of recording */
  at: Date
  /** the payday itself; later than `at` never, earlier when caught up after downtime */
  occurredAt: Date
}

async function resetPockets(trx: Trx, householdId: number, moment: PaydayMoment) {
  const { payday, at, occurredAt } = moment
  const pockets = await pocketsToReset(trx, householdId)
  if (pockets.length === 0) return
  const { wallets, pool } = await receivers(trx, householdId)
  const target = (p: ResetPocket) => (p.owner_id === null ? pool : wallets.get(p.owner_id)) ?? pool
  const ids = pockets.flatMap((p) => [p.id, target(p)]).filter((id) => id !== undefined)
  const locked = await lockAccounts(trx, householdId, ids)
  for (const pocket of pockets) {
    const to = target(pocket)
    const balance = Number(locked.get(pocket.id)?.balance ?? 0)
    if (to === undefined || balance <= 0) continue
    await recordMovement(trx, {
      householdId,
      kind: 'payday_reset',
      amount: balance,
      from: pocket.id,
      to,
      description: `Reset kantong ${pocket.name} ${monthLabel(payday)}`,
      actor: SYSTEM_ACTOR,
      at,
      occurredAt,
    })
  }
}

async function fillPool(trx: Trx, householdId: number, income: number, moment: PaydayMoment) {
  const { payday, at, occurredAt } = moment
  if (income <= 0) return
  const { pool } = await receivers(trx, householdId)
  if (pool === undefined) return
  await recordMovement(trx, {
    householdId,
    kind: 'payday_fill',
    amount: income,
    to: pool,
    // The feed shows a "masuk" leg mentioning "gaji" as the salary: only the fill says it.
    description: `Gaji ${monthLabel(payday)}`,
    actor: SYSTEM_ACTOR,
    at,
    occurredAt,
  })
}

/** Claims the payday unless one of its month already ran; true when this call runs it. */
async function claimPayday(trx: Trx, householdId: number, payday: string, at: Date) {
  const { from, to } = monthRange(payday.slice(0, 7))
  if (await ranBetween(trx, householdId, from, to)) return false
  return claimPaydayRun(trx, householdId, payday, at)
}

/**
 * Runs every payday of the household that has come since the last check, once each, and moves
 * the check mark to today, all in the caller's transaction. Cheap when nothing is due: one
 * locked row read.
 */
export async function applyPaydayIfDue(trx: Trx, householdId: number, clock: Clock) {
  const today = clock.today()
  const household = await lockedPaydayState(trx, householdId)
  if (!household || household.archived_at) return
  if (household.payday_checked_through >= today) return
  const at = clock.now()
  const due =
    household.payday_day === null
      ? []
      : paydaysDue(household.payday_checked_through, today, household.payday_day)
  for (const payday of due) {
    if (!(await claimPayday(trx, householdId, payday, at))) continue
    const moment = {
      payday,
      at,
      occurredAt: payday === today ? at : startOfLocalDay(payday, clock.timeZone),
    }
    await resetPockets(trx, householdId, moment)
    await fillPool(trx, householdId, Number(household.monthly_income ?? 0), moment)
  }
  await markCheckedThrough(trx, householdId, today)
}

/**
 * At start and now and then: every household whose check mark is behind today, each in a
 * transaction of its own, as a signed-in call of that household would run it.
 */
export async function applyAllDuePaydays(db: Db, clock: Clock): Promise<number> {
  const households = await householdsCheckedBefore(db, clock.today())
  for (const id of households) {
    await db.transaction().execute((trx) => applyPaydayIfDue(trx, id, clock))
  }
  return households.length
}
