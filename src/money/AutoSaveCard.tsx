import { useState } from 'react'
import { AccountsApi } from '../core/api.ts'
import { formatRupiah } from '../core/format.ts'
import type { Account } from '../core/records.ts'
import { ToggleSwitch } from '../shell/ToggleSwitch.tsx'
import { useSubmit } from '../shell/useSubmit.ts'
import { autoSavePreview, autoSaveStart, EXAMPLE_ALLOCATION } from './pocketRules.ts'

const CHIPS = [5, 10, 15, 20, 25] as const

/**
 * Automatic setting-aside: a share of every allocation into the main wallet lands here. The page
 * keys this card by the pocket's id, so the controls start afresh from each pocket and later
 * reloads leave what the user is choosing alone.
 */
export function AutoSaveCard({ pocket, onSaved }: { pocket: Account; onSaved: () => unknown }) {
  const [on, setOn] = useState(() => autoSaveStart(pocket.auto_save_percent).on)
  const [percent, setPercent] = useState(() => autoSaveStart(pocket.auto_save_percent).percent)
  const submit = useSubmit()
  const { busy } = submit

  const { share, rest } = autoSavePreview(percent)

  const save = () =>
    submit.run(() => AccountsApi.update(pocket.id, { auto_save_percent: on ? percent : null }), {
      fallback: 'Gagal menyimpan pengaturan.',
      success: { message: 'Pengaturan disimpan.', duration: 1500, color: 'success' },
      failureToast: 2500,
      onSuccess: onSaved,
    })

  return (
    <>
      <section className="pocket-card">
        <div className="pocket-row is-spread">
          <div className="pocket-column">
            <h2 className="pocket-card-title">Sisihkan otomatis</h2>
            <span className="pocket-muted">Dari setiap alokasi yang masuk ke dompet utama</span>
          </div>
          <ToggleSwitch checked={on} onChange={setOn} label="Sisihkan otomatis" />
        </div>
      </section>
      <section className={on ? 'pocket-card' : 'pocket-card is-dimmed'} aria-disabled={!on}>
        <div className="pocket-percent">
          <span className="pocket-percent-value" data-testid="auto-save-percent">
            {percent}%
          </span>
          <span className="pocket-muted">dari tiap alokasi masuk</span>
        </div>
        <input
          type="range"
          className="pocket-slider"
          aria-label="Persentase sisihan"
          min={0}
          max={30}
          step={5}
          value={percent}
          disabled={!on}
          onChange={(event) => setPercent(Number(event.target.value))}
        />
        <div className="pocket-chips">
          {CHIPS.map((chip) => (
            <button
              key={chip}
              type="button"
              aria-pressed={chip === percent}
              className={chip === percent ? 'pocket-chip-button is-chosen' : 'pocket-chip-button'}
              disabled={!on}
              onClick={() => setPercent(chip)}
            >
              {chip}%
            </button>
          ))}
        </div>
      </section>
      <section className="pocket-card">
        <p className="pocket-muted">
          Contoh — setiap alokasi <strong>{formatRupiah(EXAMPLE_ALLOCATION)}</strong> masuk:
        </p>
        <div className="pocket-row is-spread">
          <span>Ke {pocket.name}</span>
          <span>{formatRupiah(share)}</span>
        </div>
        <div className="pocket-row is-spread">
          <span>Sisa di dompet utama</span>
          <span>{formatRupiah(rest)}</span>
        </div>
        <button type="button" className="pocket-primary" disabled={busy} onClick={save}>
          {busy ? 'Menyimpan…' : 'Simpan pengaturan'}
        </button>
      </section>
    </>
  )
}
