import { restartApp } from '../core/session/restart.ts'
import { PageFrame } from '../shell/PageFrame.tsx'
import { JoinFields } from './JoinFields.tsx'
import { useJoinFlow } from './JoinFlow.ts'
import './account.css'

/** "/gabung-rumah": the new household opens on the profile tab, so its name shows at once. */
export function JoinHouseholdPage() {
  const flow = useJoinFlow(() => restartApp('/akun'))
  return (
    <PageFrame title="Gabung rumah" defaultBackPath="/akun">
      <div className="join-page">
        <p className="join-info">
          Masukkan kode undangan rumah yang ingin kamu gabungi. Kamu akan otomatis keluar dari
          rumahmu sekarang dan pindah ke rumah itu.
        </p>
        <JoinFields flow={flow} />
      </div>
    </PageFrame>
  )
}
