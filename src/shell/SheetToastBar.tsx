/*
 * Draws the toast it is given with a tick for success or a cross for failure. The serial number is
 * the key, so each new toast gets a fresh element, even with the same text.
 */
import { Check, X } from 'lucide-react'
import type { SheetToastState } from './SheetsProvider.tsx'
import './sheets.css'

/** The live region stays in place so that each new message is announced. */
export function SheetToastBar({ toast }: { toast: SheetToastState | null }) {
  return (
    <div className="sheet-toast-region" role="status">
      {toast && (
        <div
          key={toast.serial}
          className={toast.ok ? 'sheet-toast is-ok' : 'sheet-toast is-failure'}
          data-serial={toast.serial}
        >
          {toast.ok ? <Check size={18} aria-hidden="true" /> : <X size={18} aria-hidden="true" />}
          <span className="sheet-toast-message">{toast.message}</span>
        </div>
      )}
    </div>
  )
}
