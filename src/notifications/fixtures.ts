import type { Bill, CalendarEvent, Task, Transaction, TransferRequest } from '../core/records.ts'

// Small records with defaults; each test overrides only what it is about. An override of
// undefined removes the field, as when the service leaves it out.

export type Overrides<T> = { [K in keyof T]?: T[K] | undefined }

function build<T extends object>(base: T, overrides: Overrides<T>): T {
  const record: Record<string, unknown> = { ...base, ...overrides }
  for (const key of Object.keys(record)) {
    if (record[key] === undefined) delete record[key]
  }
  return record as T
}

export function aBill(overrides: Overrides<Bill> = {}): Bill {
  return build<Bill>(
    {
      id: 1,
      name: 'Listrik',
      amount: 350000,
      due_date: '2025-07-20',
      is_paid: false,
    },
    overrides,
  )
}

export function anEvent(overrides: Overrides<CalendarEvent> = {}): CalendarEvent {
  return build<CalendarEvent>(
    {
      id: 1,
      title: 'Arisan',
      event_date: '2025-08-05',
      description: '',
      budget: null,
      created_by: 1,
    },
    overrides,
  )
}

export function aTask(overrides: Overrides<Task> = {}): Task {
  return build<Task>(
    {
      id: 1,
      title: 'Cuci piring',
      description: '',
      status: 'open',
      assignee_id: null,
      reward: null,
      due_date: null,
      created_by: 1,
      created_at: '2025-07-06T08:00:00.000+07:00',
      updated_at: '2025-07-06T08:00:00.000+07:00',
    },
    overrides,
  )
}

export function aTransaction(overrides: Overrides<Transaction> = {}): Transaction {
  return build<Transaction>(
    {
      id: 1,
      account_id: 3,
      account_name: 'Dompet utama',
      amount: 25000,
      direction: 'keluar',
      flow: 'expense',
      description: 'Sayur',
      occurred_at: '2025-07-06',
      created_at: '2025-07-06T09:00:00.000+07:00',
    },
    overrides,
  )
}

export function aRequest(overrides: Overrides<TransferRequest> = {}): TransferRequest {
  return build<TransferRequest>(
    {
      id: 5,
      status: 'pending',
      requester_id: 2,
      requester_name: 'Sari',
      from_account_id: 10,
      to_account_id: 11,
      from_name: 'Belanja',
      to_name: 'Dompet Sari',
      amount: 100000,
      reason: null,
      rejection_reason: null,
      created_at: '2025-07-06T07:00:00.000+07:00',
      updated_at: '2025-07-06T07:00:00.000+07:00',
      reviewed_at: null,
    },
    overrides,
  )
}
