/*
 * Offers a form for a new bill with an amount, a name and a due date. The fields live in local
 * state, the amount as plain digits; save checks them with checkBill, sends the request through
 * useSubmit and leaves the page once the service accepts. Input stays in place after a failure,
 * since nothing here resets it.
 */
import { CalendarDays, Check, Info, Repeat, User, Wallet } from 'lucide-react'
import { useState } from 'react'
import { BillsApi } from '../core/api.ts'
import { TEXT_MAX } from '../core/basics.ts'
import { todayIso } from '../core/format.ts'
import { LabeledField } from '../shell/LabeledField.tsx'
import { useNavigator } from '../shell/navigation.ts'
import { showPageToast } from '../shell/pageToast.ts'
import { SheetPageFrame } from '../shell/SheetPageFrame.tsx'
import { useSubmit } from '../shell/useSubmit.ts'
import { checkBill } from './billForm.ts'
import { RupiahAmountField } from './RupiahAmountField.tsx'
import './bills.css'

export function NewBillPage() {
  const { backOrDefault } = useNavigator()
  const today = todayIso()
  // Text and not a number, so an empty field stays distinct from a typed zero; RupiahAmountField
  // adds the "Rp" and the dots for display.
  const [digits, setDigits] = useState('')
  const [name, setName] = useState('')
  // Today is just the starting value: later renders do not put it back over the user's choice.
  const [dueDate, setDueDate] = useState(today)
  const submit = useSubmit()
  const saving = submit.busy

  const save = () => {
    // The picker offers no earlier date, so only the name and amount are checked.
    const problem = checkBill({ name, digits, dueDate, today, creating: false })
    // checkBill returns the first problem it finds, so one message shows at a time and no request
    // goes out. With both name and amount empty, that is "Isi nama & nominal tagihan."
    if (problem) {
      showPageToast({ message: problem, duration: 1800, color: 'warning' })
      return
    }
    // The check above has ruled out an empty or zero amount, so the digits "1500000" become the
    // number 1500000 here. The name is trimmed as it is in the check.
    const body = { name: name.trim(), amount: Math.round(Number(digits)), due_date: dueDate }
    void submit.run(() => BillsApi.create(body), {
      fallback: 'Gagal membuat tagihan.',
      success: { message: 'Tagihan dibuat.', duration: 1500, color: 'success' },
      failureToast: 2500,
      // Leaving is tied to success, so a refused bill keeps the form and its input on screen.
      onSuccess: () => backOrDefault('/tagihan'),
    })
  }

  return (
    <SheetPageFrame title="Tagihan Baru" defaultBackPath="/tagihan">
      <div className="bill-form-page">
        <p className="muted text-sm">Hanya Head yang bisa buat</p>
        <RupiahAmountField label="Nominal tagihan" digits={digits} onChange={setDigits} />
        <LabeledField
          label="Nama tagihan"
          maxLength={TEXT_MAX.billName}
          icon={<Repeat size={18} aria-hidden="true" />}
          placeholder="mis. Internet Bulanan"
          value={name}
          onChange={setName}
        />
        <LabeledField
          label="Jatuh tempo"
          type="date"
          icon={<CalendarDays size={18} aria-hidden="true" />}
          min={today}
          value={dueDate}
          onChange={setDueDate}
        />
        <FundSource />
        <p className="bill-hint">
          <Info size={16} aria-hidden="true" />
          Tagihan dibuat manual tiap bulan. Baru terpotong dari Pendapatan saat kamu tandai lunas.
        </p>
        <button
          type="button"
          className="btn btn-primary btn-block"
          disabled={saving}
          onClick={save}
        >
          <Check size={18} aria-hidden="true" />
          {saving ? 'Menyimpan…' : 'Simpan tagihan'}
        </button>
      </div>
    </SheetPageFrame>
  )
}

/**
 * Display text alone: it takes no props, and the request body in save carries no fund.
 */
function FundSource() {
  return (
    <div className="field">
      <span className="field-label">Sumber dana</span>
      <div className="bill-fund-box">
        <span className="row">
          <Wallet size={18} aria-hidden="true" /> Pendapatan
        </span>
        <span className="row muted">
          <User size={16} aria-hidden="true" /> Primary Head
        </span>
      </div>
    </div>
  )
}
