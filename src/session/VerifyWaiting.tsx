/*
 * Keeps the user on a waiting screen until the mailed link is used, with ways to open the inbox,
 * resend the mail or correct the address. The address is fixed when the screen opens and feeds
 * both the inbox link and the resend. A resend is possible only once the cooldown has reached
 * zero; success starts the cooldown again, while a refusal is sorted into already verified,
 * expired or other, and the first two leave the screen shortly after their toast.
 */
import { ArrowLeft, ExternalLink, Mail } from 'lucide-react'
import { useCallback, useEffect, useRef, useState } from 'react'
import { useLocation, useNavigate } from 'react-router'
import { AuthApi } from '../core/api.ts'
import { useSubmit } from '../shell/useSubmit.ts'
import { useBackOrDefault } from './guestNavigation.ts'
import { LogoMark } from './LogoMark.tsx'
import { draftFromRoute, removeDraft } from './registrationDraft.ts'
import { toast } from './toasts.ts'
import { RESEND_COOLDOWN_SECONDS, resendLabel, resendOutcome, webmailFor } from './verification.ts'

export const EXAMPLE_ADDRESS = 'nama@contoh.com'

/** Counts down once a second while above 0; `restart` begins again from the full minute. */
function useCooldown() {
  // Starts full, so each opening of the screen, also a repeated one, begins with the resend
  // closed.
  const [cooldown, setCooldown] = useState(RESEND_COOLDOWN_SECONDS)
  useEffect(() => {
    // At zero no timer is set and the effect rests until `restart` changes the value.
    if (cooldown <= 0) return
    // One timeout per value: the decrement triggers the effect again, which schedules the next
    // second.
    const timer = setTimeout(() => setCooldown((left) => left - 1), 1000)
    return () => clearTimeout(timer)
  }, [cooldown])
  const restart = useCallback(() => setCooldown(RESEND_COOLDOWN_SECONDS), [])
  return { cooldown, restart }
}

/** Navigations a moment after a toast; dropped when the screen closes first. */
function useLaterNavigation() {
  const navigate = useNavigate()
  // A ref, because changing the timer must not render and the cleanup at closing has to see the
  // latest one.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined)
  useEffect(() => () => clearTimeout(timer.current), [])
  return useCallback(
    (path: string) => {
      // At most one navigation is pending; a later call replaces the earlier one.
      clearTimeout(timer.current)
      timer.current = setTimeout(() => navigate(path, { replace: true }), 600)
    },
    [navigate],
  )
}

function useResend(address: string, cooldown: number, restart: () => void) {
  const { busy, run } = useSubmit()
  const alive = useRef(true)
  useEffect(() => {
    // Set again here, not just initially: React's strict mode runs the cleanup and then the effect
    // once more on the same ref, which would otherwise stay false.
    alive.current = true
    return () => {
      alive.current = false
    }
  }, [])
  const navigateLater = useLaterNavigation()

  const sent = useCallback(() => {
    // An answer after closing shows no toast on whatever screen is open by then.
    if (!alive.current) return
    // Only success closes the resend again; after another failure the cooldown stays at zero and a
    // retry is possible at once.
    restart()
    toast('success', 'Link verifikasi dikirim ulang. Cek juga folder Spam ya.', 2200)
  }, [restart])

  const refused = useCallback(
    (error: unknown) => {
      // Comes before the sorting below, so a late refusal neither removes the draft nor schedules
      // a navigation.
      if (!alive.current) return
      const outcome = resendOutcome(error)
      if (outcome.kind === 'verified') {
        // The draft is dropped only for a verified address; the expired branch keeps it.
        removeDraft()
        toast('success', 'Email kamu sudah terverifikasi. Silakan masuk.', 2600)
        navigateLater('/login')
      } else if (outcome.kind === 'expired') {
        toast('warning', 'Link verifikasi sudah tidak berlaku. Silakan daftar ulang.', 2600)
        navigateLater('/register')
      } else {
        toast('danger', outcome.message, 2200)
      }
    },
    [navigateLater],
  )

  const resend = useCallback(async () => {
    // Repeats the cooldown condition of the disabled button, so the rule holds for any caller of
    // `resend`.
    if (cooldown > 0) return
    await run(() => AuthApi.resendPendingVerification(address), {
      fallback: '',
      onSuccess: sent,
      onFailure: refused,
    })
  }, [address, cooldown, run, sent, refused])

  return { busy, resend }
}

/** The waiting mode: the address, the way to the inbox, the resend with its cooldown. */
export function VerifyWaiting() {
  const location = useLocation()
  const navigate = useNavigate()
  const back = useBackOrDefault('/login')
  // `||` rather than `??`, so an empty address in the draft also falls back to the example. Being
  // state, the address stays on screen even after a refusal has removed the draft.
  const [address] = useState(() => draftFromRoute(location.state)?.email || EXAMPLE_ADDRESS)
  const { cooldown, restart } = useCooldown()
  const { busy, resend } = useResend(address, cooldown, restart)

  const openInbox = () => {
    // Opens a new tab that gets neither a handle to this window nor its address as referrer.
    window.open(webmailFor(address), '_blank', 'noopener,noreferrer')
  }

  return (
    <main className="screen guest-page">
      <header className="guest-topbar">
        <button type="button" className="icon-btn guest-back" aria-label="Kembali" onClick={back}>
          <ArrowLeft size={22} aria-hidden />
        </button>
        <LogoMark size="small" />
        <span className="guest-brand-name">Vennor</span>
      </header>

      <div className="guest-body">
        <div className="icon-tile">
          <Mail size={32} aria-hidden />
        </div>
        <h1 className="guest-heading">Cek emailmu 📬</h1>
        <p className="guest-lead">
          Kami kirim link verifikasi ke alamat di bawah. Klik link-nya untuk aktifkan akun Vennor
          kamu.
        </p>
        <p className="address-box">
          <Mail size={18} aria-hidden />
          <strong>{address}</strong>
        </p>
        <button type="button" className="btn btn-primary btn-block" onClick={openInbox}>
          <ExternalLink size={18} aria-hidden />
          Buka aplikasi email
        </button>
      </div>

      <div className="guest-bottom">
        <p className="login-footer">
          Belum masuk?
          <button
            type="button"
            className="btn btn-text"
            disabled={cooldown > 0 || busy}
            onClick={() => void resend()}
          >
            {resendLabel(busy, cooldown)}
          </button>
        </p>
        <button
          type="button"
          className="btn btn-text guest-change"
          onClick={() => navigate('/register', { replace: true, state: { restoreDraft: true } })}
        >
          Ganti email
        </button>
      </div>
    </main>
  )
}
