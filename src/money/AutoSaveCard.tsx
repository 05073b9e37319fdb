/*
 * Edits the automatic share of one pocket and shows what that share would do to an example
 * allocation. Both controls live in local state seeded from the stored percentage, and the preview
 * is worked out again from the percentage on each render. Nothing goes to the service until the
 * save button is pressed; after a successful save the parent's onSaved runs.
 */
import { useState } from 'react'
import { AccountsApi } from '../core/api.ts'
import { formatRupiah } from '../core/format.ts'
import type { Account } from '../core/records.ts'
import { useSubmit } from '../shell/useSubmit.ts'
import { autoSavePreview, autoSaveStart, EXAMPLE_ALLOCATION } from './pocketRules.ts'
import { SetAsideFields } from './SetAsideFields.tsx'

/**
 * Automatic setting-aside: a share of every allocation into the main wallet lands here. The page
 * keys this card by the pocket's id, so the controls start afresh from each pocket and later
 * reloads leave what the user is choosing alone.
 */
export function AutoSaveCard({ pocket, onSaved }: { pocket: Account; onSaved: () => unknown }) {
  // The switch is held apart from the percentage, so switching off and on again within the card
  // brings back the percentage chosen before.
  const [on, setOn] = useState(() => autoSaveStart(pocket.auto_save_percent).on)
  const [percent, setPercent] = useState(() => autoSaveStart(pocket.auto_save_percent).percent)
  const submit = useSubmit()
  const { busy } = submit

  // Only the percentage goes in, so the example split stays the same while the switch is off.
  const { share, rest } = autoSavePreview(percent)

  // Switching off is sent as an explicit null. With the switch off and 20 still chosen, the
  // request carries null and the 20 stays in the card alone.
  const save = () =>
    submit.run(() => AccountsApi.update(pocket.id, { auto_save_percent: on ? percent : null }), {
      fallback: 'Gagal menyimpan pengaturan.',
      success: { message: 'Pengaturan disimpan.', duration: 1500, color: 'success' },
      failureToast: 2500,
      onSuccess: onSaved,
    })

  return (
    <>
      <SetAsideFields
        on={on}
        onToggle={setOn}
        percent={percent}
        onPercent={setPercent}
        line="Dari setiap alokasi yang masuk ke dompet utama"
        percentWords="dari tiap alokasi masuk"
      />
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
