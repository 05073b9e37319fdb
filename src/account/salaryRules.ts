import type { Household, HouseholdSettings } from '../core/records.ts'

export const PAYDAY_RANGE = 'Tanggal gajian harus antara 1–31.'

/** The income field keeps digits only: dots typed as thousands separators fall away. */
export function incomeDigits(text: string): string {
  return text.replace(/\D/g, '')
}

/** The payday field keeps the first two digits. */
export function paydayDigits(text: string): string {
  return text.replace(/\D/g, '').slice(0, 2)
}

/** The stored value as an edit text: the empty text for none. */
export function storedText(value: number | null | undefined): string {
  return value === null || value === undefined ? '' : String(value)
}

export type SalaryCheck =
  | { ok: true; body: Required<Pick<HouseholdSettings, 'monthly_income' | 'payday_day'>> }
  | { ok: false; message: string }

/** An empty field is sent as null, which clears the stored value. */
export function salaryBody(incomeText: string, paydayText: string): SalaryCheck {
  const income = incomeText === '' ? null : Number(incomeText)
  const payday = paydayText === '' ? null : Number(paydayText)
  if (payday !== null && (payday < 1 || payday > 31)) return { ok: false, message: PAYDAY_RANGE }
  return { ok: true, body: { monthly_income: income, payday_day: payday } }
}

/** What the field shows until the user edits it: the household's stored values. */
export function initialTexts(
  household: Pick<Household, 'monthly_income' | 'payday_day'> | null | undefined,
): { income: string; payday: string } {
  return {
    income: storedText(household?.monthly_income),
    payday: storedText(household?.payday_day),
  }
}
