/*
 * Takes an e-mail address, checks it locally and asks the service to send a reset link. A bad
 * address ends in a warning toast and no request; a good one goes through useSubmit, which
 * supplies the busy flag and takes the texts for both outcomes. The page stays open after success,
 * and only the button label changes to offer another send.
 */
import { ArrowLeft, Lock, Send } from 'lucide-react'
import { type FormEvent, useState } from 'react'
import { useNavigate } from 'react-router'
import { AuthApi } from '../core/api.ts'
import { isEmailAddress } from '../core/basics.ts'
import { useSubmit } from '../shell/useSubmit.ts'
import { useBackOrDefault } from './guestNavigation.ts'
import { toast } from './toasts.ts'
import './guest.css'
import { EmailField } from './EmailField.tsx'

/**
 * Busy wins over sent: during a second send both are true and the label is "Mengirim…", not "Kirim
 * ulang link".
 */
export function forgotButtonLabel(busy: boolean, sent: boolean): string {
  if (busy) return 'Mengirim…'
  return sent ? 'Kirim ulang link' : 'Kirim link reset'
}

/** "/lupa-password": asks the service to mail a link for a new password. */
export function ForgotPasswordPage() {
  const navigate = useNavigate()
  const back = useBackOrDefault('/login')
  const [email, setEmail] = useState('')
  const submit = useSubmit()
  const { busy } = submit
  const [sent, setSent] = useState(false)

  const onSubmit = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault()
    // Comes before the checks, so a submit during a running request raises no warning toast
    // either.
    if (busy) return
    // Only the checked and sent copy is trimmed; the field keeps what was typed.
    const address = email.trim()
    if (address === '') {
      toast('warning', 'Isi email akunmu.', 1800)
      return
    }
    if (!isEmailAddress(address)) {
      toast('warning', 'Format email tidak valid.', 1800)
      return
    }
    // The success text stays conditional ("Kalau email terdaftar"), so the screen never states
    // whether an account exists.
    void submit.run(() => AuthApi.forgotPassword(address), {
      fallback: 'Gagal mengirim link reset.',
      serviceOnly: true,
      success: {
        message: 'Kalau email terdaftar, link reset sudah dikirim. Cek email kamu.',
        duration: 2200,
        color: 'success',
      },
      failureToast: 2200,
      // Nothing sets this back to false, so the resend label stays even after the address is
      // edited.
      onSuccess: () => setSent(true),
    })
  }

  return (
    <main className="screen guest-page">
      <header className="guest-topbar">
        <button type="button" className="icon-btn guest-back" aria-label="Kembali" onClick={back}>
          <ArrowLeft size={22} aria-hidden />
        </button>
      </header>

      <div className="guest-body">
        <div className="icon-tile">
          <Lock size={32} aria-hidden />
        </div>
        <h1 className="guest-heading">Reset password</h1>
        <p className="guest-lead">
          Masukkan email akunmu. Kami kirim link untuk buat password baru.
        </p>
        <form className="guest-form" onSubmit={onSubmit} noValidate>
          <EmailField id="forgot-email" value={email} onChange={setEmail} />
          <button type="submit" className="btn btn-primary btn-block" disabled={busy}>
            <Send size={18} aria-hidden />
            {forgotButtonLabel(busy, sent)}
          </button>
        </form>
      </div>

      <p className="login-footer">
        Ingat passwordmu?
        <button type="button" className="btn btn-text" onClick={() => navigate('/login')}>
          Masuk
        </button>
      </p>
    </main>
  )
}
