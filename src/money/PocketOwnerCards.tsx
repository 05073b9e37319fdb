/*
 * Renders the cards a pocket's owner gets for renaming it, deleting it and moving money into it
 * from the main wallet. They share one path: a click checks the input, hands an API call to the
 * submit hook with the toast texts for success and failure, and the success callback updates local
 * state and tells the page. The cards load no data themselves; the page passes in names, ids and
 * the wallet and reloads after a change. The busy flag of the submit hook disables the action
 * buttons while a request is running.
 */
import { Plus, X } from 'lucide-react'
import { useState } from 'react'
import { AccountsApi, TransfersApi } from '../core/api.ts'
import { amountDigits } from '../core/basics.ts'
import { formatRupiah, formatThousands } from '../core/format.ts'
import type { Account } from '../core/records.ts'
import { type FieldClasses, LabeledField } from '../shell/LabeledField.tsx'
import { useNavigator } from '../shell/navigation.ts'
import { showPageToast } from '../shell/pageToast.ts'
import { useSubmit } from '../shell/useSubmit.ts'
import { amountOf } from './entryRules.ts'

const POCKET_AMOUNT: FieldClasses = {
  field: 'pocket-field',
  row: 'pocket-amount-box',
  input: 'pocket-input is-bare',
}

/**
 * Shows either the tool button or the editor, depending on `open`. The parent holds that flag
 * because it also decides whether the delete button is shown; only the typed text lives here.
 */
export function RenamePocket(props: {
  pocketId: number
  name: string
  open: boolean
  setOpen: (open: boolean) => void
  onRenamed: () => unknown
}) {
  const [text, setText] = useState(props.name)
  const submit = useSubmit()
  const { busy } = submit

  const save = () => {
    // The trimmed text is both what gets checked and what gets sent: "  Hobi Baru " goes out as
    // "Hobi Baru", while "   " becomes an empty string and stops here with a warning and no
    // request.
    const name = text.trim()
    if (!name) {
      showPageToast({
        message: 'Nama kantong tidak boleh kosong.',
        duration: 1800,
        color: 'warning',
      })
      return
    }
    // Only `name` is in the update, so other settings of the pocket, such as its set-aside share,
    // are not part of the request. The editor closes on success alone; after a failure it stays
    // open with the typed text, ready for another try.
    void submit.run(() => AccountsApi.update(props.pocketId, { name }), {
      fallback: 'Gagal mengubah nama.',
      success: { message: 'Nama kantong diperbarui.', duration: 1500, color: 'success' },
      failureToast: 2500,
      onSuccess: () => {
        props.setOpen(false)
        props.onRenamed()
      },
    })
  }

  if (!props.open) {
    return (
      <button
        type="button"
        className="pocket-tool-button"
        onClick={() => {
          // The component stays mounted while the editor is closed, so `text` still holds whatever
          // was typed before, even after "Batal". Copying the current name on opening drops that
          // old draft and picks up a name changed by a reload.
          setText(props.name)
          props.setOpen(true)
        }}
      >
        Ubah nama kantong
      </button>
    )
  }
  return (
    <section className="pocket-card">
      <h2 className="pocket-card-title">Ubah nama kantong</h2>
      <LabeledField
        look="plain"
        classes={{ field: 'pocket-field', input: 'pocket-input' }}
        label="Nama kantong"
        hideLabel
        placeholder="Nama kantong"
        autoFocus
        value={text}
        onChange={setText}
      />
      <div className="pocket-row">
        <button type="button" className="pocket-primary" disabled={busy} onClick={save}>
          {busy ? 'Menyimpan…' : 'Simpan'}
        </button>
        <button
          type="button"
          className="pocket-secondary"
          disabled={busy}
          onClick={() => props.setOpen(false)}
        >
          Batal
        </button>
      </div>
    </section>
  )
}

/**
 * Takes two clicks: the first swaps the button for a question naming the pocket, the second sends
 * the request. The conditions in the question are information for the user; this component does
 * not check balance or history before asking the service.
 */
export function DeletePocket(props: { pocketId: number; name: string }) {
  const { replace } = useNavigator()
  const [confirming, setConfirming] = useState(false)
  const submit = useSubmit()
  const { busy } = submit

  const remove = async () => {
    const removed = await submit.run(() => AccountsApi.del(props.pocketId), {
      fallback: 'Gagal menghapus kantong.',
      success: { message: 'Kantong dihapus.', duration: 1500, color: 'success' },
      failureToast: 2800,
      // In place of this page, so that going back cannot return to the deleted pocket.
      onSuccess: () => replace('/uang'),
    })
    // A failed delete goes back to the plain button, leaving the failure toast to explain why.
    // After a success the confirmation is left as it is, since the page is being replaced anyway.
    if (!removed) setConfirming(false)
  }

  if (!confirming) {
    return (
      <button
        type="button"
        className="pocket-tool-button is-danger"
        onClick={() => setConfirming(true)}
      >
        Hapus kantong
      </button>
    )
  }
  return (
    <section className="pocket-card is-danger">
      <p className="pocket-confirm">
        Hapus kantong <strong>{props.name}</strong>? Hanya bisa bila saldo 0 dan belum ada riwayat
        transaksi.
      </p>
      <div className="pocket-row">
        <button
          type="button"
          className="pocket-secondary"
          disabled={busy}
          onClick={() => setConfirming(false)}
        >
          Batal
        </button>
        <button type="button" className="pocket-danger" disabled={busy} onClick={remove}>
          {busy ? 'Menghapus…' : 'Hapus'}
        </button>
      </div>
    </section>
  )
}

/**
 * Moves money as a transfer from the main wallet to this pocket. Without a main wallet the card
 * still shows, with a line saying so and the round button disabled, so the form cannot be opened.
 */
export function TopUpCard(props: {
  pocketId: number
  pocketName: string
  mainWallet: Account | undefined
  onDone: () => unknown
}) {
  const { mainWallet } = props
  const [open, setOpen] = useState(false)
  const [digits, setDigits] = useState('')
  // The draft consists of the values that make one transfer differ from another: the amount and
  // the source wallet. The hook passes a client id to the callback of `run`, which goes out with
  // the transfer as `client_id`.
  const submit = useSubmit({ draft: [digits, mainWallet?.id] })
  const { busy } = submit

  const fill = () => {
    // `digits` holds the amount without grouping, because the field strips what was typed before
    // storing it: "1.250x000" is kept as "1250000", shown as "1.250.000" and sent as the number
    // 1250000. An amount of 0 is refused before any request.
    const amount = amountOf(digits)
    if (!mainWallet || amount === 0) {
      showPageToast({ message: 'Isi nominal yang valid.', duration: 1800, color: 'warning' })
      return
    }
    void submit.run(
      (clientId) =>
        TransfersApi.create({
          from_account_id: mainWallet.id,
          to_account_id: props.pocketId,
          amount,
          description: `Isi kantong ${props.pocketName}`,
          client_id: clientId,
        }),
      {
        fallback: 'Gagal mengisi kantong.',
        success: { message: 'Kantong berhasil diisi.', duration: 1500, color: 'success' },
        failureToast: 2500,
        // Clearing the amount matters because `digits` lives in the card and not in the form:
        // closing the form with the X keeps a half-typed amount, but after a finished transfer the
        // next opening must start empty.
        onSuccess: () => {
          setDigits('')
          setOpen(false)
          props.onDone()
        },
      },
    )
  }

  return (
    <section className="pocket-card">
      <div className="pocket-row is-spread">
        <div className="pocket-column">
          <h2 className="pocket-card-title">Isi kantong</h2>
          <span className="pocket-muted">
            {mainWallet ? `Dari ${mainWallet.name}` : 'Kamu belum punya dompet utama (Primary).'}
          </span>
        </div>
        <button
          type="button"
          className="pocket-round tap-ring"
          aria-label={open ? 'Tutup form isi kantong' : 'Isi kantong'}
          disabled={!mainWallet}
          onClick={() => setOpen((was) => !was)}
        >
          {open ? <X size={18} aria-hidden /> : <Plus size={18} aria-hidden />}
        </button>
      </div>
      {open && mainWallet && (
        <div className="pocket-column">
          <LabeledField
            look="plain"
            classes={POCKET_AMOUNT}
            label="Nominal isi kantong"
            hideLabel
            icon={<span className="pocket-amount-prefix">Rp</span>}
            inputMode="numeric"
            placeholder="0"
            value={formatThousands(digits)}
            onChange={(typed) => setDigits(amountDigits(typed))}
          />
          <span className="pocket-muted">
            Saldo {mainWallet.name} {formatRupiah(mainWallet.balance ?? 0)}
          </span>
          <button type="button" className="pocket-primary" disabled={busy} onClick={fill}>
            {busy ? 'Memproses…' : 'Isi sekarang'}
          </button>
        </div>
      )}
    </section>
  )
}
