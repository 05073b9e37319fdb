/*
 * Renders a page of on/off switches for reminders and quiet hours from constant row descriptions.
 * One state object holds all values by key, starting from the defaults, and each row reads and
 * writes its own key through a shared render helper. Nothing leaves the component, so unmounting
 * the page discards every change.
 */
import { BellRing, CalendarClock, Gift, Info, type LucideIcon, Moon, Receipt } from 'lucide-react'
import { useState } from 'react'
import { PageFrame } from '../shell/PageFrame.tsx'
import { ToggleSwitch } from '../shell/ToggleSwitch.tsx'
import './settings.css'

type SwitchKey = 'ajakan' | 'tagihan' | 'tugasBaru' | 'tenggat' | 'jamTenang'

/**
 * Only the task deadline reminder starts off. This object is the starting state of each visit and
 * must not be mutated; changes go into copies.
 */
const DEFAULTS: Record<SwitchKey, boolean> = {
  ajakan: true,
  tagihan: true,
  tugasBaru: true,
  tenggat: false,
  jamTenang: true,
}

interface SettingRow {
  key: SwitchKey
  icon: LucideIcon
  title: string
  text: string
  /**
   * Left out for a tile in the standard colour; otherwise it is added as an extra class name.
   */
  tone?: 'is-rose' | 'is-green'
}

/**
 * The array order is the order on screen.
 */
const REMINDERS: readonly SettingRow[] = [
  {
    key: 'ajakan',
    icon: BellRing,
    title: 'Ajakan cek keuangan',
    text: 'Kalau 3 hari tak ada catatan',
  },
  {
    key: 'tagihan',
    icon: Receipt,
    title: 'Tagihan jatuh tempo',
    text: 'Ingatkan H-1 (khusus Head)',
    tone: 'is-rose',
  },
  {
    key: 'tugasBaru',
    icon: Gift,
    title: 'Tugas berhadiah baru',
    text: 'Saat ada reward baru dibuat',
  },
  {
    key: 'tenggat',
    icon: CalendarClock,
    title: 'Tenggat tugas',
    text: 'Ingatkan H-1 tugasmu',
    tone: 'is-green',
  },
]

/**
 * Kept out of the reminders because it is drawn under its own heading, though it shares their
 * state and row layout.
 */
const QUIET: SettingRow = {
  key: 'jamTenang',
  icon: Moon,
  title: 'Jam tenang',
  text: 'Tak ada notifikasi malam hari',
}

/** The app sends no reminders itself, so these switches live only while the page is open. */
export function NotificationSettingsPage() {
  const [values, setValues] = useState(DEFAULTS)
  // A plain function that returns an element, used both for the mapped reminders and for the
  // single quiet row. The updater copies the latest state and replaces one key, so turning on
  // "tenggat" leaves the other four as they were.
  const row = (setting: SettingRow) => (
    <SettingSwitchRow
      key={setting.key}
      setting={setting}
      checked={values[setting.key]}
      onChange={(on) => setValues((all) => ({ ...all, [setting.key]: on }))}
    />
  )
  // The 22:00 to 07:00 row is fixed text: it stays the same whichever way the quiet switch stands.
  return (
    <PageFrame title="Notifikasi" defaultBackPath="/akun">
      <div className="settings-page">
        <p className="settings-section">PENGINGAT</p>
        {REMINDERS.map(row)}
        <p className="settings-section">KETENANGAN</p>
        {row(QUIET)}
        <div className="card settings-row">
          <span className="settings-switch-text">Senyap dari 22:00 sampai 07:00</span>
          <span className="settings-chip-fixed">22:00–07:00</span>
        </div>
        <div className="settings-info">
          <Info size={18} aria-hidden="true" />
          Notifikasi Vennor selalu ke kamu sendiri, tak pernah melaporkan ke anggota lain. Nadanya
          mengajak, bukan menghakimi.
        </div>
      </div>
    </PageFrame>
  )
}

interface SettingSwitchRowProps {
  setting: SettingRow
  checked: boolean
  onChange: (checked: boolean) => void
}

/**
 * The title is also passed as the switch's label, which is how the tests find each switch, so
 * titles should stay distinct.
 */
function SettingSwitchRow({ setting, checked, onChange }: SettingSwitchRowProps) {
  // The capital letter is needed: JSX would take a lowercase name for an HTML tag instead of the
  // component held in the variable.
  const Icon = setting.icon
  return (
    <div className="card settings-row">
      <span className={setting.tone ? `settings-tile ${setting.tone}` : 'settings-tile'}>
        <Icon size={18} aria-hidden="true" />
      </span>
      <div className="settings-switch-text">
        <strong>{setting.title}</strong>
        <span className="muted text-sm">{setting.text}</span>
      </div>
      <ToggleSwitch checked={checked} onChange={onChange} label={setting.title} />
    </div>
  )
}
