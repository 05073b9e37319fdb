// Request and answer types of the service come from its schemas: type-only imports, so not one
// byte of them reaches the bundle, and a change on one side is a type error on the other.
import type { Static } from 'typebox'
import type * as AccountSchemas from '../../service/schemas/accounts.ts'
import type * as AuthSchemas from '../../service/schemas/auth.ts'
import type * as BillSchemas from '../../service/schemas/bills.ts'
import type * as CalendarSchemas from '../../service/schemas/calendar.ts'
import type * as EventSchemas from '../../service/schemas/events.ts'
import type * as HouseholdSchemas from '../../service/schemas/household.ts'
import type * as TaskSchemas from '../../service/schemas/tasks.ts'
import type * as TransactionSchemas from '../../service/schemas/transactions.ts'
import type * as RequestSchemas from '../../service/schemas/transferRequests.ts'

// The wire records of the household service. Both the app and the service import these,
// so a field renamed here breaks both sides at compile time. Field names keep the
// service's snake case on purpose.

/** Calendar date as YYYY-MM-DD (more characters may follow; readers use the first ten). */
export type IsoDate = string
/** Date-time text in ISO 8601 form with the household's offset, e.g. 2025-07-06T08:30:00.000+07:00. */
export type Instant = string

export type Role = 'head' | 'member'

export const RELATIONSHIPS = [
  'istri',
  'suami',
  'anak',
  'kakek',
  'nenek',
  'lainnya',
  'anggota',
] as const
export type RelationshipKey = (typeof RELATIONSHIPS)[number]

export interface User {
  id: number
  display_name: string
  email: string
  phone_number?: string
  avatar_url?: string
  tutorial_step: number | null
  tutorial_completed_at?: Instant | null
}

export type Household = Static<typeof HouseholdSchemas.HouseholdRecord>

export interface FeedbackInfo {
  threshold_hours: number
}

export interface MeInfo {
  user: User
  household?: Household | null
  feedback?: FeedbackInfo
}

export type HouseholdSettings = Static<typeof HouseholdSchemas.SettingsBody>

export type Member = Static<typeof HouseholdSchemas.MemberRecord>

export type AccountType = 'pendapatan' | 'primary' | 'sharing' | 'private' | 'custom_sharing'
export type PocketType = 'sharing' | 'private' | 'custom_sharing'

/** An account as the caller may see it (the service's answer schema). */
export type Account = Static<typeof AccountSchemas.AccountRecord>

export type Direction = 'masuk' | 'keluar'
export type Flow = 'income' | 'expense' | 'internal'

/** One leg of the ledger as a member sees it (the service's answer schema). */
export type Transaction = Static<typeof TransactionSchemas.TransactionRecord>

export type TransferRequestStatus = 'pending' | 'approved' | 'rejected'

/** The answer of POST /transfers. */
export interface TransferAnswer {
  from: Transaction
  to: Transaction
  /** what an allocation set aside at once into the wallet owner's savings pockets */
  auto_saved?: number
}

/** A transfer request as its requester or the head sees it (the service's answer schema). */
export type TransferRequest = Static<typeof RequestSchemas.TransferRequestRecord>

/** A bill of the household (the service's answer schema). */
export type Bill = Static<typeof BillSchemas.BillRecord>

export type Visibility = 'sharing' | 'private' | 'custom_sharing'

/** An event as its viewer sees it (the service's answer schema). */
export type CalendarEvent = Static<typeof EventSchemas.EventRecord>

/** One day of the month view (the service's answer schema). */
export type CalendarDay = Static<typeof CalendarSchemas.CalendarDay>
export type CalendarItem = CalendarDay['items'][number]
export type CalendarEventItem = Extract<CalendarItem, { type: 'event' }>
export type CalendarBillItem = Extract<CalendarItem, { type: 'bill' }>
export type CalendarTransactionItem = Extract<CalendarItem, { type: 'transaction' }>

export type TaskStatus = 'open' | 'in_progress' | 'done' | 'cancelled'

/** A task of the household (the service's answer schema). */
export type Task = Static<typeof TaskSchemas.TaskRecord>

/** The household report for a period (the service's answer schema). */
export type Report = Static<typeof CalendarSchemas.ReportRecord>
export type ReportSummary = Report['ringkasan']
export type MemberReport = Report['per_member'][number]
export type AccountReport = NonNullable<Report['per_account']>[number]
export type TaskReport = Report['tugas']

export interface HouseholdPreview {
  name: string
  /** the code is the caller's own household's */
  own?: boolean
}

export interface VerifyResult {
  message?: string
  alreadyVerified: boolean
}

export interface ServiceConfig {
  devMode: boolean
}

// ---- Envelopes ----

export interface Envelope<T> {
  data?: T
  access_token?: string
  refresh_token?: string
}

export interface ErrorEnvelope {
  error: { message: string }
}

export interface TokenAnswer<T = unknown> extends Envelope<T> {
  access_token: string
  refresh_token: string
}

/** data of POST /auth/login */
export interface LoginData {
  user: User
}

/** data of POST /auth/register; tokens come only when the account is active at once. */
export interface RegisterData {
  user: User
  pending: boolean
  /** for a pending registration: sent back as `replaces` when the address is corrected */
  draft_token?: string
}

// ---- Request bodies ----

export type LoginBody = Static<typeof AuthSchemas.LoginBody>

type Registration = Static<typeof AuthSchemas.RegisterBody>
type Registrant = Pick<Registration, 'email' | 'name' | 'password'>

/** a registration that starts a household of its own */
export type RegisterCreateBody = Registrant &
  Required<Pick<Registration, 'household_name' | 'monthly_income' | 'payday_day'>>

/** a registration that joins the household of the invite code */
export type RegisterJoinBody = Registrant & { invite_code: string }

/** `replaces`: the draft token of the earlier unconfirmed registration this one corrects */
export type RegisterBody = (RegisterCreateBody | RegisterJoinBody) & { replaces?: string }

export type RefreshBody = Static<typeof AuthSchemas.RefreshBody>
export type ProfileBody = Static<typeof AuthSchemas.ProfileBody>
export type PasswordBody = Static<typeof AuthSchemas.PasswordBody>
export type JoinBody = Static<typeof AuthSchemas.JoinBody>
export type TutorialBody = Static<typeof AuthSchemas.TutorialBody>
export type ResendBody = Static<typeof AuthSchemas.ResendBody>
export type ForgotPasswordBody = Static<typeof AuthSchemas.ForgotBody>
export type ResetPasswordBody = Static<typeof AuthSchemas.ResetBody>

export type FeedbackBody = Static<typeof HouseholdSchemas.FeedbackBody>

export type NewAccountBody = Static<typeof AccountSchemas.NewAccountBody>
export type AccountUpdateBody = Static<typeof AccountSchemas.AccountUpdateBody>
export type ViewersBody = Static<typeof AccountSchemas.ViewersBody>

export type NewTransactionBody = Static<typeof TransactionSchemas.NewTransactionBody>
export type NewTransferBody = Static<typeof TransactionSchemas.NewTransferBody>
export type NewTransferRequestBody = Static<typeof RequestSchemas.NewTransferRequestBody>
export type TransferRequestUpdateBody = Static<typeof RequestSchemas.TransferRequestUpdateBody>
export type RejectBody = Static<typeof RequestSchemas.RejectBody>

export type BillBody = Static<typeof BillSchemas.BillBody>

export type NewEventBody = Static<typeof EventSchemas.NewEventBody>
export type EventUpdateBody = Static<typeof EventSchemas.EventUpdateBody>

export type NewTaskBody = Static<typeof TaskSchemas.NewTaskBody>
export type TaskUpdateBody = Static<typeof TaskSchemas.TaskUpdateBody>

export type RelationshipBody = Static<typeof HouseholdSchemas.RelationshipBody>
