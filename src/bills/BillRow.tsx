/*
 * Renders one bill as a list item with its icon, name, due date and amount, and makes the whole
 * row a pay button when the viewer may pay and the bill is still open. It keeps no state and calls
 * no service: a tap just runs onPay, and the caller decides what happens then.
 */
import { Check, Clock } from 'lucide-react'
import { formatDayMonth, formatRupiah } from '../core/format.ts'
import type { Bill } from '../core/records.ts'
import { BillIconView } from './BillIconView.tsx'

interface BillRowProps {
  bill: Bill
  canPay: boolean
  onPay: () => void
}

export function BillRow({ bill, canPay, onPay }: BillRowProps) {
  // A paid bill stays untappable even with canPay true, so onPay cannot fire for it from this row.
  const tappable = canPay && !bill.is_paid
  const content = (
    <>
      <span className={bill.is_paid ? 'bill-icon-tile is-paid' : 'bill-icon-tile'}>
        <BillIconView name={bill.name} />
      </span>
      <span className="bill-row-main">
        <span className="bill-row-name">{bill.name}</span>
        <span className="bill-row-due">
          {bill.is_paid ? (
            <>
              <Check size={14} className="bill-ok" aria-hidden="true" /> Lunas ·{' '}
              {formatDayMonth(bill.due_date)}
            </>
          ) : (
            <>
              <Clock size={14} aria-hidden="true" /> Jatuh tempo {formatDayMonth(bill.due_date)}
            </>
          )}
        </span>
      </span>
      <span className="bill-row-side">
        <span className="bill-row-amount">{formatRupiah(bill.amount)}</span>
        {bill.is_paid && (
          <span className="bill-chip is-paid">
            <Check size={12} aria-hidden="true" /> Lunas
          </span>
        )}
        {tappable && <span className="bill-chip is-pay">Bayar</span>}
      </span>
    </>
  )
  // Content is shared and just the wrapper changes, so a row without an action adds no focusable
  // button.
  return (
    <li className="bill-row">
      {tappable ? (
        <button type="button" className="bill-row-button" onClick={onPay}>
          {content}
        </button>
      ) : (
        <div className="bill-row-button">{content}</div>
      )}
    </li>
  )
}
