/*
 * Previews how a sample salary splits between a hobby pot and the shared pot. The switch and the
 * percentage live in this component's state, and a change to either draws the page again with a
 * freshly computed split. Saving shows a toast and leaves the page; neither value is sent or
 * stored.
 */
import { useState } from 'react'
import { formatRupiah } from '../core/format.ts'
import { useNavigator } from '../shell/navigation.ts'
import { showPageToast } from '../shell/pageToast.ts'
import { SheetPageFrame } from '../shell/SheetPageFrame.tsx'
import { SAMPLE_SALARY, SET_ASIDE_START } from './personalSamples.ts'
import { autoSavePreview } from './pocketRules.ts'
import { SetAsideFields } from './SetAsideFields.tsx'
import './pocketPage.css'
import './personalPages.css'

/** The setting-aside of a hobby savings pot from the main salary, on sample data. */
export function HobbySavingsPage() {
  const { backOrDefault } = useNavigator()
  // Both choices start from SET_ASIDE_START on each mount, so leaving the page drops them.
  const [on, setOn] = useState<boolean>(SET_ASIDE_START.on)
  const [percent, setPercent] = useState<number>(SET_ASIDE_START.percent)
  // The split follows the percentage alone. Switching off dims the card below but keeps showing
  // the same two amounts.
  const { share, rest } = autoSavePreview(percent, SAMPLE_SALARY)

  // The toast text itself says "simulasi", because neither `on` nor `percent` is handed to
  // anything here.
  const save = () => {
    showPageToast({ message: 'Pengaturan disimpan (simulasi).', duration: 1600, color: 'success' })
    backOrDefault('/dompet-pribadi')
  }

  return (
    <SheetPageFrame title="Celengan Hobi" defaultBackPath="/dompet-pribadi">
      <div className="personal-page">
        <SetAsideFields
          on={on}
          onToggle={setOn}
          percent={percent}
          onPercent={setPercent}
          line="Dari gaji utama tiap kali dicatat masuk"
          percentWords="dari gaji utama"
        />
        <section className={on ? 'pocket-card' : 'pocket-card is-dimmed'}>
          <p className="pocket-muted">
            Saat gaji <strong>{formatRupiah(SAMPLE_SALARY)}</strong> masuk:
          </p>
          <div className="pocket-row is-spread">
            <span>Ke Celengan Hobi</span>
            <span data-testid="hobby-share">{formatRupiah(share)}</span>
          </div>
          <div className="pocket-row is-spread">
            <span>Ke pot bersama</span>
            <span data-testid="hobby-rest">{formatRupiah(rest)}</span>
          </div>
        </section>
        <button type="button" className="personal-wide-button" onClick={save}>
          Simpan pengaturan
        </button>
      </div>
    </SheetPageFrame>
  )
}
