/*
 * Lets the user view and change the monthly salary and the payday on a page of its own. The outer
 * component loads the signed-in user and passes the household down; the inner one leaves state,
 * input cleaning and saving to the shared form hook. What remains here is presentation: each
 * outcome of a save is turned into a toast, and only a successful one leaves the page.
 */
import { Check } from 'lucide-react'
import { AuthApi } from '../core/api.ts'
import { useLoader } from '../core/loader.ts'
import type { Household } from '../core/records.ts'
import { useNavigator } from '../shell/navigation.ts'
import { PageFrame } from '../shell/PageFrame.tsx'
import { showPageToast } from '../shell/pageToast.ts'
import { Spinner } from '../shell/Spinner.tsx'
import { groupedIncome, SalaryNumberField, saveFailureText, useSalaryForm } from './SalaryForm.tsx'
import './account.css'

/** "/gaji": the same schedule as the sheet, reached by its address; the service checks the role. */
export function SalaryPage() {
  // The spinner shows only while there is no data yet. During a later reload the form stays
  // mounted, so edits held in its hook are not lost.
  const me = useLoader(() => AuthApi.me())
  return (
    <PageFrame title="Gaji & Tanggal Gajian" defaultBackPath="/akun">
      <div className="salary-page">
        {me.loading && !me.data ? <Spinner /> : <SalaryPageForm household={me.data?.household} />}
      </div>
    </PageFrame>
  )
}

/**
 * A separate component, so the form's state begins only when the first load has ended. The
 * household may still be null or undefined, which the hook accepts.
 */
function SalaryPageForm({ household }: { household: Household | null | undefined }) {
  const form = useSalaryForm(household)
  const { backOrDefault } = useNavigator()

  const save = async () => {
    // Refusals by the check and failures of the call both come back as outcomes, so the branches
    // below need no try block. The kind 'ignored', a press during a running save, matches none of
    // them and stays silent.
    const outcome = await form.save()
    // Stopped before any request: a payday of 0, for example, arrives here with the check's own
    // message, shown as a warning and not as an error.
    if (outcome.kind === 'stopped') {
      showPageToast({ message: outcome.message, duration: 2000, color: 'warning' })
    } else if (outcome.kind === 'failed') {
      const message = saveFailureText(outcome.failure)
      showPageToast({ message, duration: 2500, color: 'danger' })
    } else if (outcome.kind === 'saved') {
      showPageToast({
        message: 'Gaji & tanggal gajian disimpan.',
        duration: 1600,
        color: 'success',
      })
      // Opened by its address there is nothing of ours behind it: then the profile tab.
      backOrDefault('/akun')
    }
  }

  return (
    <>
      <p className="card household-info">
        Tiap tanggal gajian, Pendapatan otomatis diisi sejumlah gaji ini dan semua kantong di-reset.
        Mengubah di sini mengganti nilai sebelumnya (bukan menambah).
      </p>
      <SalaryNumberField
        label="Gaji bulanan"
        prefix="Rp"
        value={groupedIncome(form.income)}
        onChange={form.setIncome}
        placeholder="0"
      />
      <SalaryNumberField
        label="Tanggal gajian (1–31)"
        value={form.payday}
        onChange={form.setPayday}
        placeholder="mis. 25"
      >
        <p className="salary-hint">
          Isi angka 1–31. Kalau &gt; jumlah hari di suatu bulan (mis. 31 di bulan 30 hari), otomatis
          dipakai hari terakhir bulan itu.
        </p>
      </SalaryNumberField>
      <button
        type="button"
        className="btn btn-primary btn-block"
        disabled={form.saving}
        onClick={() => void save()}
      >
        {form.saving ? (
          <Spinner small />
        ) : (
          <>
            <Check size={18} aria-hidden="true" /> Simpan
          </>
        )}
      </button>
    </>
  )
}
