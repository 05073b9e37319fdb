/*
 * Renders the privacy settings as three switches and one select, each with its own piece of
 * component state. The controls are independent: changing one neither alters another nor triggers
 * a request. Leaving the page unmounts it, so the next visit starts again from the initial values
 * written here.
 */
import { ShieldCheck } from 'lucide-react'
import { useState } from 'react'
import { PageFrame } from '../shell/PageFrame.tsx'
import { SelectControl } from '../shell/SelectControl.tsx'
import { ToggleSwitch } from '../shell/ToggleSwitch.tsx'
import './settings.css'

/**
 * Serves as the option list of the select. The initial visibility further down has to equal one of
 * these values, or the control would start on something that is not among its choices.
 */
const DEFAULT_VISIBILITY = [
  { value: 'Private', label: 'Private' },
  { value: 'Sharing', label: 'Sharing' },
  { value: 'Custom', label: 'Custom' },
] as const

/** A settings page whose values live only while it is open: nothing is stored or sent. */
export function PrivacyPage() {
  // The two shared-money switches start on, so the page opens with allocation details and the main
  // wallet balance shown as visible to others.
  const [allocation, setAllocation] = useState(true)
  const [primaryBalance, setPrimaryBalance] = useState(true)
  // Phrased the other way round from the two above: true means hidden, so the initial false also
  // stands for visible.
  const [hidePersonal, setHidePersonal] = useState(false)
  // Inferred as a plain string, not as the union of the three option values, so the compiler will
  // not catch a misspelled initial value.
  const [visibility, setVisibility] = useState('Private')
  // Each control gets its value and its setter directly, which keeps the state here as the single
  // source of what is displayed.
  return (
    <PageFrame title="Privasi & Visibilitas" defaultBackPath="/akun">
      <div className="settings-page">
        <p className="muted">
          Atur apa yang terlihat bersama dan apa yang tetap jadi ruang pribadimu.
        </p>
        <div className="settings-banner">
          <ShieldCheck size={18} aria-hidden="true" />
          Kamu Head — beberapa opsi khusus Head
        </div>
        <p className="settings-section">UANG BERSAMA</p>
        <SwitchCard
          title="Transparansi alokasi"
          text="Anggota lain bisa lihat rincian jatah tiap orang dari Pendapatan"
          checked={allocation}
          onChange={setAllocation}
        />
        <SwitchCard
          title="Saldo dompet utama"
          text="Anggota lain bisa lihat saldo Primary-mu"
          checked={primaryBalance}
          onChange={setPrimaryBalance}
        />
        <p className="settings-section">RUANG PRIBADI</p>
        <SwitchCard
          title="Sembunyikan dompet pribadi"
          text="Pemasukan sampingan tak terlihat anggota lain"
          checked={hidePersonal}
          onChange={setHidePersonal}
        />
        <p className="settings-section">KANTONG BARU</p>
        <div className="card settings-select-card">
          <div className="settings-switch-text">
            <strong>Visibilitas default</strong>
            <span className="muted text-sm">Tipe untuk kantong baru</span>
          </div>
          <SelectControl
            value={visibility}
            onChange={setVisibility}
            options={DEFAULT_VISIBILITY}
            label="Visibilitas default"
          />
        </div>
      </div>
    </PageFrame>
  )
}

interface SwitchCardProps {
  title: string
  text: string
  checked: boolean
  /**
   * Receives the new state, not an event, so a state setter can be passed in unchanged.
   */
  onChange: (checked: boolean) => void
}

/**
 * Holds no state of its own: the switch shows what the parent passes and reports the change back.
 * The title doubles as the label of the switch, so two cards with the same title could not be told
 * apart by name.
 */
function SwitchCard({ title, text, checked, onChange }: SwitchCardProps) {
  return (
    <div className="card settings-switch-card">
      <div className="settings-switch-text">
        <strong>{title}</strong>
        <span className="muted text-sm">{text}</span>
      </div>
      <ToggleSwitch checked={checked} onChange={onChange} label={title} />
    </div>
  )
}
