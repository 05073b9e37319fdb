/*
 * Lists the household's bills in a sheet and lets the head pay, delete, edit or add them in place.
 * Loaders supply the user, the members and the bills; the bills are split into an open and a paid
 * list on each render. Payments and deletes share one submit, whose running action name tells
 * which row is busy. After a change the list is reloaded before the opener's onDone is called, so
 * that order must be kept in all three paths: pay, remove and the editor.
 */
import { Check } from 'lucide-react'
import { useEffect, useId, useState } from 'react'
import { trackEvent } from '../core/analytics.ts'
import { AuthApi, BillsApi, HouseholdApi } from '../core/api.ts'
import { markBillsSeen } from '../core/billsSeen.ts'
import { formatDayMonth, formatRupiah, formatRupiahShort, todayIso } from '../core/format.ts'
import { useLoader } from '../core/loader.ts'
import { isHead } from '../core/members.ts'
import type { Bill } from '../core/records.ts'
import type { SheetParamsByKey } from '../core/sheetParams.ts'
import { AlertBox } from '../shell/AlertBox.tsx'
import { useNavigator } from '../shell/navigation.ts'
import { useSheets } from '../shell/SheetsProvider.tsx'
import type { SheetProps } from '../shell/sheetTypes.ts'
import { useSubmit } from '../shell/useSubmit.ts'
import { BillDateTile } from './BillDateTile.tsx'
import { billDueState, billsSummary, paidText, sortPaid, sortUnpaid } from './billRules.ts'
import './bills.css'

export function BillsSheet({ params, close, toast }: SheetProps<SheetParamsByKey['tagihan']>) {
  const { openSheet } = useSheets()
  const { push } = useNavigator()
  const me = useLoader(() => AuthApi.me())
  const members = useLoader(() => HouseholdApi.members())
  const bills = useLoader(() => BillsApi.list())
  // Holds one id for the whole list, so asking to delete a second bill withdraws the question on
  // the first.
  const [confirmingId, setConfirmingId] = useState<number | null>(null)
  // One call at a time in the whole list; the failure stays under the list and in the toast.
  const submit = useSubmit({ toast })
  const actionError = submit.error
  // Reads the bill id back from the action name set in pay: "pay-12" becomes 12. With nothing
  // running, or with a delete running, the result is null and no row shows as paying. Changing the
  // prefix means changing both places.
  const payingId = submit.running?.startsWith('pay-') ? Number(submit.running.slice(4)) : null
  // "del-" is also four characters long, so the same slice works: "del-7" becomes 7.
  const deletingId = submit.running?.startsWith('del-') ? Number(submit.running.slice(4)) : null
  // Every row has its own "Bayar", "Ubah" and "Hapus": each button is described by its bill's name.
  const rowIds = useId()

  // The empty dependency list ties this to opening the sheet; later reloads do not run it again.
  useEffect(() => {
    markBillsSeen()
  }, [])

  // Taken once per render, so the sorting and the due labels below agree on which day it is.
  const today = todayIso()
  // Needs both the member list and the user, which load separately from the bills; the rows can
  // therefore appear first and gain their buttons a moment later.
  const head = isHead(members.data, me.data?.user.id)
  // The empty list stands in until the bills arrive. The summary and rows wait for bills.data, so
  // it is never shown as "no bills".
  const list = bills.data ?? []
  // Both sort functions receive the full list, and nothing is filtered here: each one has to pick
  // out its own bills as well as order them.
  const unpaid = sortUnpaid(list, today)
  const paid = sortPaid(list)

  const pay = async (bill: Bill) => {
    await submit.run(() => BillsApi.pay(bill.id), {
      action: `pay-${bill.id}`,
      fallback: 'Gagal membayar.',
      failureToast: 2400,
      // Runs after the service has accepted the payment. The reload is awaited, so the opener is
      // told and the toast appears once the list has been asked for again.
      onSuccess: async () => {
        trackEvent('bayar_tagihan')
        await bills.reload()
        params.onDone?.()
        toast('Tagihan dibayar', true)
      },
    })
  }

  const remove = async (bill: Bill) => {
    await submit.run(() => BillsApi.remove(bill.id), {
      action: `del-${bill.id}`,
      fallback: 'Gagal menghapus.',
      failureToast: 2400,
      onSuccess: async () => {
        // Leaves the confirming state on success alone. A refused delete keeps the question open,
        // so the user can try again or cancel.
        setConfirmingId(null)
        await bills.reload()
        params.onDone?.()
        toast('Tagihan dihapus', true)
      },
    })
  }

  // Without a bill the editor creates a new one; with a bill it edits that one.
  const openEditor = (bill?: Bill) => {
    // Wraps the opener's onDone, because the editor is a separate sheet and this list would
    // otherwise keep the old values after a save.
    const onDone = async () => {
      await bills.reload()
      params.onDone?.()
    }
    // The bill key is left out entirely for a new bill, not passed as undefined.
    openSheet('bill', bill ? { bill, onDone } : { onDone })
  }

  // A single alert box serves two sources: a loading error takes the place of an action error
  // while both exist. Rows already loaded stay visible under either of them.
  return (
    <div className="bills-sheet">
      <div className="bills-sheet-head">
        <h2 className="sheet-heading">Tagihan</h2>
        <div className="bills-sheet-head-actions">
          <button
            type="button"
            className="btn btn-text"
            onClick={() => {
              // The sheet is asked to close before the page is pushed; push alone does not call
              // close here.
              close()
              push('/tagihan')
            }}
          >
            Lihat semua
          </button>
          {head && (
            <button type="button" className="btn btn-text bills-add" onClick={() => openEditor()}>
              Tambah
            </button>
          )}
        </div>
      </div>
      {bills.loading && !bills.data && <p className="muted text-sm">Memuat…</p>}
      <AlertBox message={bills.error ?? actionError} />
      {bills.data && (
        <>
          <p className="bills-summary">{billsSummary(unpaid)}</p>
          <ul className="bill-list">
            {unpaid.map((bill) => {
              // The tone colours both the row and its date tile, and the label gives the same
              // state in words.
              const state = billDueState(bill.due_date, today)
              const confirming = confirmingId === bill.id
              // While the delete runs, both confirming buttons are disabled, so the question
              // cannot be withdrawn halfway through the call.
              const deleting = deletingId === bill.id
              // The useId prefix keeps the element id unique on the page, even if another list
              // shows the same bill.
              const nameId = `${rowIds}-${bill.id}`
              return (
                <li key={bill.id} className={`bill-row tone-${state.tone}`}>
                  <BillDateTile date={bill.due_date} tone={state.tone} />
                  <div className="bill-row-main">
                    <span id={nameId} className="bill-row-name">
                      {bill.name}
                    </span>
                    <span className="bill-row-due">{state.label}</span>
                  </div>
                  <div className="bill-row-side">
                    <span className="bill-row-amount">{formatRupiah(bill.amount)}</span>
                    {head && !confirming && (
                      <div className="bill-row-actions">
                        <button
                          type="button"
                          className="mini-button is-primary tap-ring"
                          aria-describedby={nameId}
                          disabled={payingId === bill.id}
                          onClick={() => pay(bill)}
                        >
                          {payingId === bill.id ? 'Memproses…' : 'Bayar'}
                        </button>
                        <button
                          type="button"
                          className="mini-button tap-ring"
                          aria-describedby={nameId}
                          onClick={() => openEditor(bill)}
                        >
                          Ubah
                        </button>
                        <button
                          type="button"
                          className="mini-button is-danger tap-ring"
                          aria-describedby={nameId}
                          onClick={() => setConfirmingId(bill.id)}
                        >
                          Hapus
                        </button>
                      </div>
                    )}
                    {head && confirming && (
                      <div className="bill-row-actions">
                        <button
                          type="button"
                          className="mini-button tap-ring"
                          aria-describedby={nameId}
                          disabled={deleting}
                          onClick={() => setConfirmingId(null)}
                        >
                          Batal
                        </button>
                        <button
                          type="button"
                          className="mini-button is-danger tap-ring"
                          aria-describedby={nameId}
                          disabled={deleting}
                          onClick={() => remove(bill)}
                        >
                          {deleting ? '…' : 'Hapus'}
                        </button>
                      </div>
                    )}
                  </div>
                </li>
              )
            })}
          </ul>
          {paid.length > 0 && (
            <>
              <h3 className="bills-subheading">Sudah lunas</h3>
              <ul className="bill-list">
                {paid.map((bill) => (
                  <li key={bill.id} className="bill-row is-paid">
                    <span className="bill-paid-mark" aria-hidden="true">
                      <Check size={16} />
                    </span>
                    <div className="bill-row-main">
                      <span className="bill-row-name">{bill.name}</span>
                      <span className="bill-row-due">
                        Dibayar {formatDayMonth(paidText(bill))} dari Pendapatan
                      </span>
                    </div>
                    <span className="bill-row-amount">{formatRupiahShort(bill.amount)}</span>
                  </li>
                ))}
              </ul>
            </>
          )}
        </>
      )}
    </div>
  )
}
