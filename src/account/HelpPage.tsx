import {
  ChevronDown,
  ChevronRight,
  ChevronUp,
  Flag,
  Mail,
  MessageCircle,
  Search,
} from 'lucide-react'
import { type ReactNode, useState } from 'react'
import { LabeledField } from '../shell/LabeledField.tsx'
import { useNavigator } from '../shell/navigation.ts'
import { PageFrame } from '../shell/PageFrame.tsx'
import { showPageToast } from '../shell/pageToast.ts'
import { FAQ_ENTRIES } from './HelpEntries.ts'
import { matchingEntries, nextOpenEntry } from './settingsRules.ts'
import './settings.css'

/** "/bantuan": common questions, searchable, and the ways to reach support. */
export function HelpPage() {
  const { push } = useNavigator()
  const [search, setSearch] = useState('')
  // Kept by place in the full list, so a hidden entry is open again when it reappears.
  const [open, setOpen] = useState(0)
  return (
    <PageFrame title="Bantuan & FAQ" defaultBackPath="/akun">
      <div className="settings-page">
        <LabeledField
          look="plain"
          classes={{ field: 'help-search-field', row: 'input-wrap help-search' }}
          label="Cari bantuan"
          hideLabel
          type="search"
          placeholder="Cari bantuan..."
          icon={<Search size={18} aria-hidden="true" />}
          value={search}
          onChange={setSearch}
        />
        <p className="settings-section">PERTANYAAN UMUM</p>
        {matchingEntries(FAQ_ENTRIES, search).map((index) => {
          const entry = FAQ_ENTRIES[index]
          if (!entry) return null
          const isOpen = index === open
          return (
            <div key={entry.question} className="card" data-testid="faq-entry">
              <button
                type="button"
                className="help-question"
                aria-expanded={isOpen}
                onClick={() => setOpen((was) => nextOpenEntry(was, index))}
              >
                {entry.question}
                {isOpen ? (
                  <ChevronUp size={18} aria-hidden="true" />
                ) : (
                  <ChevronDown size={18} aria-hidden="true" />
                )}
              </button>
              {isOpen && <p className="muted text-sm help-answer">{entry.answer}</p>}
            </div>
          )
        })}
        <div className="card">
          <strong>Masih butuh bantuan?</strong>
          <p className="muted text-sm">Tim kami senang membantu kalian bersama.</p>
          <ContactRow
            icon={<MessageCircle size={18} aria-hidden="true" />}
            label="Chat WhatsApp"
            onClick={() => showPageToast({ message: 'Membuka WhatsApp…', duration: 1400 })}
          />
          <ContactRow
            icon={<Mail size={18} aria-hidden="true" />}
            label="Email kami"
            onClick={() => showPageToast({ message: 'Membuka email…', duration: 1400 })}
          />
          <ContactRow
            icon={<Flag size={18} aria-hidden="true" />}
            label="Laporkan Masalah"
            onClick={() => push('/laporkan-masalah')}
          />
        </div>
      </div>
    </PageFrame>
  )
}

function ContactRow({
  icon,
  label,
  onClick,
}: {
  icon: ReactNode
  label: string
  onClick: () => void
}) {
  return (
    <button type="button" className="help-contact-row tap-ring" onClick={onClick}>
      {icon}
      <span>{label}</span>
      <ChevronRight size={18} aria-hidden="true" />
    </button>
  )
}
