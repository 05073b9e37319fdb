/*
 * Lets a user who opened a reset link choose a new password. The token comes from the address and
 * the two passwords from local state; a pure check over the three runs on each save, and its first
 * problem is shown as a toast instead of sending anything. When the check passes, the token and
 * password go to the service, and success leads to the login.
 */
import { ArrowLeft, Check, Lock } from 'lucide-react'
import { useState } from 'react'
import { useNavigate, useSearchParams } from 'react-router'
import { AuthApi } from '../core/api.ts'
import { PasswordField } from '../shell/PasswordField.tsx'
import type { ToastColor } from '../shell/pageToast.ts'
import { useSubmit } from '../shell/useSubmit.ts'
import { MIN_PASSWORD } from './registrationForm.ts'
import { toast } from './toasts.ts'
import './guest.css'

/** The first failed check of a new password from a link; null when it may be saved. */
export function resetProblem(
  token: string,
  password: string,
  repeat: string,
): { color: ToastColor; message: string; duration: number } | null {
  // Checked first, because no password can help without a token. Both /reset-password and
  // /reset-password?token= end up here.
  if (token === '') {
    return {
      color: 'danger',
      message: 'Link reset tidak valid. Minta link baru lewat Lupa Password.',
      duration: 2400,
    }
  }
  // Counts the raw string, so spaces count too. The 6 in the message is fixed text, as it is in
  // the field's placeholder, so a change of `MIN_PASSWORD` means editing both.
  if (password.length < MIN_PASSWORD) {
    return { color: 'warning', message: 'Password baru minimal 6 karakter.', duration: 1800 }
  }
  // An exact comparison, reached only by a password that is long enough: 'abc' repeated as 'xyz'
  // reports the length, not the mismatch.
  if (password !== repeat) {
    return { color: 'warning', message: 'Ulangi password tidak cocok.', duration: 1800 }
  }
  return null
}

/** "/reset-password": sets a new password with the token of the mailed link. */
export function ResetPasswordPage() {
  const navigate = useNavigate()
  const [params] = useSearchParams()
  // A missing parameter becomes the empty string, which `resetProblem` treats as an invalid link.
  const token = params.get('token') ?? ''
  const [password, setPassword] = useState('')
  const [repeat, setRepeat] = useState('')
  const submit = useSubmit()
  const { busy } = submit
  // Replaces the entry, so Back from the login does not return to the reset link.
  const toLogin = () => navigate('/login', { replace: true })

  const save = () => {
    if (busy) return
    // Computed from the current fields at each click; nothing about the last problem is kept
    // between attempts.
    const problem = resetProblem(token, password, repeat)
    if (problem) {
      toast(problem.color, problem.message, problem.duration)
      return
    }
    // Only the first password is sent, since the check above has proved the repeat equal.
    void submit.run(() => AuthApi.resetPassword(token, password), {
      fallback: 'Gagal reset password.',
      serviceOnly: true,
      success: {
        message: 'Password berhasil direset. Silakan masuk.',
        duration: 2000,
        color: 'success',
      },
      failureToast: 2400,
      // Runs on success alone. After a failure the screen stays and nothing here clears the
      // fields, so the user can try again.
      onSuccess: () => navigate('/login', { replace: true }),
    })
  }

  return (
    <main className="screen guest-page">
      <header className="guest-topbar">
        <button
          type="button"
          className="icon-btn guest-back"
          aria-label="Kembali"
          onClick={toLogin}
        >
          <ArrowLeft size={22} aria-hidden />
        </button>
      </header>

      <div className="guest-body">
        <div className="icon-tile">
          <Lock size={32} aria-hidden />
        </div>
        <h1 className="guest-heading">Buat password baru</h1>
        <p className="guest-lead">Password barumu akan langsung dipakai untuk masuk ke Vennor.</p>
        {/* Not a form: the enter key must not save. */}
        <div className="guest-form">
          <PasswordField
            id="reset-password"
            label="Password baru"
            autoComplete="new-password"
            placeholder="Minimal 6 karakter"
            value={password}
            onChange={setPassword}
          />
          <PasswordField
            id="reset-repeat"
            label="Ulangi password baru"
            autoComplete="new-password"
            placeholder="Ketik ulang"
            value={repeat}
            onChange={setRepeat}
          />
          <button
            type="button"
            className="btn btn-primary btn-block"
            disabled={busy}
            onClick={() => void save()}
          >
            <Check size={18} aria-hidden />
            {busy ? 'Menyimpan…' : 'Simpan password baru'}
          </button>
        </div>
      </div>

      <p className="login-footer">
        Batal?
        <button type="button" className="btn btn-text" onClick={toLogin}>
          Kembali ke Masuk
        </button>
      </p>
    </main>
  )
}
