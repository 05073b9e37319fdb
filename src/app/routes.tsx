/*
 * Maps each signed-in address to a lazily loaded screen and sends the remaining ones home.
 * PageArea receives resolveSignedInPath, which passes the pathname with both tables to the shared
 * resolver and gets back either a screen with its route or a redirect target. Each entry pairs an
 * import with the name of the export to show, and that name must exist in the module. Modules may
 * serve several addresses: the expense, transfer and income forms come from one, and the task
 * detail screen answers with and without an id. Both tables are built once, when the module loads.
 */
import { lazyNamed } from '../shell/lazyScreen.ts'
import {
  HOME_PATH,
  type RouteResolution,
  resolvePath,
  type ScreenRoute,
} from '../shell/routeMatch.ts'

/** Paths of the guest side; a signed-in user who lands on one goes home. */
export const GUEST_PATHS = [
  '/splash',
  '/login',
  '/register',
  '/lupa-password',
  '/verifikasi-email',
  '/reset-password',
] as const

/**
 * Built from GUEST_PATHS, so a guest address added there leads home without a second edit; the
 * list must therefore be declared above this line. The pair made from '/login', for example,
 * becomes the key '/login' with the home path '/uang' as its value. Keys are whole paths, not
 * patterns. None of them is also a path in ROUTES, so no address has both a screen and a redirect;
 * keep it that way when adding to either table.
 */
export const REDIRECTS: Readonly<Record<string, string>> = Object.fromEntries([
  ['/', HOME_PATH],
  ...GUEST_PATHS.map((path) => [path, HOME_PATH]),
])

/**
 * The signed-in side's screens by address, each its own chunk loaded on first visit. An address
 * that matches none of them leads home like any unknown one.
 */
export const ROUTES: readonly ScreenRoute[] = [
  { path: '/uang', screen: lazyNamed(() => import('../money/HomePage.tsx'), 'HomePage') },
  { path: '/tagihan', screen: lazyNamed(() => import('../bills/BillsPage.tsx'), 'BillsPage') },
  {
    path: '/tagihan-baru',
    screen: lazyNamed(() => import('../bills/NewBillPage.tsx'), 'NewBillPage'),
  },
  {
    path: '/bayar-tagihan',
    screen: lazyNamed(() => import('../bills/PayBillPage.tsx'), 'PayBillPage'),
  },
  {
    path: '/kalender',
    screen: lazyNamed(() => import('../calendar/CalendarPage.tsx'), 'CalendarPage'),
  },
  {
    path: '/acara-baru',
    screen: lazyNamed(() => import('../calendar/NewEventPage.tsx'), 'NewEventPage'),
  },
  {
    path: '/acara-detail',
    screen: lazyNamed(() => import('../calendar/EventDetailPage.tsx'), 'EventDetailPage'),
  },
  {
    path: '/notifikasi',
    screen: lazyNamed(() => import('../notifications/NotificationsPage.tsx'), 'NotificationsPage'),
  },
  {
    path: '/kantong/:id',
    screen: lazyNamed(() => import('../money/PocketPage.tsx'), 'PocketPage'),
  },
  {
    path: '/tutorial',
    screen: lazyNamed(() => import('../onboarding/TutorialPage.tsx'), 'TutorialPage'),
  },
  { path: '/rapor', screen: lazyNamed(() => import('../report/ReportPage.tsx'), 'ReportPage') },
  {
    path: '/filter-rapor',
    screen: lazyNamed(() => import('../report/ReportFilterPage.tsx'), 'ReportFilterPage'),
  },
  { path: '/akun', screen: lazyNamed(() => import('../account/AccountPage.tsx'), 'AccountPage') },
  {
    path: '/riwayat',
    screen: lazyNamed(() => import('../money/HistoryPage.tsx'), 'HistoryPage'),
  },
  {
    path: '/transaksi-detail',
    screen: lazyNamed(() => import('../money/TransactionDetailPage.tsx'), 'TransactionDetailPage'),
  },
  {
    path: '/catat-transaksi',
    screen: lazyNamed(() => import('../money/MoneyFormPage.tsx'), 'ExpensePage'),
  },
  {
    path: '/transfer',
    screen: lazyNamed(() => import('../money/MoneyFormPage.tsx'), 'TransferPage'),
  },
  {
    path: '/catat-pendapatan',
    screen: lazyNamed(() => import('../money/MoneyFormPage.tsx'), 'IncomePage'),
  },
  {
    path: '/dompet-pribadi',
    screen: lazyNamed(() => import('../money/PersonalWalletPage.tsx'), 'PersonalWalletPage'),
  },
  {
    path: '/catat-pribadi',
    screen: lazyNamed(() => import('../money/PersonalIncomePage.tsx'), 'PersonalIncomePage'),
  },
  {
    path: '/celengan-hobi',
    screen: lazyNamed(() => import('../money/HobbySavingsPage.tsx'), 'HobbySavingsPage'),
  },
  {
    path: '/kelola-kantong',
    screen: lazyNamed(() => import('../money/PocketOverviewPage.tsx'), 'PocketOverviewPage'),
  },
  {
    path: '/kantong-baru',
    screen: lazyNamed(() => import('../money/NewPocketPage.tsx'), 'NewPocketPage'),
  },
  {
    path: '/gabung-rumah',
    screen: lazyNamed(() => import('../account/JoinHouseholdPage.tsx'), 'JoinHouseholdPage'),
  },
  { path: '/tugas', screen: lazyNamed(() => import('../tasks/TasksPage.tsx'), 'TasksPage') },
  {
    path: '/kelola-keluarga',
    screen: lazyNamed(() => import('../account/MembersHouseholdPage.tsx'), 'HouseholdPage'),
  },
  { path: '/gaji', screen: lazyNamed(() => import('../account/SalaryPage.tsx'), 'SalaryPage') },
  {
    path: '/tugas-detail/:id',
    screen: lazyNamed(() => import('../tasks/TaskDetailPage.tsx'), 'TaskDetailPage'),
  },
  {
    path: '/tugas-detail',
    screen: lazyNamed(() => import('../tasks/TaskDetailPage.tsx'), 'TaskDetailPage'),
  },
  {
    path: '/tugas-baru',
    screen: lazyNamed(() => import('../tasks/NewTaskPage.tsx'), 'NewTaskPage'),
  },
  {
    path: '/privasi',
    screen: lazyNamed(() => import('../account/PrivacyPage.tsx'), 'PrivacyPage'),
  },
  {
    path: '/edit-profil',
    screen: lazyNamed(() => import('../account/ProfilePage.tsx'), 'ProfilePage'),
  },
  {
    path: '/ganti-password',
    screen: lazyNamed(() => import('../account/PasswordPage.tsx'), 'PasswordPage'),
  },
  {
    path: '/pengaturan-notifikasi',
    screen: lazyNamed(
      () => import('../account/NotificationSettingsPage.tsx'),
      'NotificationSettingsPage',
    ),
  },
  { path: '/bantuan', screen: lazyNamed(() => import('../account/HelpPage.tsx'), 'HelpPage') },
  {
    path: '/laporkan-masalah',
    screen: lazyNamed(() => import('../account/ProblemReportPage.tsx'), 'ProblemReportPage'),
  },
]

/**
 * Expects the path alone, without query or hash. '/tugas-detail/17' gives the screen whose route
 * is '/tugas-detail/:id', while '/login' gives a redirect to '/uang'. So does an address found in
 * neither table, such as '/uang/' or '/UANG', which means callers get an answer for unknown paths
 * too and need no not-found case of their own.
 */
export function resolveSignedInPath(pathname: string): RouteResolution {
  return resolvePath(pathname, ROUTES, REDIRECTS)
}
