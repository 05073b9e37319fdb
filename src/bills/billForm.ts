import { hasLetter } from '../core/format.ts'

export interface BillFields {
  name: string
  digits: string
  dueDate: string
  today: string
  /** A new bill may not fall due in the past; an edited one may keep a passed date. */
  creating: boolean
}

/** The bill checks in their order; null when the bill may be saved. */
export function checkBill(fields: BillFields): string | null {
  const amount = Math.round(Number(fields.digits || '0'))
  if (!fields.name.trim() || amount === 0) return 'Isi nama & nominal tagihan.'
  if (!hasLetter(fields.name)) return 'Nama tagihan harus mengandung huruf.'
  if (fields.creating && fields.dueDate < fields.today) {
    return 'Jatuh tempo tidak boleh sebelum hari ini.'
  }
  return null
}
