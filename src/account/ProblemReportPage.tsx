/*
 * Collects a kind and a free text and sends them as one feedback message. The kind starts at Bug
 * and the text empty; a press trims the text, stops with a warning if nothing is left, and
 * otherwise hands the request to the shared submit hook. That hook's busy flag disables the button
 * while a report is under way. Success leads to the help page, while a failure leaves kind and
 * text as they were for another try.
 */
import { Bug, Lightbulb, MoreHorizontal, Send } from 'lucide-react'
import { useState } from 'react'
import { FeedbackApi } from '../core/api.ts'
import { TEXT_MAX } from '../core/basics.ts'
import { LabeledField } from '../shell/LabeledField.tsx'
import { useNavigator } from '../shell/navigation.ts'
import { PageFrame } from '../shell/PageFrame.tsx'
import { showPageToast } from '../shell/pageToast.ts'
import { Spinner } from '../shell/Spinner.tsx'
import { useSubmit } from '../shell/useSubmit.ts'
import { REPORT_KINDS, type ReportKind } from './HelpEntries.ts'
import { reportMessage } from './settingsRules.ts'
import './settings.css'

/**
 * Looked up by the same words that serve as kind values and button labels, so a kind added to
 * REPORT_KINDS needs an icon here too.
 */
const KIND_ICONS = { Bug, Saran: Lightbulb, Lainnya: MoreHorizontal } as const

/** "/laporkan-masalah": a report goes through the feedback endpoint with its own category. */
export function ProblemReportPage() {
  const { replace } = useNavigator()
  const [kind, setKind] = useState<ReportKind>('Bug')
  const [text, setText] = useState('')
  const submit = useSubmit()
  const sending = submit.busy

  const send = () => {
    const trimmed = text.trim()
    // Trimming comes before the check, so a text of spaces only counts as empty and no request is
    // made.
    if (trimmed === '') {
      showPageToast({ message: 'Ceritakan dulu masalahnya ya.', duration: 1800, color: 'warning' })
      return
    }
    // The kind travels inside the message: Lainnya with '  Aplikasi lambat ' becomes '[Lainnya]
    // Aplikasi lambat'. The const assertion keeps the category a literal type instead of widening
    // it to string.
    const body = { message: reportMessage(kind, trimmed), category: 'masalah' } as const
    // The promise is deliberately not awaited; the toasts and the move to the next page are
    // described by the options.
    void submit.run(() => FeedbackApi.send(body), {
      fallback: 'Gagal mengirim laporan.',
      success: { message: 'Laporan terkirim. Terima kasih! 🙏', duration: 1800, color: 'success' },
      failureToast: 2500,
      onSuccess: () => replace('/bantuan'),
    })
  }

  return (
    <PageFrame title="Laporkan Masalah" defaultBackPath="/bantuan">
      <div className="settings-page">
        <p className="field-label">Jenis laporan</p>
        <div className="report-kinds">
          {REPORT_KINDS.map((key) => {
            const Icon = KIND_ICONS[key]
            return (
              <button
                key={key}
                type="button"
                aria-pressed={key === kind}
                className={key === kind ? 'settings-kind is-on' : 'settings-kind'}
                onClick={() => setKind(key)}
              >
                <Icon size={20} aria-hidden="true" />
                {key}
              </button>
            )
          })}
        </div>
        <LabeledField
          id="report-text"
          look="plain"
          label="Ceritakan masalahnya"
          rows={5}
          placeholder="Contoh: tombol Simpan tidak merespons di halaman Tagihan…"
          maxLength={TEXT_MAX.feedback}
          counted
          value={text}
          onChange={setText}
        />
        <button
          type="button"
          className="btn btn-primary btn-block"
          disabled={sending}
          onClick={send}
        >
          {sending ? (
            <Spinner small />
          ) : (
            <>
              <Send size={18} aria-hidden="true" />
              Kirim Laporan
            </>
          )}
        </button>
      </div>
    </PageFrame>
  )
}
