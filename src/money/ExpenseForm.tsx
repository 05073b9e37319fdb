/*
 * Collects an expense on a full page and posts it as an outgoing transaction. Each field is local
 * state; the pocket, the amount and the over-balance flag are derived from it on every render, so
 * the warning, the balance line and the save see the same values. Saving validates first, then
 * hands the request to the submit helper, which supplies the client id and the busy and error
 * state. Categories the user adds are also written to storage for later visits.
 */
import { useState } from 'react'
import { trackEvent } from '../core/analytics.ts'
import { TransactionsApi } from '../core/api.ts'
import { TEXT_MAX } from '../core/basics.ts'
import { accountTypeLabel, formatRupiah } from '../core/format.ts'
import type { Account } from '../core/records.ts'
import { useCurrentUser } from '../core/session/AuthProvider.tsx'
import { ActionButton } from '../shell/ActionButton.tsx'
import { AlertBox } from '../shell/AlertBox.tsx'
import { LabeledField } from '../shell/LabeledField.tsx'
import { SelectControl } from '../shell/SelectControl.tsx'
import { useSubmit } from '../shell/useSubmit.ts'
import { CategoryPicker } from './CategoryPicker.tsx'
import {
  amountOf,
  EXPENSE_PAGE_CHECKS,
  expenseError,
  expensePockets,
  isOverBalance,
} from './entryRules.ts'
import { addCategory, readOwnCategories, writeOwnCategories } from './expenseCategories.ts'
import type { MoneyFormProps } from './MoneyFormPage.tsx'
import { RupiahField } from './RupiahField.tsx'

/** An expense from one pocket under a category; the category names it when no note is given. */
export function ExpenseForm({ accounts, onDone }: MoneyFormProps) {
  const user = useCurrentUser()
  const [pocketId, setPocketId] = useState<number | null>(null)
  const [digits, setDigits] = useState('')
  const [category, setCategory] = useState<string | null>(null)
  const [note, setNote] = useState('')
  // Passed as a function so that the stored list is read once on mount and not on every render.
  const [own, setOwn] = useState<readonly string[]>(() => readOwnCategories())
  const submit = useSubmit({ draft: [pocketId, digits] })

  const pockets = expensePockets(accounts, user.id)
  // State holds only the id, and the account is looked up afresh each time. If a reload drops that
  // account, pocket becomes undefined and the save stops.
  const pocket = pockets.find((account) => account.id === pocketId)
  const amount = amountOf(digits)
  const isOver = isOverBalance(pocket, amount)

  // Storage and state are written together, and only for a name that is new. A typed name can
  // still select a category without being new, while a null result leaves the current choice
  // untouched.
  const onAdd = (typed: string) => {
    const added = addCategory(own, typed)
    if (added.isNew) {
      setOwn(added.own)
      writeOwnCategories(added.own)
    }
    if (added.chosen !== null) setCategory(added.chosen)
  }

  const save = () => {
    const draft = { amount, pocket, hasPocket: pocket !== undefined, category }
    const problem = expenseError(draft, EXPENSE_PAGE_CHECKS)
    // The extra tests on pocket and category let TypeScript treat both as present below. When
    // problem is empty but one of them is missing, the form stops without a message.
    if (problem || !pocket || !category) {
      submit.setError(problem)
      return
    }
    // The description is the trimmed note or else the category: a note of only spaces under
    // "Belanja" is sent as "Belanja". The client id comes from the submit helper, not from this
    // form.
    void submit.run(
      (clientId) =>
        TransactionsApi.create({
          account_id: pocket.id,
          amount,
          direction: 'keluar',
          description: note.trim() || category,
          client_id: clientId,
        }),
      {
        fallback: 'Gagal menyimpan.',
        success: { message: 'Transaksi tercatat.', duration: 1500, color: 'success' },
        // Runs only after the service has accepted the expense, so failed attempts are not counted
        // as recorded transactions.
        onSuccess: () => {
          trackEvent('catat_transaksi', { arah: 'keluar' })
          onDone()
        },
      },
    )
  }

  return (
    <>
      <RupiahField
        label="Nominal"
        digits={digits}
        onDigits={setDigits}
        note={pocket && isOver && <Shortfall pocket={pocket} amount={amount} />}
      />
      <PocketField pockets={pockets} pocket={pocket} showBalance={!isOver} onChoose={setPocketId} />
      <CategoryPicker own={own} chosen={category} onChoose={setCategory} onAdd={onAdd} />
      <LabeledField
        label="Keterangan"
        placeholder="opsional"
        maxLength={TEXT_MAX.note}
        value={note}
        onChange={setNote}
      />
      <AlertBox message={submit.error} />
      <ActionButton onClick={save} busy={submit.busy}>
        {submit.busy ? 'Menyimpan…' : 'Simpan transaksi'}
      </ActionButton>
    </>
  )
}

/**
 * Shows how much is missing, not the balance: 120,000 from a pocket holding 100,000 reads
 * Rp20.000. A null balance would count as zero here, making the whole amount the shortfall.
 */
function Shortfall({ pocket, amount }: { pocket: Account; amount: number }) {
  return (
    <p className="money-page-warning" role="status">
      Saldo <strong>{pocket.name}</strong> kurang{' '}
      <strong>{formatRupiah(amount - (pocket.balance ?? 0))}</strong>. Kurangi nominal atau isi
      saldo dulu.
    </p>
  )
}

interface PocketFieldProps {
  pockets: readonly Account[]
  pocket: Account | undefined
  /** The balance line, unless the shortfall warning speaks of it already. */
  showBalance: boolean
  onChoose: (id: number) => void
}

/**
 * The select hands back its value in a form that is turned into a number again, because account
 * ids are compared strictly as numbers. A pocket with a null balance gets no balance line, so a
 * withheld figure is not shown as zero.
 */
function PocketField({ pockets, pocket, showBalance, onChoose }: PocketFieldProps) {
  return (
    <div className="money-page-field">
      <p className="money-page-label">tujuan kantong</p>
      <SelectControl
        label="Pilih kantong"
        placeholder="Pilih kantong"
        value={pocket?.id}
        options={pockets.map((account) => ({
          value: account.id,
          label: `${account.name} · ${accountTypeLabel(account)}`,
        }))}
        onChange={(value) => onChoose(Number(value))}
      />
      {pocket && pocket.balance !== null && showBalance && (
        <p className="money-page-note">
          Saldo {pocket.name} ({accountTypeLabel(pocket)}): {formatRupiah(pocket.balance)}
        </p>
      )}
    </div>
  )
}
