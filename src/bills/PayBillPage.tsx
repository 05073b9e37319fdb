/*
 * Asks for confirmation before one bill is paid. The bill is not fetched: it arrives in the
 * router's location state, in the { bill } shape that BillsPage pushes, and without it the page
 * shows a notice in place of the form. Paying goes through useSubmit, which supplies the busy
 * state and the error text; success is tracked and then leaves the page.
 */
import { Check, Clock, Info, Wallet } from 'lucide-react'
import { useLocation } from 'react-router'
import { trackEvent } from '../core/analytics.ts'
import { BillsApi } from '../core/api.ts'
import { formatRupiah } from '../core/format.ts'
import type { Bill } from '../core/records.ts'
import { AlertBox } from '../shell/AlertBox.tsx'
import { useNavigator } from '../shell/navigation.ts'
import { SheetPageFrame } from '../shell/SheetPageFrame.tsx'
import { useSubmit } from '../shell/useSubmit.ts'
import { BillIconView } from './BillIconView.tsx'
import './bills.css'

/**
 * Location state is untyped and null when the page is opened without one, so the shape is tested
 * step by step. The null checks are needed because typeof null is "object" and the in operator
 * throws on null. Beyond id no field is checked, yet the page reads name, due_date and amount, so
 * callers must pass a whole Bill.
 */
function stateBill(state: unknown): Bill | null {
  if (typeof state !== 'object' || state === null || !('bill' in state)) return null
  const bill = (state as { bill: unknown }).bill
  if (typeof bill !== 'object' || bill === null || !('id' in bill)) return null
  return bill as Bill
}

export function PayBillPage() {
  const location = useLocation()
  const { backOrDefault } = useNavigator()
  const bill = stateBill(location.state)
  const submit = useSubmit()
  const { error, busy: paying } = submit

  const pay = () => {
    // The button exists only when there is a bill; this check also narrows the type, so bill.id
    // can be read below.
    if (!bill) return
    // No failureToast is given here: the message reaches the user through the AlertBox above the
    // button.
    void submit.run(() => BillsApi.pay(bill.id), {
      fallback: 'Gagal membayar.',
      success: { message: 'Tagihan lunas.', duration: 1500, color: 'success' },
      // The event is sent after the service has accepted the payment, so failed attempts are not
      // counted.
      onSuccess: () => {
        trackEvent('bayar_tagihan')
        backOrDefault('/tagihan')
      },
    })
  }

  // The due date is cut to its first ten characters, which keeps the day of an ISO text and drops
  // a time part if there is one.
  return (
    <SheetPageFrame title="Bayar Tagihan" defaultBackPath="/tagihan">
      <div className="bill-form-page">
        {!bill ? (
          <div className="card">Tagihan tidak ditemukan. Buka dari daftar tagihan.</div>
        ) : (
          <>
            <div className="card bill-pay-card">
              <span className="bill-icon-tile">
                <BillIconView name={bill.name} />
              </span>
              <div className="bill-row-main">
                <strong>{bill.name}</strong>
                <span className="muted text-sm bill-pay-due">
                  <Clock size={14} aria-hidden="true" /> Jatuh tempo {bill.due_date.slice(0, 10)}
                </span>
              </div>
              <strong className="bill-row-amount">{formatRupiah(bill.amount)}</strong>
            </div>
            <div className="field">
              <span className="field-label">Sumber dana (otomatis)</span>
              <div className="bill-fund-box">
                <span className="row">
                  <Wallet size={18} aria-hidden="true" /> Pendapatan
                </span>
                <span className="bill-chip is-paid">
                  <Check size={12} aria-hidden="true" /> Cukup
                </span>
              </div>
            </div>
            <p className="bill-hint">
              <Info size={16} aria-hidden="true" />
              Pembayaran akan tercatat sebagai transaksi keluar dari Pendapatan, sebelum distribusi.
            </p>
            <AlertBox message={error} />
            <button
              type="button"
              className="btn btn-primary btn-block"
              disabled={paying}
              onClick={pay}
            >
              <Check size={18} aria-hidden="true" />
              {paying ? 'Memproses…' : `Bayar sekarang · ${formatRupiah(bill.amount)}`}
            </button>
          </>
        )}
      </div>
    </SheetPageFrame>
  )
}
