import { House } from 'lucide-react'
import { restartApp } from '../core/session/restart.ts'
import { JoinFields } from './JoinFields.tsx'
import { useJoinFlow } from './JoinFlow.ts'
import './account.css'

/** The household page's join card, for a user without a household or a head alone; restarts where it is. */
export function JoinHouseholdCard() {
  const flow = useJoinFlow(() => restartApp())
  return (
    <section className="card join-card">
      <div className="join-card-head">
        <House size={20} aria-hidden="true" />
        <strong>Gabung rumah</strong>
      </div>
      <p className="muted text-sm">Masukkan kode undangan dari rumah yang mengundangmu</p>
      <JoinFields flow={flow} />
    </section>
  )
}
