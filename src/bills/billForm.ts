import { AMOUNT_TOO_LARGE, isTooLargeAmount } from '../core/basics.ts'
import { hasLetter } from '../core/format.ts'

export interface BillFields {
  name: string
  digits: string
  dueDate: string
  today: string
  /** A new bill may not fall due in the past; an edited one may keep a passed date. */
  creating: boolean
}

export interface BillFault {
  message: string
  /** The field at fault, which the form brings into view and focuses. */
  field: 'name' | 'amount' | 'dueDate'
}

/** The bill checks in their order; null when the bill may be saved. */
export function billFault(fields: BillFields): BillFault | null {
  const amount = Math.round(Number(fields.digits || '0'))
  if (!fields.name.trim() || amount === 0) {
    return { message: 'Isi nama & nominal tagihan.', field: fields.name.trim() ? 'amount' : 'name' }
  }
  if (isTooLargeAmount(fields.digits)) return { message: AMOUNT_TOO_LARGE, field: 'amount' }
  if (!hasLetter(fields.name))
    return { message: 'Nama tagihan harus mengandung huruf.', field: 'name' }
  if (fields.creating && fields.dueDate < fields.today) {
    return { message: 'Jatuh tempo tidak boleh sebelum hari ini.', field: 'dueDate' }
  }
  return null
}

export function checkBill(fields: BillFields): string | null {
  return billFault(fields)?.message ?? null
}
