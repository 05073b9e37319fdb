import type { ComponentType } from 'react'
import { AccountsApi } from '../core/api.ts'
import { useLoader } from '../core/loader.ts'
import type { Account } from '../core/records.ts'
import { useNavigator } from '../shell/navigation.ts'
import { SheetPageFrame } from '../shell/SheetPageFrame.tsx'
import { Spinner } from '../shell/Spinner.tsx'
import { ExpenseForm } from './ExpenseForm.tsx'
import { IncomeForm } from './IncomeForm.tsx'
import { TransferForm } from './TransferForm.tsx'
import './moneySheets.css'
import './moneyPages.css'

export interface MoneyFormProps {
  /** The accounts as loaded when the page opened; the page does not reload them. */
  accounts: readonly Account[]
  /** Leaves the page for home after a save. */
  onDone: () => void
}

type Mode = 'expense' | 'transfer' | 'income'

const MODES: Readonly<Record<Mode, { title: string; Form: ComponentType<MoneyFormProps> }>> = {
  expense: { title: 'Catat Pengeluaran', Form: ExpenseForm },
  transfer: { title: 'Transfer Dana', Form: TransferForm },
  income: { title: 'Catat Pendapatan', Form: IncomeForm },
}

/** One page in three modes: an expense, a transfer between accounts, or income into the pool. */
function MoneyFormPage({ mode }: { mode: Mode }) {
  const { replace } = useNavigator()
  const accounts = useLoader(() => AccountsApi.list())
  const { title, Form } = MODES[mode]
  return (
    <SheetPageFrame title={title}>
      <div className="money-page">
        {mode === 'transfer' && <p className="money-page-sub">Distribusi ke anggota</p>}
        {accounts.loading && !accounts.data && <Spinner small />}
        {accounts.error && <p className="money-page-error">{accounts.error}</p>}
        {accounts.data && <Form accounts={accounts.data} onDone={() => replace('/uang')} />}
      </div>
    </SheetPageFrame>
  )
}

export const ExpensePage = () => <MoneyFormPage mode="expense" />
export const TransferPage = () => <MoneyFormPage mode="transfer" />
export const IncomePage = () => <MoneyFormPage mode="income" />
