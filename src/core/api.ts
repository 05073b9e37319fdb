// Every call of the household service, one small group per kind of record. Each function is one
// exchange through the ServiceClient; none of them keeps state or retries.
export { AuthApi, FeedbackApi, HouseholdApi } from './api/account.ts'
export {
  AccountsApi,
  TransactionsApi,
  TransferRequestsApi,
  TransfersApi,
} from './api/money.ts'
export { BillsApi, CalendarApi, EventsApi, ReportApi, TasksApi } from './api/planning.ts'
export { unwrapData } from './api/unwrap.ts'
