/*
 * Presents a wallet with a balance, a short note and a list of income entries, all taken from
 * constants in the samples module. There is no loading, error or local state, so the page looks
 * the same on each render. Its one action is opening the page for recording income, reachable from
 * the header and from the wide button.
 */
import { ArrowDownLeft, EyeOff, Lock, Plus } from 'lucide-react'
import { formatRupiah } from '../core/format.ts'
import { useNavigator } from '../shell/navigation.ts'
import { PageFrame } from '../shell/PageFrame.tsx'
import {
  SAMPLE_BALANCE,
  SAMPLE_ENTRIES,
  SAMPLE_OWNER,
  type SampleEntry,
} from './personalSamples.ts'
import { VisibilitySymbol } from './VisibilitySymbol.tsx'
import './personalPages.css'

/** A personal wallet for income outside the main job, on sample data. */
export function PersonalWalletPage() {
  const { push } = useNavigator()
  // Shared by both buttons so that they lead to the same place. It pushes a new page, which leaves
  // this one to return to.
  const openEntry = () => push('/catat-pribadi')
  return (
    <PageFrame
      title="Dompet Pribadi"
      action={
        <button
          type="button"
          className="personal-header-add"
          aria-label="Catat pemasukan pribadi"
          onClick={openEntry}
        >
          <Plus size={22} aria-hidden="true" />
        </button>
      }
    >
      <div className="personal-page">
        <section className="personal-hero">
          <div className="personal-hero-top">
            <span>Saldo pribadi · {SAMPLE_OWNER}</span>
            <span className="personal-pill">
              <Lock size={12} aria-hidden="true" />
              Ruang kamu
            </span>
          </div>
          <div className="personal-hero-amount">
            <span data-testid="personal-balance">{formatRupiah(SAMPLE_BALANCE)}</span>
            <EyeOff size={18} aria-hidden="true" />
          </div>
          <p className="personal-hero-note">
            Pemasukan di luar pekerjaan utama. Kamu yang pegang kendali siapa yang boleh lihat.
          </p>
        </section>
        <button type="button" className="personal-wide-button" onClick={openEntry}>
          <Plus size={18} aria-hidden="true" />
          Catat pemasukan pribadi
        </button>
        <section className="personal-section" aria-labelledby="personal-income-heading">
          <h2 id="personal-income-heading" className="personal-section-label">
            PEMASUKAN
          </h2>
          <ul className="personal-card">
            {SAMPLE_ENTRIES.map((entry) => (
              <EntryRow key={entry.title} entry={entry} />
            ))}
          </ul>
        </section>
      </div>
    </PageFrame>
  )
}

/**
 * Shows one entry with its title, visibility and amount. The plus sign is fixed text placed before
 * the formatted amount, so the row suits income only. Visibility and date texts come ready-made
 * from the entry and are not worked out here. The list uses the title as its React key, so two
 * entries with the same title would clash; sample titles have to stay distinct.
 */
function EntryRow({ entry }: { entry: SampleEntry }) {
  return (
    <li className="personal-entry">
      <span className="personal-entry-tile" aria-hidden="true">
        <ArrowDownLeft size={18} />
      </span>
      <span className="personal-entry-main">
        <span className="personal-entry-title">{entry.title}</span>
        <span className="personal-chip">
          <VisibilitySymbol visibility={entry.visibility} size={12} />
          {entry.visibilityText}
        </span>
      </span>
      <span className="personal-entry-side">
        <span className="personal-entry-amount">+{formatRupiah(entry.amount)}</span>
        <span className="personal-entry-date">{entry.dateText}</span>
      </span>
    </li>
  )
}
