/*
 * Takes an amount and an optional source, and records them as incoming money on the pool account
 * found among the accounts it is given. Checks run before any request and report through a page
 * toast. useSubmit then runs the request and shows its outcome, and success hands control back
 * through onDone.
 */
import { Info } from 'lucide-react'
import { useState } from 'react'
import { trackEvent } from '../core/analytics.ts'
import { TransactionsApi } from '../core/api.ts'
import { TEXT_MAX } from '../core/basics.ts'
import { ActionButton } from '../shell/ActionButton.tsx'
import { LabeledField } from '../shell/LabeledField.tsx'
import { showPageToast } from '../shell/pageToast.ts'
import { useSubmit } from '../shell/useSubmit.ts'
import { amountOf, INCOME_PAGE_CHECKS, incomeDescription, incomeError } from './entryRules.ts'
import { incomePoolOf } from './homeRules.ts'
import type { MoneyFormProps } from './MoneyFormPage.tsx'
import { RupiahField } from './RupiahField.tsx'

/** Income into the household pool. Whether the user may record it is the service's to say. */
export function IncomeForm({ accounts, onDone }: MoneyFormProps) {
  const [digits, setDigits] = useState('')
  const [source, setSource] = useState('')
  const submit = useSubmit({ draft: [digits] })

  // A failed check returns before anything is sent and leaves the typed text in place. Testing
  // `!pool` as well lets the compiler accept pool.id further down.
  const save = () => {
    const pool = incomePoolOf(accounts)
    const amount = amountOf(digits)
    const problem = incomeError({ pool, amount }, INCOME_PAGE_CHECKS)
    if (problem || !pool) {
      showPageToast({ message: problem ?? '', duration: 1800, color: 'warning' })
      return
    }
    // The id comes from useSubmit and is sent with the transaction, so it must be passed on and
    // not made up here.
    void submit.run(
      (clientId) =>
        TransactionsApi.create({
          account_id: pool.id,
          amount,
          direction: 'masuk',
          description: incomeDescription(source),
          client_id: clientId,
        }),
      {
        fallback: 'Gagal menyimpan.',
        success: { message: 'Pemasukan tercatat.', duration: 1500, color: 'success' },
        failureToast: 2500,
        // Runs only after the service has accepted the income, so a refused one is neither tracked
        // nor closes the form.
        onSuccess: () => {
          trackEvent('catat_transaksi', { arah: 'masuk' })
          onDone()
        },
      },
    )
  }

  return (
    <>
      <p className="money-page-hint">
        <Info size={16} aria-hidden="true" />
        Pemasukan masuk ke kas bersama (Pendapatan), lalu dialokasikan ke tiap anggota lewat
        Transfer.
      </p>
      <RupiahField label="Nominal pemasukan" digits={digits} onDigits={setDigits} />
      <LabeledField
        label="Sumber / keterangan"
        placeholder="mis. Gaji Juli"
        maxLength={TEXT_MAX.note}
        value={source}
        onChange={setSource}
      />
      <ActionButton onClick={save} busy={submit.busy}>
        {submit.busy ? 'Menyimpan…' : 'Simpan pemasukan'}
      </ActionButton>
    </>
  )
}
