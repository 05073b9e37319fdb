import { type ComponentType, lazy } from 'react'
import { LoginPage } from './LoginPage.tsx'
import { WelcomePage } from './WelcomePage.tsx'

export interface GuestRoute {
  path: string
  screen: ComponentType
}

/**
 * The guest side's screens, each matching its whole path. Welcome and login are the first
 * screens anybody sees, so they ship with the app itself; every later guest screen enters here
 * as a lazy component so that it loads only when its path is opened.
 */
export const GUEST_ROUTES: readonly GuestRoute[] = [
  { path: '/splash', screen: WelcomePage },
  { path: '/login', screen: LoginPage },
  {
    path: '/register',
    screen: lazy(() =>
      import('./RegisterPage.tsx').then((module) => ({ default: module.RegisterPage })),
    ),
  },
  {
    path: '/lupa-password',
    screen: lazy(() =>
      import('./ForgotPasswordPage.tsx').then((module) => ({ default: module.ForgotPasswordPage })),
    ),
  },
  {
    path: '/verifikasi-email',
    screen: lazy(() =>
      import('./VerifyEmailPage.tsx').then((module) => ({ default: module.VerifyEmailPage })),
    ),
  },
  {
    path: '/reset-password',
    screen: lazy(() =>
      import('./ResetPasswordPage.tsx').then((module) => ({ default: module.ResetPasswordPage })),
    ),
  },
]

export const GUEST_ROOT_REDIRECT = '/splash'
export const GUEST_FALLBACK_PATH = '/login'
