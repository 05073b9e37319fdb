/*
 * Shows a household's monthly income and payday in a sheet and lets the head change them. The
 * outer component loads the user and the member list, works out whether the fields are locked, and
 * mounts the form once neither first load is pending. The form keeps its texts in the salary form
 * hook and turns the outcome of a save into an error message or a call to onSaved. Only a saved
 * outcome leads to the toast, the opener's callback and the closing of the sheet.
 */
import { useState } from 'react'
import { AuthApi, HouseholdApi } from '../core/api.ts'
import { formatRupiah } from '../core/format.ts'
import { useLoader } from '../core/loader.ts'
import { isHead } from '../core/members.ts'
import type { Household } from '../core/records.ts'
import type { SheetParamsByKey } from '../core/sheetParams.ts'
import { AlertBox } from '../shell/AlertBox.tsx'
import { Spinner } from '../shell/Spinner.tsx'
import type { SheetProps } from '../shell/sheetTypes.ts'
import { groupedIncome, SalaryNumberField, saveFailureText, useSalaryForm } from './SalaryForm.tsx'
import './account.css'

/** The household's salary schedule; a member sees it without being able to change it. */
export function SalarySheet({ params, close, toast }: SheetProps<SheetParamsByKey['gaji']>) {
  const me = useLoader(() => AuthApi.me())
  const members = useLoader(() => HouseholdApi.members())
  // The spinner covers a load that has no data yet. A reload over existing data keeps the form
  // mounted, so its state is not lost.
  const loading = (me.loading && !me.data) || (members.loading && !members.data)
  // A failed member list leaves the form open: the service still refuses a member's save.
  const readOnly = members.data !== undefined && !isHead(members.data, me.data?.user.id)

  return (
    <div className="salary-sheet">
      <h2 className="sheet-heading">Gaji &amp; tanggal gajian</h2>
      {loading ? (
        <Spinner />
      ) : (
        <SalarySheetForm
          household={me.data?.household}
          loadError={me.error ?? members.error}
          readOnly={readOnly}
          onSaved={() => {
            // This runs for a saved outcome only, so a refused save leaves the sheet open with its
            // text. An opener that passes no onDone is simply skipped.
            toast('Gaji & tanggal gajian disimpan.', true)
            params.onDone?.()
            close()
          }}
        />
      )}
    </div>
  )
}

interface FormProps {
  household: Household | null | undefined
  /**
   * The me failure comes first; the member list's failure shows when the me call has none.
   */
  loadError: string | undefined
  /**
   * True once the member list is loaded and does not show this user as head. That includes a
   * failed me call, where no user id is known.
   */
  readOnly: boolean
  onSaved: () => void
}

function SalarySheetForm({ household, loadError, readOnly, onSaved }: FormProps) {
  // The form mounts after the first loads have ended, so the hook gets the loaded household on its
  // very first call.
  const form = useSalaryForm(household)
  const [saveError, setSaveError] = useState<string | null>(null)

  const save = async () => {
    // Clearing first keeps the last refusal from standing beside a save that is still running.
    setSaveError(null)
    const outcome = await form.save()
    // A stopped save brings its own message, such as the range text for payday 32; a failed one is
    // worded by saveFailureText. Other kinds leave the sheet as it is.
    if (outcome.kind === 'stopped') setSaveError(outcome.message)
    else if (outcome.kind === 'failed') setSaveError(saveFailureText(outcome.failure))
    else if (outcome.kind === 'saved') onSaved()
  }

  return (
    <>
      <AlertBox message={loadError} />
      <SalaryNumberField
        label="Gaji masuk tiap bulan"
        value={groupedIncome(form.income)}
        onChange={form.setIncome}
        placeholder="0"
        disabled={readOnly}
      >
        <p className="salary-hint">
          {form.income === ''
            ? 'Contoh: 5.000.000'
            : `${formatRupiah(Number(form.income))} masuk ke Pendapatan tiap tanggal gajian`}
        </p>
      </SalaryNumberField>
      <SalaryNumberField
        label="Tanggal gajian"
        value={form.payday}
        onChange={form.setPayday}
        placeholder="mis. 25"
        disabled={readOnly}
      >
        <p className="salary-hint">
          Isi angka 1–31. Kalau lebih dari jumlah hari di suatu bulan, otomatis dipakai hari
          terakhir bulan itu.
        </p>
      </SalaryNumberField>
      <AlertBox message={saveError} />
      {readOnly ? (
        <p className="salary-readonly">Hanya kepala rumah yang bisa mengubah ini.</p>
      ) : (
        <button
          type="button"
          className="btn btn-primary btn-block"
          disabled={form.saving}
          onClick={() => void save()}
        >
          {form.saving ? 'Menyimpan…' : 'Simpan'}
        </button>
      )}
    </>
  )
}
