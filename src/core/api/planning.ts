/*
 * Covers bills, calendar events, the month calendar, tasks and reports. Each function makes one
 * client call and unwraps the envelope, so an answer without `data` resolves to undefined. Plain
 * creates send the body as it came, while event and task updates first drop an empty description.
 */
import type {
  Bill,
  BillBody,
  CalendarDay,
  CalendarEvent,
  EventUpdateBody,
  IsoDate,
  NewEventBody,
  NewTaskBody,
  Report,
  Task,
  TaskUpdateBody,
} from '../records.ts'
import { client } from '../serviceClient.ts'
import { encoded, omitEmpty, unwrapData } from './unwrap.ts'

export const BillsApi = {
  list: () => unwrapData(client.get<Bill[]>('/bills')),
  create: (body: BillBody) => unwrapData(client.post<Bill>('/bills', body)),
  // Takes the same body type as `create`, so the caller supplies the bill's fields as for a new
  // one, not just a patch.
  update: (id: number, body: BillBody) => unwrapData(client.put<Bill>(`/bills/${id}`, body)),
  remove: (id: number) => unwrapData(client.del<unknown>(`/bills/${id}`)),
  pay: (id: number) => unwrapData(client.post<Bill>(`/bills/${id}/pay`, {})),
}

export const EventsApi = {
  list: () => unwrapData(client.get<CalendarEvent[]>('/events')),
  create: (body: NewEventBody) => unwrapData(client.post<CalendarEvent>('/events', body)),
  /** Gives the updated event, whose fields replace those of the shown one. */
  update: (id: number, body: EventUpdateBody) =>
    unwrapData(client.put<CalendarEvent>(`/events/${id}`, omitEmpty(body, 'description'))),
  remove: (id: number) => unwrapData(client.del<unknown>(`/events/${id}`)),
}

export const CalendarApi = {
  /** `month` as YYYY-MM. */
  list: (month: string) =>
    unwrapData(client.get<CalendarDay[]>(`/calendar?month=${encoded(month)}`)),
}

export const TasksApi = {
  list: () => unwrapData(client.get<Task[]>('/tasks')),
  create: (body: NewTaskBody) => unwrapData(client.post<Task>('/tasks', body)),
  // Three cases: a body without `description` goes out as it is, an empty description is removed,
  // and a filled one is sent. omitEmpty would also return a body without the field unchanged, so
  // the `in` check serves the type checker, which must know the key exists before it is named.
  update: (id: number, body: TaskUpdateBody) =>
    unwrapData(
      client.put<Task>(
        `/tasks/${id}`,
        'description' in body ? omitEmpty(body, 'description') : body,
      ),
    ),
  // This and the three calls below each post an empty object to their own sub-path and give back
  // the task from the answer, so the caller can use that instead of reading the list again.
  assign: (id: number) => unwrapData(client.post<Task>(`/tasks/${id}/assign`, {})),
  reject: (id: number) => unwrapData(client.post<Task>(`/tasks/${id}/reject`, {})),
  complete: (id: number) => unwrapData(client.post<Task>(`/tasks/${id}/complete`, {})),
  cancel: (id: number) => unwrapData(client.post<Task>(`/tasks/${id}/cancel`, {})),
}

export const ReportApi = {
  /** Without both dates the service picks its default period. */
  get: (from?: IsoDate | null, to?: IsoDate | null) =>
    unwrapData(client.get<Report>(from && to ? `/report?from=${from}&to=${to}` : '/report')),
  /** The household's whole history. */
  allTime: () => unwrapData(client.get<Report>('/report?period=all')),
}
