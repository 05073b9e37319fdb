import { useEffect, useState } from 'react'
import { BillsApi, HouseholdApi, TransactionsApi, TransfersApi } from '../core/api.ts'
import type { Account, Household, Member, Role } from '../core/records.ts'
import {
  type Allocation,
  allocatedPercent,
  allocationTransfers,
  amountOf,
  BILL_PRESETS,
  type BillPreset,
  billsTotal,
  incomeDescription,
  NO_INCOME_POOL,
  nextDueDate,
  scheduleBody,
} from './headTutorialRules.ts'

/** What the head types and chooses on the set-up steps; it lives as long as the page. */
export interface HeadSetup {
  incomeText: string
  setIncomeText: (digits: string) => void
  paydayText: string
  setPaydayText: (digits: string) => void
  allocation: Allocation
  setPercent: (userId: number, percent: number) => void
  presets: readonly BillPreset[]
  togglePreset: (index: number) => void
  setPresetAmount: (index: number, digits: string) => void
  inviteSent: boolean
  markInviteSent: () => void
  /** N, the monthly income */
  income: number
  /** F, the allocated percentage */
  allocated: number
  /** W, the share left in the pool; negative when more than 100 % is allocated */
  leftPercent: number
  billsTotal: number
}

export function useHeadSetup(
  household: Household | null | undefined,
  members: readonly Member[] | undefined,
): HeadSetup {
  const [incomeText, setIncomeText] = useState('')
  const [paydayText, setPaydayText] = useState('')
  const [allocation, setAllocation] = useState<Allocation>({})
  const [presets, setPresets] = useState<BillPreset[]>(() => BILL_PRESETS.map((p) => ({ ...p })))
  const [inviteSent, setInviteSent] = useState(false)

  useEffect(() => {
    if (!household) return
    const { monthly_income: income, payday_day: payday } = household
    // Only empty fields take the stored schedule: what the head typed stays.
    if (income !== null && income !== undefined)
      setIncomeText((t) => (t === '' ? String(income) : t))
    if (payday !== null && payday !== undefined)
      setPaydayText((t) => (t === '' ? String(payday) : t))
  }, [household])

  useEffect(() => {
    if ((members?.length ?? 0) > 1) setInviteSent(true)
  }, [members])

  const updatePreset = (index: number, change: (preset: BillPreset) => BillPreset) =>
    setPresets((list) => list.map((preset, i) => (i === index ? change(preset) : preset)))

  const allocated = allocatedPercent(members ?? [], allocation)
  return {
    incomeText,
    setIncomeText,
    paydayText,
    setPaydayText,
    allocation,
    setPercent: (userId, percent) => setAllocation((a) => ({ ...a, [userId]: percent })),
    presets,
    togglePreset: (index) => updatePreset(index, (p) => ({ ...p, on: !p.on })),
    setPresetAmount: (index, digits) => updatePreset(index, (p) => ({ ...p, amount: digits })),
    inviteSent,
    markInviteSent: () => setInviteSent(true),
    income: amountOf(incomeText),
    allocated,
    leftPercent: 100 - allocated,
    billsTotal: billsTotal(presets),
  }
}

export interface StepEffectInput {
  reviewMode: boolean
  role: Role
  setup: HeadSetup
  members: readonly Member[]
  accounts: readonly Account[]
  /** The step's draft: each transfer's `client_id` is made from it, so a retry records once. */
  clientId: string
}

/**
 * The service writes of the head's set-up steps. Each runs its calls one after another and
 * stops at the first failure; what was already sent stays sent, and a retry of the same draft
 * resends the same ids, which the service answers from the first time.
 */
export async function runStepEffect(step: number, input: StepEffectInput): Promise<void> {
  if (input.reviewMode || input.role !== 'head') return
  const { setup } = input
  if (step === 4) {
    await HouseholdApi.updateSettings(scheduleBody(setup.incomeText, setup.paydayText))
  } else if (step === 5) {
    const planned = allocationTransfers(
      input.members,
      input.accounts,
      setup.allocation,
      setup.income,
      new Date(),
    )
    for (const [index, transfer] of planned.entries()) {
      await TransfersApi.create({ ...transfer, client_id: `${input.clientId}:${index}` })
    }
  } else if (step === 6) {
    for (const preset of setup.presets) {
      const amount = amountOf(preset.amount)
      if (!preset.on || amount <= 0) continue
      await BillsApi.create({ name: preset.name, amount, due_date: nextDueDate(preset.due) })
    }
  }
}

/** Records the month's income N into the pool as the head's own income. */
export async function recordMonthIncome(
  accounts: readonly Account[],
  income: number,
  clientId: string,
): Promise<void> {
  const pool = accounts.find((account) => account.type === 'pendapatan')
  if (!pool) throw new Error(NO_INCOME_POOL)
  await TransactionsApi.create({
    account_id: pool.id,
    amount: income,
    direction: 'masuk',
    description: incomeDescription(new Date()),
    client_id: clientId,
  })
}
