/*
 * Confirms an e-mail address with the token of the opened link and shows how that went. One effect
 * sends the request and moves a three-phase state from checking to success or error; the icon,
 * heading, message and bottom button all follow from that state. A fresh confirmation also removes
 * the stored registration draft.
 */
import { ArrowLeft, CircleCheck, CircleX } from 'lucide-react'
import { useEffect, useState } from 'react'
import { useNavigate } from 'react-router'
import { AuthApi } from '../core/api.ts'
import { serviceMessage } from '../core/failures.ts'
import { ApiError } from '../core/serviceClient.ts'
import { Spinner } from '../shell/Spinner.tsx'
import { LogoMark } from './LogoMark.tsx'
import { removeDraft } from './registrationDraft.ts'

/**
 * The phase decides which fields exist: `alreadyVerified` can be read only after success and
 * `expired` only after an error, so readers must test the phase first.
 */
type Confirmation =
  | { phase: 'checking' }
  | { phase: 'success'; message: string; alreadyVerified: boolean }
  | { phase: 'error'; message: string; expired: boolean }

/** Confirms the link's token once per opening; an answer after the screen closed is dropped. */
function useConfirmation(token: string, email: string | null): Confirmation {
  const [state, setState] = useState<Confirmation>({ phase: 'checking' })
  useEffect(() => {
    // Each run of the effect has its own flag. When the token or address changes, the old run is
    // switched off and its late answer cannot overwrite the state of the new one.
    let alive = true
    setState({ phase: 'checking' })
    // Both handlers go to one `then`, so an exception thrown while handling a success is not shown
    // as a failed verification.
    AuthApi.verifyEmail(token, email).then(
      (result) => {
        // Must come before `removeDraft`: an answer after closing leaves the stored draft alone
        // too.
        if (!alive) return
        // Only a strict `true` counts. An empty result or a missing field is treated as a fresh
        // confirmation.
        const alreadyVerified = result?.alreadyVerified === true
        // An address that was verified earlier keeps the draft.
        if (!alreadyVerified) removeDraft()
        // An empty message reads as none: the screen never shows a blank line under the title.
        const message = result?.message || 'Email berhasil diverifikasi.'
        setState({ phase: 'success', message, alreadyVerified })
      },
      (error: unknown) => {
        if (!alive) return
        setState({
          phase: 'error',
          message: serviceMessage(error, 'Gagal memverifikasi email.'),
          // An expired link cannot be renewed from here: the way on is registering again.
          expired: error instanceof ApiError && error.status === 410,
        })
      },
    )
    return () => {
      // Does not cancel the request; the service may still confirm the address, only the answer is
      // ignored here.
      alive = false
    }
  }, [token, email])
  return state
}

function StatusTile({ state }: { state: Confirmation }) {
  // The two early returns narrow the state, so the final tile stands for the error phase, expired
  // or not.
  if (state.phase === 'checking') {
    return (
      <div className="icon-tile">
        <Spinner />
      </div>
    )
  }
  if (state.phase === 'success') {
    return (
      <div className="icon-tile icon-tile-success">
        <CircleCheck size={32} aria-hidden />
      </div>
    )
  }
  return (
    <div className="icon-tile icon-tile-danger">
      <CircleX size={32} aria-hidden />
    </div>
  )
}

/** The confirming mode of "/verifikasi-email", opened from the link in the e-mail. */
export function VerifyConfirming({ token, email }: { token: string; email: string | null }) {
  const navigate = useNavigate()
  const state = useConfirmation(token, email)
  // Replaces the link's entry, so Back does not reopen the address with the token and send the
  // confirmation again.
  const go = (path: string) => navigate(path, { replace: true })

  // No bottom button shows while checking. After that an expired link leads to /register, a fresh
  // success to /uang, and the rest, an earlier verification or another error such as 404, to
  // /login.
  return (
    <main className="screen guest-page">
      <header className="guest-topbar">
        <button
          type="button"
          className="icon-btn guest-back"
          aria-label="Kembali"
          onClick={() => go('/login')}
        >
          <ArrowLeft size={22} aria-hidden />
        </button>
        <LogoMark size="small" />
        <span className="guest-brand-name">Vennor</span>
      </header>

      <div className="guest-body">
        <StatusTile state={state} />
        {state.phase === 'checking' ? (
          <>
            <h1 className="guest-heading">Memverifikasi…</h1>
            <p className="guest-lead">
              Tunggu sebentar, kami sedang memeriksa link verifikasi kamu.
            </p>
          </>
        ) : (
          <>
            <h1 className="guest-heading">
              {state.phase === 'error'
                ? 'Verifikasi gagal'
                : state.alreadyVerified
                  ? 'Email sudah terverifikasi ✅'
                  : 'Email terverifikasi ✅'}
            </h1>
            <p className="guest-lead">{state.message}</p>
          </>
        )}
      </div>

      {state.phase === 'checking' ? null : (
        <div className="guest-bottom">
          {state.phase === 'error' && state.expired ? (
            <button
              type="button"
              className="btn btn-primary btn-block"
              onClick={() => go('/register')}
            >
              Daftar ulang
            </button>
          ) : state.phase === 'success' && !state.alreadyVerified ? (
            <button type="button" className="btn btn-primary btn-block" onClick={() => go('/uang')}>
              Mulai pakai Vennor
            </button>
          ) : (
            <button
              type="button"
              className="btn btn-primary btn-block"
              onClick={() => go('/login')}
            >
              Ke halaman masuk
            </button>
          )}
        </div>
      )}
    </main>
  )
}
