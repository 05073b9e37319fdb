import type { FastifyInstance } from 'fastify'
import type { Account, Bill, Task, TransferRequest } from '../../src/core/records.ts'
import { addDays } from '../time.ts'
import { clientId, type DemoClock, type DemoUser, must } from './api.ts'
import type { DemoFamily } from './household.ts'

export interface MonthContext {
  app: FastifyInstance
  clock: DemoClock
  /** the moment the start day begins */
  start: Date
  /** local date of the start day */
  startDate: string
  /** local date of the last day (today) */
  today: string
  family: DemoFamily
}

interface Step {
  day: number
  hour: number
  run: () => Promise<unknown>
}

/** ids made by earlier steps, by name */
type Made = Map<string, number>

function made(ids: Made, key: string): number {
  const id = ids.get(key)
  if (id === undefined) throw new Error(`demo step order: ${key} not made yet`)
  return id
}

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
      ids.set(key, answer.data.id)
    }
  const decide =
    (key: string, action: string, body: Record<string, unknown> = {}) =>
    () =>
      must(ctx.app, 'POST', `/transfer-requests/${made(ids, key)}/${action}`, head.token, body)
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

/** Bills paid, overdue and coming up; events, two of them with a budget bill. */
function planSteps(ctx: MonthContext, ids: Made): Step[] {
  const { head, sari, dimas, harjo } = ctx.family
  const bill = (key: string, name: string, amount: number, due: string) => async () => {
    ids.set(
      key,
      (await must<Bill>(ctx.app, 'POST', '/bills', head.token, { name, amount, due_date: due }))
        .data.id,
    )
  }
  const pay = (key: string) => () =>
    must(ctx.app, 'POST', `/bills/${made(ids, key)}/pay`, head.token, {})
  const event = (who: DemoUser, body: Record<string, unknown>) => () =>
    must(ctx.app, 'POST', '/events', who.token, body)
  const { startDate, today } = ctx
  return [
    { day: 0, hour: 20, run: bill('listrik', 'Listrik PLN', 450_000, addDays(startDate, 5)) },
    { day: 0, hour: 20, run: bill('internet', 'Internet rumah', 350_000, addDays(startDate, 10)) },
    { day: 0, hour: 20, run: bill('air', 'Air PDAM', 120_000, addDays(startDate, 25)) },
    { day: 5, hour: 9, run: pay('listrik') },
    {
      day: 8,
      hour: 20,
      run: event(sari, {
        title: 'Syukuran rumah',
        event_date: addDays(startDate, 10),
        visibility: 'sharing',
      }),
    },
    { day: 9, hour: 20, run: pay('internet') },
    {
      day: 26,
      hour: 20,
      run: event(sari, {
        title: 'Arisan keluarga',
        event_date: addDays(today, 6),
        budget: 300_000,
        visibility: 'sharing',
      }),
    },
    {
      day: 26,
      hour: 21,
      run: event(head, {
        title: 'Ulang tahun Sari',
        event_date: addDays(today, 15),
        budget: 500_000,
        visibility: 'custom_sharing',
        viewers: [dimas.id, harjo.id],
      }),
    },
    {
      day: 27,
      hour: 8,
      run: event(harjo, {
        title: 'Kontrol ke dokter',
        event_date: addDays(today, 4),
        visibility: 'private',
      }),
    },
    { day: 28, hour: 19, run: bill('rt', 'Iuran RT', 50_000, addDays(today, 2)) },
    { day: 28, hour: 19, run: bill('spp', 'SPP Dimas', 600_000, addDays(today, 5)) },
    { day: 28, hour: 19, run: bill('motor', 'Cicilan motor', 850_000, addDays(today, 14)) },
  ]
}

/** Tasks in every status, two with rewards (one paid out). */
function taskSteps(ctx: MonthContext, ids: Made): Step[] {
  const { head, sari, dimas, harjo } = ctx.family
  const task = (key: string, who: DemoUser, body: Record<string, unknown>) => async () => {
    ids.set(key, (await must<Task>(ctx.app, 'POST', '/tasks', who.token, body)).data.id)
  }
  const act = (key: string, who: DemoUser, action: string) => () =>
    must(ctx.app, 'POST', `/tasks/${made(ids, key)}/${action}`, who.token, {})
  return [
    {
      day: 10,
      hour: 19,
      run: task('mobil', head, { title: 'Cuci mobil', assignee_id: dimas.id, reward: 50_000 }),
    },
    { day: 10, hour: 20, run: act('mobil', dimas, 'assign') },
    { day: 11, hour: 10, run: act('mobil', dimas, 'complete') },
    {
      day: 17,
      hour: 18,
      run: task('gudang', head, { title: 'Rapikan gudang', assignee_id: harjo.id }),
    },
    { day: 20, hour: 9, run: act('gudang', head, 'cancel') },
    {
      day: 24,
      hour: 7,
      run: task('jemput', sari, { title: 'Jemput Mbah dari pengajian', assignee_id: head.id }),
    },
    { day: 24, hour: 8, run: act('jemput', head, 'assign') },
    {
      day: 27,
      hour: 19,
      run: task('sampah', sari, {
        title: 'Buang sampah tiap pagi',
        due_date: addDays(ctx.today, 1),
      }),
    },
    { day: 27, hour: 19, run: task('galon', head, { title: 'Beli galon air', reward: 20_000 }) },
    {
      day: 27,
      hour: 20,
      run: task('siram', harjo, { title: 'Siram tanaman depan', assignee_id: dimas.id }),
    },
  ]
}

/** Runs the whole month in time order, each call at its own moment. */
export async function writeMonth(ctx: MonthContext): Promise<void> {
  const ids: Made = new Map()
  const steps = [
    ...moneySteps(ctx, ids),
    ...requestSteps(ctx, ids),
    ...planSteps(ctx, ids),
    ...taskSteps(ctx, ids),
  ]
    .map((step, order) => ({ ...step, order }))
    .sort((a, b) => a.day - b.day || a.hour - b.hour || a.order - b.order)
  for (const step of steps) {
    ctx.clock.at(ctx.start, step.day, step.hour)
    await step.run()
  }
}
