/*
 * Shows one form that creates a bill, or edits, pays and deletes the one passed in the params. The
 * fields live in local state as text; saving checks them with billFault and converts them to the
 * request body only then. Save, pay and delete all go through run, which hands the request to the
 * shared submit hook and, on success, notifies the opener and closes the sheet. Deleting takes two
 * taps, with the confirming state swapping the button pair in between.
 */
import { useId, useState } from 'react'
import { trackEvent } from '../core/analytics.ts'
import { BillsApi } from '../core/api.ts'
import { amountDigits, TEXT_MAX } from '../core/basics.ts'
import { formatThousands, todayIso } from '../core/format.ts'
import type { SheetParamsByKey } from '../core/sheetParams.ts'
import { AlertBox } from '../shell/AlertBox.tsx'
import { LabeledField } from '../shell/LabeledField.tsx'
import { revealField } from '../shell/revealField.ts'
import type { SheetProps } from '../shell/sheetTypes.ts'
import { useSubmit } from '../shell/useSubmit.ts'
import { billFault } from './billForm.ts'
import './bills.css'

export function BillEditorSheet({ params, close, toast }: SheetProps<SheetParamsByKey['bill']>) {
  const bill = params.bill
  const editing = bill !== undefined
  const today = todayIso()
  // The params only seed the fields on the first render; a different bill passed to a mounted
  // sheet would not refill them.
  const [name, setName] = useState(bill?.name ?? '')
  const [digits, setDigits] = useState(bill ? String(bill.amount) : '')
  // The date input needs plain YYYY-MM-DD, so a due date like '2025-03-14T00:00:00Z' is cut to
  // '2025-03-14'.
  const [dueDate, setDueDate] = useState(bill ? bill.due_date.slice(0, 10) : today)
  const submit = useSubmit({ toast })
  // Holds the name of the action in progress, so only the pressed button changes its label.
  const { error, setError, running: busy } = submit
  const [confirming, setConfirming] = useState(false)
  // The keys must match the field names billFault reports, because save looks up the field to
  // reveal by them.
  const ids = { name: useId(), amount: useId(), dueDate: useId() }

  // Wraps a setter so that any edit also clears the error, which may no longer apply to the new
  // text.
  const edit = (set: (value: string) => void) => (value: string) => {
    set(value)
    setError(null)
  }

  const run = (action: 'save' | 'pay' | 'delete', call: () => Promise<string>, fallback: string) =>
    submit.run(call, {
      action,
      fallback,
      // Each call resolves to its own success text, so that text is passed through unchanged.
      success: (message) => message,
      onSuccess: () => {
        // The opener is told first, so it can refresh its data; a failed request reaches neither
        // step, and the sheet stays open with the input kept.
        params.onDone?.()
        close()
      },
    })

  const save = () => {
    // The check needs to know whether the bill is new, since an existing one may be judged by
    // other rules than a new one.
    const fault = billFault({ name, digits, dueDate, today, creating: !editing })
    if (fault) {
      setError(fault.message)
      revealField(ids[fault.field])
      return
    }
    // The form state is turned into the service's shape here: digits '150000' become the number
    // 150000, and the name loses its outer spaces.
    const body = { name: name.trim(), amount: Math.round(Number(digits)), due_date: dueDate }
    void run(
      'save',
      async () => {
        if (bill) {
          await BillsApi.update(bill.id, body)
          return 'Tagihan diperbarui'
        }
        await BillsApi.create(body)
        return 'Tagihan disimpan'
      },
      'Gagal menyimpan tagihan.',
    )
  }

  const pay = () => {
    // The button shows only for an existing unpaid bill; this check also narrows the type for the
    // call below.
    if (!bill) return
    void run(
      'pay',
      async () => {
        await BillsApi.pay(bill.id)
        // Reached only once the payment has succeeded, so failed attempts are not counted.
        trackEvent('bayar_tagihan')
        return 'Tagihan dibayar'
      },
      'Gagal membayar tagihan.',
    )
  }

  const remove = () => {
    if (!bill) return
    void run(
      'delete',
      async () => {
        await BillsApi.remove(bill.id)
        return 'Tagihan dihapus'
      },
      'Gagal menghapus tagihan.',
    )
  }

  // Shared by every button of the sheet, so no second action can be started, nor the delete
  // question opened or cancelled, during a request.
  const disabled = submit.busy
  return (
    <div className="bill-editor">
      <h2 className="sheet-heading">{editing ? 'Ubah tagihan' : 'Tagihan baru'}</h2>
      <LabeledField
        look="plain"
        id={ids.name}
        label="Untuk apa?"
        maxLength={TEXT_MAX.billName}
        placeholder="Listrik & Air"
        value={name}
        onChange={edit(setName)}
      />
      <LabeledField
        look="plain"
        id={ids.amount}
        label="Berapa?"
        inputMode="numeric"
        placeholder="0"
        value={digits}
        onChange={(text) => edit(setDigits)(amountDigits(text))}
        hint={
          <span className="field-hint muted text-sm">
            {digits ? `= Rp${formatThousands(digits)}` : '\u00a0'}
          </span>
        }
      />
      <LabeledField
        look="plain"
        id={ids.dueDate}
        label="Paling lambat"
        type="date"
        min={today}
        value={dueDate}
        onChange={edit(setDueDate)}
      />
      <AlertBox message={error} />
      {bill && !bill.is_paid && (
        <button
          type="button"
          className="btn btn-outline btn-block"
          disabled={disabled}
          onClick={pay}
        >
          {busy === 'pay' ? 'Memproses…' : 'Bayar tagihan ini'}
        </button>
      )}
      {!editing && (
        <button
          type="button"
          className="btn btn-primary btn-block"
          disabled={disabled}
          onClick={save}
        >
          {busy === 'save' ? 'Menyimpan…' : 'Simpan tagihan'}
        </button>
      )}
      {editing && !confirming && (
        <div className="button-pair">
          <button
            type="button"
            className="btn btn-primary btn-block"
            disabled={disabled}
            onClick={save}
          >
            {busy === 'save' ? 'Menyimpan…' : 'Simpan'}
          </button>
          <button
            type="button"
            className="btn btn-block bills-danger-outline"
            disabled={disabled}
            onClick={() => setConfirming(true)}
          >
            Hapus
          </button>
        </div>
      )}
      {editing && confirming && (
        <div className="button-pair">
          <button
            type="button"
            className="btn btn-danger btn-block"
            disabled={disabled}
            onClick={remove}
          >
            {busy === 'delete' ? 'Menghapus…' : 'Ya, Hapus'}
          </button>
          <button
            type="button"
            className="btn btn-block"
            disabled={disabled}
            onClick={() => setConfirming(false)}
          >
            Batal
          </button>
        </div>
      )}
    </div>
  )
}
