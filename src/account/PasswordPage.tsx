/*
 * Collects the current password and a new one typed twice, checks them locally and then asks the
 * service to make the change. A failed check ends in a warning toast before any request is sent. A
 * successful change moves the user to the login page and logs out, while a failed one leaves the
 * page and its fields as they are.
 */
import { Check, Info, Lock } from 'lucide-react'
import { useState } from 'react'
import { AuthApi } from '../core/api.ts'
import { useAuth } from '../core/session/AuthProvider.tsx'
import { useNavigator } from '../shell/navigation.ts'
import { PageFrame } from '../shell/PageFrame.tsx'
import { PasswordField } from '../shell/PasswordField.tsx'
import { showPageToast } from '../shell/pageToast.ts'
import { useSubmit } from '../shell/useSubmit.ts'
import { passwordRefusal } from './settingsRules.ts'
import './settings.css'

/** "/ganti-password": a changed password ends every session, this one included. */
export function PasswordPage() {
  const { logout } = useAuth()
  const { replace } = useNavigator()
  const [current, setCurrent] = useState('')
  const [next, setNext] = useState('')
  // Used only for the local check; the request carries just the current and the new password.
  const [repeat, setRepeat] = useState('')
  const submit = useSubmit()
  // Disables the button and switches its label while the change runs, which prevents a second
  // request from another click.
  const { busy } = submit

  const change = () => {
    // Receives the three values exactly as typed. A truthy result is an object whose fields are
    // spread into the warning toast, and the early return keeps the request from being sent; a
    // falsy result lets the change go ahead.
    const refusal = passwordRefusal(current, next, repeat)
    if (refusal) {
      showPageToast({ ...refusal, color: 'warning' })
      return
    }
    // Nothing is trimmed: a password may begin or end with spaces.
    void submit.run(() => AuthApi.changePassword(current, next), {
      fallback: 'Gagal mengubah password.',
      serviceOnly: true,
      failureToast: 2500,
      // Runs only after the service has accepted the change, so a refusal does not sign the user
      // out. It leaves for the login page by replacing the current route, then drops the session
      // held by the app.
      onSuccess: () => {
        replace('/login')
        logout()
      },
    })
  }

  // The autoComplete values tell password managers which field takes the stored password and which
  // two take the new one, so they do not fill the old password into the new fields.
  return (
    <PageFrame title="Ganti Password" defaultBackPath="/akun">
      <div className="settings-page">
        <div className="settings-row">
          <span className="settings-tile">
            <Lock size={18} aria-hidden="true" />
          </span>
          <p className="muted">Buat password baru untuk jaga akunmu tetap aman.</p>
        </div>
        <PasswordField
          id="password-current"
          label="Password saat ini"
          value={current}
          onChange={setCurrent}
          autoComplete="current-password"
        />
        <PasswordField
          id="password-new"
          label="Password baru"
          placeholder="Minimal 6 karakter"
          value={next}
          onChange={setNext}
          autoComplete="new-password"
        />
        <PasswordField
          id="password-repeat"
          label="Ulangi password baru"
          placeholder="Ketik ulang"
          value={repeat}
          onChange={setRepeat}
          autoComplete="new-password"
        />
        <div className="settings-info">
          <Info size={18} aria-hidden="true" />
          Setelah diubah, kamu akan keluar dari semua perangkat dan perlu login ulang.
        </div>
        <button
          type="button"
          className="btn btn-primary btn-block"
          disabled={busy}
          onClick={change}
        >
          <Check size={18} aria-hidden="true" />
          {busy ? 'Mengubah…' : 'Ubah password'}
        </button>
      </div>
    </PageFrame>
  )
}
