/*
 * Renders the guest start page: logo, title, lead text, a short feature list and two buttons that
 * lead on. The texts and icons sit in module constants, so the component holds no state of its
 * own. Both buttons push a route through the router, one to registration and one to login, which
 * leaves this page in the history for a later step back.
 */
import { ArrowRight, ShieldCheck, Users, Wallet } from 'lucide-react'
import type { ReactNode } from 'react'
import { useNavigate } from 'react-router'
import { LogoMark } from './LogoMark.tsx'
import './guest.css'

const LEAD =
  'Uang bukan lagi sumber ribut. Satu ruang untuk kelola uang bersama orang-orang terdekatmu.'

/**
 * The text doubles as the React key of its list item, so two entries must not share the same
 * wording. The icons are decorative and hidden from assistive technology.
 */
const FEATURES: readonly { icon: ReactNode; text: string }[] = [
  { icon: <Wallet size={20} aria-hidden />, text: 'Satu dompet bersama' },
  { icon: <Users size={20} aria-hidden />, text: 'Kelola bareng anggota' },
  { icon: <ShieldCheck size={20} aria-hidden />, text: 'Transparan & aman' },
]

export function WelcomePage() {
  const navigate = useNavigate()

  return (
    <main className="screen welcome">
      <div className="welcome-top">
        <LogoMark size="large" />
        <h1 className="welcome-title">Vennor</h1>
        <div className="welcome-bar" />
        <p className="welcome-lead">{LEAD}</p>
        <ul className="welcome-features">
          {FEATURES.map((feature) => (
            <li key={feature.text} className="welcome-feature">
              <span className="welcome-feature-icon">{feature.icon}</span>
              {feature.text}
            </li>
          ))}
        </ul>
      </div>
      <div className="welcome-actions">
        <button
          type="button"
          className="btn btn-block btn-light"
          onClick={() => navigate('/register')}
        >
          {'Mulai sekarang '}
          <ArrowRight size={18} aria-hidden />
        </button>
        <button
          type="button"
          className="btn btn-block btn-outline-light"
          onClick={() => navigate('/login')}
        >
          Aku sudah punya akun
        </button>
        <p className="welcome-note">Gratis · untuk grup mana pun</p>
      </div>
    </main>
  )
}
