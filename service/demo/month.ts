/*
 * Turns the demo month into a list of timed steps and plays them in order against the service.
 * Money, requests, plans and tasks each supply their own steps, which share one map of ids: a step
 * that creates something stores its id under a key, and later steps look it up. The lists are
 * merged and sorted by day and hour, then run one at a time, with the clock moved before each
 * call. A step that uses a key must therefore sort after the step that makes it.
 */
import type { Account, TransferRequest } from '../../src/core/records.ts'
import { clientId, type DemoUser, must } from './api.ts'
import { planSteps, taskSteps } from './plans.ts'
import { type Made, type MonthContext, made, type Step } from './steps.ts'

export type { MonthContext } from './steps.ts'

/**
 * Each helper returns a function that makes its call only when the step runs. Accounts are passed
 * as getters for the same reason: while the list is being built `ids` is still empty, and reading
 * a pocket's id then would throw.
 */
function money(ctx: MonthContext, ids: Made) {
  const { app } = ctx
  return {
    pocket: (key: string, owner: DemoUser, body: Record<string, unknown>) => async () => {
      ids.set(key, (await must<Account>(app, 'POST', '/accounts', owner.token, body)).data.id)
    },
    move:
      (who: DemoUser, from: () => number, to: () => number, amount: number, text: string) => () =>
        must(app, 'POST', '/transfers', who.token, {
          from_account_id: from(),
          to_account_id: to(),
          amount,
          description: text,
          client_id: clientId(),
        }),
    // Spending is fixed to `keluar`; the one income of the month is posted directly in its own
    // step.
    spend: (who: DemoUser, account: () => number, amount: number, text: string) => () =>
      must(app, 'POST', '/transactions', who.token, {
        account_id: account(),
        amount,
        direction: 'keluar',
        description: text,
        client_id: clientId(),
      }),
  }
}

/** Pockets of every kind, the payday salary, allocations with auto-save, top-ups, spending. */
function moneySteps(ctx: MonthContext, ids: Made): Step[] {
  const { head, sari, dimas, harjo, poolId } = ctx.family
  const { pocket, move, spend } = money(ctx, ids)
  const id = (key: string) => () => made(ids, key)
  const pool = () => poolId
  const wallet = (user: DemoUser) => () => user.walletId
  // Keeps the year and month of the start date: 2025-06-20 gives `Alokasi 2025-06`.
  const allocation = `Alokasi ${ctx.startDate.slice(0, 7)}`
  return [
    { day: 0, hour: 9, run: pocket('dapur', sari, { name: 'Belanja Dapur', type: 'sharing' }) },
    {
      day: 0,
      hour: 9,
      run: pocket('tabungan', sari, { name: 'Tabungan Sari', type: 'private', is_tabungan: true }),
    },
    {
      day: 0,
      hour: 9,
      // Shares day 0, hour 9 with the step that creates `tabungan` and must stay after it in this
      // list, because list position breaks the tie. It also has to precede day 1, so that the
      // percentage is already set when Sari's 3,500,000 allocation arrives.
      run: () =>
        must(ctx.app, 'PATCH', `/accounts/${made(ids, 'tabungan')}`, sari.token, {
          auto_save_percent: 10,
        }),
    },
    {
      day: 0,
      hour: 10,
      run: pocket('darurat', head, { name: 'Dana Darurat', type: 'sharing', is_tabungan: true }),
    },
    {
      day: 0,
      hour: 10,
      run: pocket('kado', head, {
        name: 'Kado Ulang Tahun Sari',
        type: 'custom_sharing',
        viewers: [dimas.id, harjo.id],
      }),
    },
    { day: 0, hour: 11, run: pocket('jajan', dimas, { name: 'Jajan Dimas', type: 'private' }) },
    {
      day: 0,
      hour: 12,
      run: pocket('obat', harjo, { name: 'Obat Mbah', type: 'custom_sharing', viewers: [sari.id] }),
    },
    // Payday is day 1: the first call after it fills the pool.
    { day: 1, hour: 7, run: () => must(ctx.app, 'GET', '/accounts', head.token) },
    { day: 1, hour: 8, run: move(head, pool, wallet(head), 3_000_000, allocation) },
    { day: 1, hour: 8, run: move(head, pool, wallet(sari), 3_500_000, allocation) },
    { day: 1, hour: 8, run: move(head, pool, wallet(dimas), 1_000_000, allocation) },
    { day: 1, hour: 8, run: move(head, pool, wallet(harjo), 1_000_000, allocation) },
    {
      day: 1,
      hour: 19,
      run: move(sari, wallet(sari), id('dapur'), 1_500_000, 'Isi kantong Belanja Dapur'),
    },
    {
      day: 1,
      hour: 19,
      run: move(head, wallet(head), id('darurat'), 1_000_000, 'Isi kantong Dana Darurat'),
    },
    {
      day: 1,
      hour: 20,
      run: move(head, wallet(head), id('kado'), 200_000, 'Isi kantong Kado Ulang Tahun Sari'),
    },
    {
      day: 1,
      hour: 20,
      run: move(dimas, wallet(dimas), id('jajan'), 300_000, 'Isi kantong Jajan Dimas'),
    },
    {
      day: 1,
      hour: 21,
      run: move(harjo, wallet(harjo), id('obat'), 400_000, 'Isi kantong Obat Mbah'),
    },
    { day: 2, hour: 8, run: spend(sari, id('dapur'), 185_000, 'Sayur dan lauk pasar') },
    { day: 3, hour: 17, run: spend(head, wallet(head), 100_000, 'Bensin') },
    { day: 4, hour: 12, run: spend(dimas, id('jajan'), 45_000, 'Pulsa') },
    { day: 6, hour: 9, run: spend(sari, id('dapur'), 152_000, 'Beras 10 kg') },
    { day: 7, hour: 10, run: spend(harjo, id('obat'), 120_000, 'Obat darah tinggi') },
    { day: 9, hour: 18, run: spend(head, wallet(head), 65_000, 'Parkir bulanan') },
    { day: 11, hour: 8, run: spend(sari, id('dapur'), 98_000, 'Minyak, telur, gula') },
    {
      day: 12,
      hour: 20,
      // Recorded by the head into the pool, because the access rules accept income only there and
      // only from the head. It comes an hour before the extra 500,000 that is moved from the pool
      // to Sari.
      run: () =>
        must(ctx.app, 'POST', '/transactions', head.token, {
          account_id: poolId,
          amount: 1_500_000,
          direction: 'masuk',
          description: 'Bonus proyek',
          client_id: clientId(),
        }),
    },
    { day: 12, hour: 21, run: move(head, pool, wallet(sari), 500_000, 'Tambahan belanja') },
    { day: 13, hour: 16, run: spend(dimas, wallet(dimas), 75_000, 'Buku tulis') },
    { day: 14, hour: 17, run: spend(head, wallet(head), 100_000, 'Bensin') },
    { day: 16, hour: 8, run: spend(sari, id('dapur'), 210_000, 'Belanja mingguan') },
    { day: 19, hour: 20, run: spend(sari, wallet(sari), 250_000, 'Kerudung') },
    { day: 21, hour: 13, run: spend(dimas, id('jajan'), 60_000, 'Nonton bareng teman') },
    { day: 23, hour: 9, run: spend(sari, id('dapur'), 134_000, 'Sayur dan buah') },
    { day: 25, hour: 17, run: spend(head, wallet(head), 100_000, 'Bensin') },
    { day: 27, hour: 10, run: spend(harjo, wallet(harjo), 50_000, 'Sumbangan masjid') },
  ]
}

/** One approved, one rejected and one still waiting. */
function requestSteps(ctx: MonthContext, ids: Made): Step[] {
  const { head, sari, dimas } = ctx.family
  // The source is always a pocket, so its key is enough. The target can be a wallet or a pocket
  // and is passed as a getter, read when the step runs.
  const ask =
    (key: string, who: DemoUser, from: string, to: () => number, amount: number, reason: string) =>
    async () => {
      const answer = await must<TransferRequest>(ctx.app, 'POST', '/transfer-requests', who.token, {
        from_account_id: made(ids, from),
        to_account_id: to(),
        amount,
        reason,
        client_id: clientId(),
      })
      // Kept so that `decide` can build the request's path later.
      ids.set(key, answer.data.id)
    }
  // Decisions use the head's token, whoever asked. The body stays empty unless a reason is given,
  // as with the rejection.
  const decide =
    (key: string, action: string, body: Record<string, unknown> = {}) =>
    () =>
      must(ctx.app, 'POST', `/transfer-requests/${made(ids, key)}/${action}`, head.token, body)
  // `kulkas` is asked at 10:00 on day 15 and approved at 12:00, taking 250,000 from the 1,000,000
  // put into `darurat` on day 1. `game` is rejected two hours after it is asked. `alat`, on day
  // 29, has no decision step and so stays pending.
  return [
    {
      day: 15,
      hour: 10,
      run: ask('kulkas', sari, 'darurat', () => sari.walletId, 250_000, 'Servis kulkas'),
    },
    { day: 15, hour: 12, run: decide('kulkas', 'approve') },
    {
      day: 18,
      hour: 19,
      run: ask('game', dimas, 'darurat', () => made(ids, 'jajan'), 500_000, 'Beli game baru'),
    },
    {
      day: 18,
      hour: 21,
      run: decide('game', 'reject', { reason: 'Tabung dulu ya, bulan depan kita bahas.' }),
    },
    {
      day: 29,
      hour: 16,
      run: ask(
        'alat',
        dimas,
        'dapur',
        () => dimas.walletId,
        100_000,
        'Beli alat tulis untuk ujian',
      ),
    },
  ]
}

/** Runs the whole month in time order, each call at its own moment. */
export async function writeMonth(ctx: MonthContext): Promise<void> {
  // One fresh map per run, handed to all four builders, since a key may be made in one list and
  // read in another.
  const ids: Made = new Map()
  // The position in the joined list is the last sort key, so steps at the same day and hour keep
  // the order they were written in. The car wash task of day 10, for example, comes from the last
  // list but runs between the spending of days 9 and 11.
  const steps = [
    ...moneySteps(ctx, ids),
    ...requestSteps(ctx, ids),
    ...planSteps(ctx, ids),
    ...taskSteps(ctx, ids),
  ]
    .map((step, order) => ({ ...step, order }))
    .sort((a, b) => a.day - b.day || a.hour - b.hour || a.order - b.order)
  // Strictly one after another, because all calls read the same clock. Steps in the same hour
  // still get distinct times, as the clock moves at least one second until it reaches the present:
  // the three steps of day 0, hour 9 run at 09:00:00, 09:00:01 and 09:00:02. A failed call throws
  // and ends the month there.
  for (const step of steps) {
    ctx.clock.at(ctx.start, step.day, step.hour)
    await step.run()
  }
}
