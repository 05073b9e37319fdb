import { type ReactNode, useState } from 'react'
import { HouseholdApi } from '../core/api.ts'
import { failureMessage } from '../core/failures.ts'
import { formatThousands } from '../core/format.ts'
import type { Household } from '../core/records.ts'
import { LabeledField } from '../shell/LabeledField.tsx'
import { useSubmit } from '../shell/useSubmit.ts'
import {
  incomeDigits,
  initialTexts,
  paydayDigits,
  type SalaryCheck,
  salaryBody,
} from './salaryRules.ts'

export interface SalaryForm {
  income: string
  payday: string
  setIncome: (typed: string) => void
  setPayday: (typed: string) => void
  saving: boolean
  /** Checks, then saves; the check's stop comes back without any call. */
  save: () => Promise<SaveOutcome>
}

export type SaveOutcome =
  | { kind: 'stopped'; message: string }
  | { kind: 'saved' }
  | { kind: 'failed'; failure: unknown }
  /** A press while the save runs: nothing is sent and nothing to tell. */
  | { kind: 'ignored' }

/** Edits start from the stored values and replace them on the first keystroke. */
export function useSalaryForm(household: Household | null | undefined): SalaryForm {
  const [incomeEdit, setIncomeEdit] = useState<string | null>(null)
  const [paydayEdit, setPaydayEdit] = useState<string | null>(null)
  const submit = useSubmit()
  const stored = initialTexts(household)
  const income = incomeEdit ?? stored.income
  const payday = paydayEdit ?? stored.payday

  const save = async (): Promise<SaveOutcome> => {
    const check: SalaryCheck = salaryBody(income, payday)
    if (!check.ok) return { kind: 'stopped', message: check.message }
    let outcome: SaveOutcome = { kind: 'ignored' }
    await submit.run(() => HouseholdApi.updateSettings(check.body), {
      fallback: 'Gagal menyimpan.',
      onSuccess: () => {
        outcome = { kind: 'saved' }
      },
      onFailure: (failure) => {
        outcome = { kind: 'failed', failure }
      },
    })
    return outcome
  }

  return {
    income,
    payday,
    setIncome: (typed) => setIncomeEdit(incomeDigits(typed)),
    setPayday: (typed) => setPaydayEdit(paydayDigits(typed)),
    saving: submit.busy,
    save,
  }
}

/** The failure's own text where it has one, else the fallback. */
export function saveFailureText(failure: unknown): string {
  return failureMessage(failure, 'Gagal menyimpan.')
}

interface NumberFieldProps {
  label: string
  value: string
  onChange: (typed: string) => void
  placeholder: string
  disabled?: boolean
  prefix?: string
  children?: ReactNode
}

/** A numeric-keyboard field; the income field passes its digits grouped. */
export function SalaryNumberField({
  label,
  value,
  onChange,
  placeholder,
  disabled = false,
  prefix,
  children,
}: NumberFieldProps) {
  return (
    <LabeledField
      look="plain"
      classes={prefix ? { input: 'input has-prefix' } : {}}
      label={label}
      inputMode="numeric"
      value={value}
      placeholder={placeholder}
      disabled={disabled}
      onChange={onChange}
      {...(prefix ? { icon: <span className="salary-prefix">{prefix}</span> } : {})}
      hint={children}
    />
  )
}

export const groupedIncome = (digits: string) => formatThousands(digits)
