/*
 * Renders the form that moves an amount from one account to another and sends it to the transfers
 * API. State holds only ids and texts; the accounts are looked up anew on each render, first the
 * source among the permitted sources, then the target among the targets that source allows, so an
 * id that is no longer offered counts as no choice. Pressing the button runs the page's checks on
 * those looked-up values. A failure ends in a toast or in the alert box above the button; a pass
 * goes through the submit hook, which is handed onDone as its success callback.
 */
import { ArrowDown } from 'lucide-react'
import { useState } from 'react'
import { HouseholdApi, TransfersApi } from '../core/api.ts'
import { TEXT_MAX } from '../core/basics.ts'
import { formatRupiah } from '../core/format.ts'
import { useLoader } from '../core/loader.ts'
import { isHead } from '../core/members.ts'
import type { Account } from '../core/records.ts'
import { useCurrentUser } from '../core/session/AuthProvider.tsx'
import { ActionButton } from '../shell/ActionButton.tsx'
import { AlertBox } from '../shell/AlertBox.tsx'
import { LabeledField } from '../shell/LabeledField.tsx'
import { showPageToast } from '../shell/pageToast.ts'
import { SelectControl } from '../shell/SelectControl.tsx'
import { useSheets } from '../shell/SheetsProvider.tsx'
import { Spinner } from '../shell/Spinner.tsx'
import { useSubmit } from '../shell/useSubmit.ts'
import { amountOf } from './entryRules.ts'
import { incomePoolOf } from './homeRules.ts'
import type { MoneyFormProps } from './MoneyFormPage.tsx'
import {
  moveFailure,
  moveSources,
  moveTargets,
  TRANSFER_PAGE,
  TRANSFER_PAGE_CHECKS,
  TRANSFER_TOAST_CHECKS,
  withAutoSaved,
} from './moveRules.ts'
import { NoTargetCard } from './NoTargetCard.tsx'
import { RupiahField } from './RupiahField.tsx'

/**
 * The id is the option's value, so two accounts with the same name stay separate choices.
 */
const nameOptions = (accounts: readonly Account[]) =>
  accounts.map((account) => ({ value: account.id, label: account.name }))

/** Moves money at once between two accounts; it never asks the head for approval. */
export function TransferForm({ accounts, onDone }: MoneyFormProps) {
  const user = useCurrentUser()
  const { openSheet } = useSheets()
  const members = useLoader(() => HouseholdApi.members())
  // Null means nothing is chosen yet; it equals no account id, so the lookups below then give
  // undefined.
  const [sourceId, setSourceId] = useState<number | null>(null)
  const [targetId, setTargetId] = useState<number | null>(null)
  const [digits, setDigits] = useState('')
  const [note, setNote] = useState('')
  // The draft covers the two accounts and the amount; editing the note does not change it.
  const submit = useSubmit({ draft: [sourceId, targetId, digits] })

  // This runs even before the member list has arrived. The spinner's early return has to stay
  // below the hook calls, because React needs them in the same order on every render.
  const head = isHead(members.data, user.id)
  const sources = moveSources(accounts, user.id, head, TRANSFER_PAGE)
  const source = sources.find((account) => account.id === sourceId)
  const targets = moveTargets(accounts, source, user.id, head)
  const target = targets.find((account) => account.id === targetId)
  // Null stands both for no income account and for one with an unknown balance; the note is left
  // out in either case, while a balance of 0 is still shown.
  const poolBalance = incomePoolOf(accounts)?.balance ?? null
  const amount = amountOf(digits)

  const save = () => {
    const failed = moveFailure({ source, target, amount }, TRANSFER_PAGE_CHECKS)
    // These failures return before setError, so whatever the alert box already shows stays there.
    if (failed && TRANSFER_TOAST_CHECKS.has(failed.key)) {
      showPageToast({ message: failed.message, duration: 2000, color: 'warning' })
      return
    }
    // When no check failed this passes null, which takes away the message of an earlier attempt.
    submit.setError(failed?.message ?? null)
    // Testing source and target as well narrows their types, so their ids can be read in the
    // request below.
    if (failed || !source || !target) return
    void submit.run(
      (clientId) =>
        TransfersApi.create({
          from_account_id: source.id,
          to_account_id: target.id,
          amount,
          description: note.trim(),
          client_id: clientId,
        }),
      {
        fallback: 'Gagal transfer.',
        // The answer may be absent, hence the optional access to its auto_saved.
        success: (answer) => ({
          message: withAutoSaved('Transfer berhasil.', answer?.auto_saved),
          duration: 1500,
          color: 'success',
        }),
        onSuccess: onDone,
      },
    )
  }

  // The sources depend on who is the head, so the form waits for the member list.
  if (members.loading && !members.data) return <Spinner small />
  // Reached with the list loaded, or after a failed load, in which case the error stands at the
  // top of the form. A reload that still has its old data does not bring back the spinner.
  return (
    <>
      <AlertBox message={members.error} />
      <div className="money-page-field">
        <p className="money-page-label">Dari</p>
        <SelectControl
          label="Akun asal"
          placeholder="Akun asal"
          value={sourceId}
          options={nameOptions(sources)}
          onChange={(value) => {
            // Account ids are compared with ===, so the value is made a number first; the text
            // "12" would match no account.
            setSourceId(Number(value))
            // The targets depend on the source, so a target picked for the previous source is
            // dropped and has to be chosen again.
            setTargetId(null)
          }}
        />
      </div>
      <ArrowDown className="money-page-arrow" size={20} aria-hidden="true" />
      <TargetField
        source={source}
        targets={targets}
        targetId={targetId}
        head={head}
        onChoose={setTargetId}
        onNewPocket={() => openSheet('kantong-baru', { onDone })}
      />
      <RupiahField
        label="Jumlah transfer"
        digits={digits}
        onDigits={setDigits}
        note={
          poolBalance !== null && (
            <p className="money-page-note">Sisa Pendapatan {formatRupiah(poolBalance)}</p>
          )
        }
      />
      <LabeledField
        label="Catatan"
        placeholder="opsional"
        maxLength={TEXT_MAX.note}
        value={note}
        onChange={setNote}
      />
      <AlertBox message={submit.error} />
      <ActionButton onClick={save} busy={submit.busy}>
        {submit.busy ? 'Memproses…' : 'Kirim transfer'}
      </ActionButton>
    </>
  )
}

/**
 * The form owns the choice and passes everything down; the field keeps no state of its own.
 */
interface TargetFieldProps {
  source: Account | undefined
  targets: readonly Account[]
  targetId: number | null
  head: boolean
  onChoose: (id: number) => void
  onNewPocket: () => void
}

/** "Ke": the targets of the chosen source, or why it has none. */
function TargetField({ source, targets, targetId, head, onChoose, onNewPocket }: TargetFieldProps) {
  // There are three cases: without a source the select is disabled and asks for one, a source
  // without targets gets the card instead of the select, and a source with targets gets the select
  // plus a note worded for the head or for a member.
  return (
    <div className="money-page-field">
      <p className="money-page-label">Ke</p>
      {source && targets.length === 0 ? (
        <NoTargetCard
          source={source}
          head={head}
          surface={TRANSFER_PAGE}
          onNewPocket={onNewPocket}
        />
      ) : (
        <SelectControl
          label="Akun tujuan"
          placeholder={source ? 'Akun tujuan' : 'Pilih asal dulu'}
          disabled={!source}
          value={targetId}
          options={nameOptions(targets)}
          onChange={(value) => onChoose(Number(value))}
        />
      )}
      {source && targets.length > 0 && (
        <p className="money-page-note">
          ℹ️{' '}
          {head
            ? 'Sistem memfasilitasi alokasi & pindah dana antar kantong.'
            : 'Anggota hanya dapat memindahkan uang dari Primary ke Tabungan Pribadi sendiri.'}
        </p>
      )}
    </div>
  )
}
