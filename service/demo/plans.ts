/*
 * Supplies the bill, event and task steps of the demo month. Nothing is called while the lists are
 * built: each step holds a function that the month runner calls at its day and hour. Bills and
 * tasks store their ids in the shared map so that later steps can pay, assign, complete or cancel
 * them. Steps are placed by days since the start, while dates still ahead are counted from today.
 */
import type { Bill, Task } from '../../src/core/records.ts'
import { addDays } from '../time.ts'
import { type DemoUser, must } from './api.ts'
import { type Made, type MonthContext, made, type Step } from './steps.ts'

/** Bills paid, overdue and coming up; events, two of them with a budget bill. */
export function planSteps(ctx: MonthContext, ids: Made): Step[] {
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
  // No id is stored, because no later step refers to an event.
  const event = (who: DemoUser, body: Record<string, unknown>) => () =>
    must(ctx.app, 'POST', '/events', who.token, body)
  const { startDate, today } = ctx
  // With a start of 2025-06-20, `listrik` is due on 2025-06-25 and paid that day, and `internet`
  // is paid one day before it is due. `air` is due on 2025-07-15 and has no pay step, which leaves
  // it overdue on 2025-07-20. The last three bills are due 2, 5 and 14 days after today. The
  // birthday event names Dimas and Harjo as viewers, the same two as the `kado` pocket, and leaves
  // out Sari.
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
export function taskSteps(ctx: MonthContext, ids: Made): Step[] {
  const { head, sari, dimas, harjo } = ctx.family
  const task = (key: string, who: DemoUser, body: Record<string, unknown>) => async () => {
    ids.set(key, (await must<Task>(ctx.app, 'POST', '/tasks', who.token, body)).data.id)
  }
  // The acting user matters: Dimas assigns and completes the car wash himself, while the head
  // cancels the task he created.
  const act = (key: string, who: DemoUser, action: string) => () =>
    must(ctx.app, 'POST', `/tasks/${made(ids, key)}/${action}`, who.token, {})
  // `mobil` runs through assign and complete, so its 50,000 reward is the one paid out. `gudang`
  // is cancelled, and `jemput` stops after assign and stays in progress. The three tasks of day 27
  // get no further action and stay open, including `galon` with its unpaid 20,000 reward.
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
