/*
 * Signs a user in with e-mail and password and shows a refusal inside the form. The submit handler
 * clears the old messages, then runs login from useAuth through useSubmit; success only reports an
 * event, while failure fills the error box. A 403 also keeps the refused address, which brings up
 * a button that sends the verification link again and then moves on to the verification page.
 * Nothing is checked locally, so empty fields go to the service as well.
 */
import { ArrowRight } from 'lucide-react'
import { type FormEvent, useState } from 'react'
import { useNavigate } from 'react-router'
import { trackEvent } from '../core/analytics.ts'
import { AuthApi } from '../core/api/account.ts'
import { serviceMessage } from '../core/failures.ts'
import { ApiError } from '../core/serviceClient.ts'
import { useAuth } from '../core/session/AuthProvider.tsx'
import { PasswordField } from '../shell/PasswordField.tsx'
import { useSubmit } from '../shell/useSubmit.ts'
import { LogoMark } from './LogoMark.tsx'
import './guest.css'
import { EmailField } from './EmailField.tsx'

/** What the login screen shows for a failed sign-in. */
export function loginFailureText(error: unknown): string {
  // The second argument is shown when the failure carries no service text, such as a lost
  // connection.
  return serviceMessage(error, 'Terjadi kesalahan')
}

/** The service refuses a sign-in with 403 only while the address waits for its confirmation. */
export const isUnverifiedRefusal = (error: unknown) =>
  error instanceof ApiError && error.status === 403

/** "Kirim ulang link verifikasi" under a refusal for an unconfirmed address. */
function ResendLink({ email }: { email: string }) {
  const navigate = useNavigate()
  // A useSubmit of its own, so sending the link does not disable the login button.
  const { busy, run } = useSubmit()
  const resend = () =>
    run(() => AuthApi.resendPendingVerification(email), {
      fallback: 'Gagal mengirim ulang. Coba lagi.',
      failureToast: 2500,
      success: {
        message: 'Link verifikasi dikirim ulang. Cek juga folder Spam ya.',
        duration: 2200,
        color: 'success',
      },
      // Runs only once the service has accepted the request. The address travels as a draft in the
      // route state, holding just the e-mail because the login form knows no other registration
      // data.
      onSuccess: () => navigate('/verifikasi-email', { state: { draft: { email } } }),
    })
  return (
    <button type="button" className="btn btn-outline btn-block" disabled={busy} onClick={resend}>
      {busy ? 'Mengirim…' : 'Kirim ulang link verifikasi'}
    </button>
  )
}

export function LoginPage() {
  const { login } = useAuth()
  const navigate = useNavigate()
  const [email, setEmail] = useState('')
  const [password, setPassword] = useState('')
  const [error, setError] = useState<string | null>(null)
  // Holds the refused address instead of a flag: editing the e-mail field afterwards does not
  // change where the link is sent. Null hides the resend button.
  const [unverified, setUnverified] = useState<string | null>(null)
  const submit = useSubmit()
  const { busy } = submit

  const onSubmit = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault()
    // Both are cleared before the request starts. If only the error went, the resend button of the
    // last refusal would stay up during the new attempt.
    setError(null)
    setUnverified(null)
    const address = email.trim()
    // The address is trimmed but the password goes out as typed, since spaces may belong to it.
    void submit.run(() => login(address, password), {
      fallback: '',
      onSuccess: () => trackEvent('login'),
      // A 401 fills only the error box; a 403 fills it and shows the resend button as well.
      onFailure: (failure) => {
        setError(loginFailureText(failure))
        if (isUnverifiedRefusal(failure)) setUnverified(address)
      },
    })
  }

  return (
    <main className="screen login">
      <header className="login-brand">
        <LogoMark size="small" />
        <div>
          <p className="login-brand-name">Vennor</p>
          <p className="login-brand-line">Uang bukan lagi sumber ribut</p>
        </div>
      </header>

      <h1 className="login-heading">Halo lagi 👋</h1>
      <p className="login-lead">Masuk untuk lanjut kelola uang bersama.</p>

      <form className="login-form" onSubmit={onSubmit} noValidate>
        <EmailField id="login-email" value={email} onChange={setEmail} />
        <PasswordField
          id="login-password"
          label="Password"
          autoComplete="current-password"
          placeholder="••••••••"
          value={password}
          onChange={setPassword}
        />
        <div className="login-forgot">
          <button type="button" className="btn btn-text" onClick={() => navigate('/lupa-password')}>
            Lupa password?
          </button>
        </div>
        {error !== null && (
          <div className="error-box" role="alert">
            {error}
          </div>
        )}
        {unverified !== null && <ResendLink email={unverified} />}
        <button type="submit" className="btn btn-primary btn-block" disabled={busy}>
          {busy ? (
            'Memproses…'
          ) : (
            <>
              Masuk
              <ArrowRight size={18} aria-hidden />
            </>
          )}
        </button>
      </form>

      <p className="login-footer">
        Belum punya akun?
        <button type="button" className="btn btn-text" onClick={() => navigate('/register')}>
          Daftar sekarang
        </button>
      </p>
    </main>
  )
}
