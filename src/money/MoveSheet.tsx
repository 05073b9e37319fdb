/*
 * Lets a user move an amount between two accounts, and settles whether that is a direct transfer,
 * a request to the head or a change to a pending request. State holds only the chosen ids, the
 * amount text and the reason; the accounts, the allowed targets and the kind of move are worked
 * out from them and the loaded lists on every render. Saving checks the entries first, and only a
 * move that passes is sent, in the form its kind calls for. On success the opener is told and the
 * sheet closes; on failure it stays open with its entries.
 */
import { useId, useState } from 'react'
import { AccountsApi, HouseholdApi, TransferRequestsApi, TransfersApi } from '../core/api.ts'
import { useLoader } from '../core/loader.ts'
import { isHead } from '../core/members.ts'
import type { Account, TransferRequest } from '../core/records.ts'
import { useCurrentUser } from '../core/session/AuthProvider.tsx'
import type { SheetParamsByKey } from '../core/sheetParams.ts'
import { ActionButton } from '../shell/ActionButton.tsx'
import { AlertBox } from '../shell/AlertBox.tsx'
import { revealField } from '../shell/revealField.ts'
import { useSheets } from '../shell/SheetsProvider.tsx'
import { Spinner } from '../shell/Spinner.tsx'
import type { SheetProps } from '../shell/sheetTypes.ts'
import { useSubmit } from '../shell/useSubmit.ts'
import { AccountChoice, AmountEntry, SheetTitle } from './AmountEntry.tsx'
import { amountOf } from './entryRules.ts'
import { ReasonField, TargetPicker } from './MovePickers.tsx'
import {
  MOVE_DONE_TOAST,
  MOVE_SAVE_LABEL,
  MOVE_SHEET_CHECKS,
  type MoveCheck,
  type MoveKind,
  moveFailure,
  moveKind,
  moveSources,
  moveTargets,
  needsApproval,
  QUICK_MOVES,
  type QuickMove,
  quickMoveAmount,
  withAutoSaved,
} from './moveRules.ts'
import './moneySheets.css'

/**
 * Only a pending request fills the form. One with any other status is treated like none at all:
 * the fields start empty and saving makes a new move. A pending request for 30000 from account 10
 * to 3 gives those ids and the text "30000".
 */
function startOf(request: TransferRequest | undefined) {
  const pending = request?.status === 'pending' ? request : undefined
  return {
    sourceId: pending?.from_account_id ?? null,
    targetId: pending?.to_account_id ?? null,
    amountText: pending ? String(pending.amount) : '',
    reason: pending?.reason ?? '',
    editing: pending,
  }
}

/**
 * The request matters only for an edit, and the client id only for the two calls that create
 * something.
 */
interface MoveCall {
  kind: MoveKind
  from: number
  to: number
  amount: number
  reason: string
  request: TransferRequest | undefined
  clientId: string
}

/**
 * Exactly one call per save: an edit, a request for the head, or a direct transfer. Answers
 * what the transfer set aside into savings at once.
 */
async function sendMove(call: MoveCall): Promise<number> {
  const { kind, from, to, amount, reason, request, clientId } = call
  // A reason of spaces alone becomes an empty string, which the branches below treat as no reason.
  const trimmed = reason.trim()
  const pair = { from_account_id: from, to_account_id: to, amount }
  if (kind === 'edit' && request) {
    // An emptied reason is sent as null and not left out, so that the edit removes the old text.
    // New requests and transfers have nothing to remove and omit the key instead.
    await TransferRequestsApi.update(request.id, { ...pair, reason: trimmed || null })
  } else if (kind === 'request') {
    await TransferRequestsApi.create({
      ...pair,
      ...(trimmed ? { reason: trimmed } : {}),
      client_id: clientId,
    })
  } else {
    const answer = await TransfersApi.create({
      ...pair,
      ...(trimmed ? { description: trimmed } : {}),
      client_id: clientId,
    })
    // A missing answer or a missing figure counts as nothing set aside.
    return answer?.auto_saved ?? 0
  }
  // Requests and edits report no savings, so their toast has no sum to add.
  return 0
}

/** "pindah": moves money at once, or asks the head, or edits a pending request. */
export function MoveSheet({ params, close, toast }: SheetProps<SheetParamsByKey['pindah']>) {
  const user = useCurrentUser()
  const { openSheet } = useSheets()
  const accounts = useLoader(() => AccountsApi.list())
  const members = useLoader(() => HouseholdApi.members())
  // Read once, on the first render: a later change of params does not overwrite what the user has
  // entered.
  const [start] = useState(() => startOf(params.request))
  const [sourceId, setSourceId] = useState<number | null>(start.sourceId)
  const [targetId, setTargetId] = useState<number | null>(start.targetId)
  const [amountText, setAmountText] = useState(start.amountText)
  const [reason, setReason] = useState(start.reason)
  const submit = useSubmit({ toast, draft: [sourceId, targetId, amountText] })
  const { setError } = submit
  const ids = { source: useId(), target: useId(), amount: useId() }
  // Maps a failed check to the field to bring into view. Picking the same account twice is put
  // down to the target, and whatever concerns neither account leads to the amount.
  const fieldOf = (check: MoveCheck) =>
    check === 'noSource'
      ? ids.source
      : check === 'noTarget' || check === 'same'
        ? ids.target
        : ids.amount

  const all = accounts.data ?? []
  const head = isHead(members.data, user.id)
  // Looks through all accounts, not only the allowed sources. It gives undefined for a null id,
  // while the list is still loading, and for an account no longer in it, so an edit's ids resolve
  // only after the load.
  const find = (id: number | null): Account | undefined => all.find((a) => a.id === id)
  const sources = moveSources(all, user.id, head)
  const source = find(sourceId)
  const target = find(targetId)
  const targets = moveTargets(all, source, user.id, head)
  // Being an edit is settled when the sheet opens, but the need for approval follows the source,
  // so the save label can change with each choice. A member choosing the shared Belanja gets a
  // request, and the head a direct transfer.
  const kind = moveKind(start.editing !== undefined, needsApproval(source, head))
  const fromShared = source?.type === 'sharing' || source?.type === 'custom_sharing'

  const onQuick = (quick: QuickMove) => {
    // The result is either an error, when there is no source to measure against, or an amount to
    // fill in.
    const result = quickMoveAmount(quick, source)
    if ('error' in result) {
      setError(result.error)
      revealField(ids.source)
      return
    }
    setError(null)
    // Null means there is no figure to offer, as with "Semua" on an unknown balance; the typed
    // amount then stays.
    if (result.amountText !== null) setAmountText(result.amountText)
  }

  const save = () => {
    const amount = amountOf(amountText)
    const fault = moveFailure({ source, target, amount }, MOVE_SHEET_CHECKS)
    // Testing source and target as well lets TypeScript treat both as present in the call below.
    if (fault || !source || !target) {
      setError(fault?.message ?? null)
      if (fault) revealField(fieldOf(fault.key))
      return
    }
    // The promise is deliberately not awaited; the outcome is handled through the options passed
    // along.
    void submit.run(
      (clientId) =>
        sendMove({
          kind,
          from: source.id,
          to: target.id,
          amount,
          // The reason field shows only for a shared source; text typed there before another
          // source was chosen is no longer on screen and does not travel.
          reason: fromShared ? reason : '',
          request: start.editing,
          clientId,
        }),
      {
        fallback: 'Gagal memindahkan.',
        // The number sendMove answers with ends up in the toast, so the user learns what went into
        // savings.
        success: (autoSaved) => withAutoSaved(MOVE_DONE_TOAST[kind], autoSaved),
        onSuccess: () => {
          params.onDone?.()
          close()
        },
      },
    )
  }

  // Both lists are required, since without the members the head cannot be told from a member, and
  // the sources, targets and kind of move depend on that.
  const ready = accounts.data !== undefined && members.data !== undefined
  return (
    <div className="money-sheet">
      <SheetTitle>Pindah uang</SheetTitle>
      {(accounts.loading || members.loading) && <Spinner small />}
      <AlertBox message={accounts.error ?? members.error} />
      {ready && (
        <>
          <p className="money-label">Ambil dari</p>
          {sources.length === 0 ? (
            <p className="money-muted">Tidak ada kantong asal.</p>
          ) : (
            <AccountChoice
              id={ids.source}
              label="Ambil dari"
              accounts={sources}
              chosenId={sourceId}
              onChoose={(account) => {
                setSourceId(account.id)
                // The targets depend on the source, so the old choice might not be allowed any
                // more. The amount and the reason are kept.
                setTargetId(null)
                setError(null)
              }}
            />
          )}
          {fromShared && (
            <ReasonField
              value={reason}
              onChange={(text) => {
                setReason(text)
                // The message spoke of the entries as they were, so each change to the form takes
                // it away.
                setError(null)
              }}
            />
          )}
          <TargetPicker
            id={ids.target}
            source={source}
            targets={targets}
            chosenId={targetId}
            head={head}
            onChoose={(account) => {
              setTargetId(account.id)
              setError(null)
            }}
            onNewPocket={() => openSheet('kantong-baru', { onDone: () => params.onDone?.() })}
          />
          <AmountEntry
            id={ids.amount}
            label="Jumlah yang dipindah"
            text={amountText}
            onText={(digits) => {
              setAmountText(digits)
              setError(null)
            }}
            quick={QUICK_MOVES}
            onQuick={onQuick}
          />
          <AlertBox message={submit.error} />
          <ActionButton onClick={save} busy={submit.busy}>
            {MOVE_SAVE_LABEL[kind]}
          </ActionButton>
        </>
      )}
    </div>
  )
}
