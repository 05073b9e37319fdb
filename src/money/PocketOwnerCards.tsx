import { Plus, X } from 'lucide-react'
import { useState } from 'react'
import { AccountsApi, TransfersApi } from '../core/api.ts'
import { digitsOnly } from '../core/basics.ts'
import { formatRupiah, formatThousands, newClientId } from '../core/format.ts'
import type { Account } from '../core/records.ts'
import { useNavigator } from '../shell/navigation.ts'
import { showPageToast } from '../shell/pageToast.ts'
import { amountOf, failureMessage } from './entryRules.ts'

const fail = (failure: unknown, fallback: string, seconds: number) =>
  showPageToast({
    message: failureMessage(failure, fallback),
    duration: seconds * 1000,
    color: 'danger',
  })

export function RenamePocket(props: {
  pocketId: number
  name: string
  open: boolean
  setOpen: (open: boolean) => void
  onRenamed: () => unknown
}) {
  const [text, setText] = useState(props.name)
  const [busy, setBusy] = useState(false)

  const save = async () => {
    const name = text.trim()
    if (!name) {
      showPageToast({
        message: 'Nama kantong tidak boleh kosong.',
        duration: 1800,
        color: 'warning',
      })
      return
    }
    setBusy(true)
    try {
      await AccountsApi.update(props.pocketId, { name })
      showPageToast({ message: 'Nama kantong diperbarui.', duration: 1500, color: 'success' })
      props.setOpen(false)
      props.onRenamed()
    } catch (failure) {
      fail(failure, 'Gagal mengubah nama.', 2.5)
    } finally {
      setBusy(false)
    }
  }

  if (!props.open) {
    return (
      <button
        type="button"
        className="pocket-tool-button"
        onClick={() => {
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
      <input
        className="pocket-input"
        aria-label="Nama kantong"
        placeholder="Nama kantong"
        value={text}
        // biome-ignore lint/a11y/noAutofocus: the editor opens on the user's own tap to type a name
        autoFocus
        onChange={(event) => setText(event.target.value)}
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

export function DeletePocket(props: { pocketId: number; name: string }) {
  const { replace } = useNavigator()
  const [confirming, setConfirming] = useState(false)
  const [busy, setBusy] = useState(false)

  const remove = async () => {
    setBusy(true)
    try {
      await AccountsApi.del(props.pocketId)
      showPageToast({ message: 'Kantong dihapus.', duration: 1500, color: 'success' })
      // In place of this page, so that going back cannot return to the deleted pocket.
      replace('/uang')
    } catch (failure) {
      fail(failure, 'Gagal menghapus kantong.', 2.8)
      setConfirming(false)
    } finally {
      setBusy(false)
    }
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

export function TopUpCard(props: {
  pocketId: number
  pocketName: string
  mainWallet: Account | undefined
  onDone: () => unknown
}) {
  const { mainWallet } = props
  const [open, setOpen] = useState(false)
  const [digits, setDigits] = useState('')
  const [busy, setBusy] = useState(false)

  const fill = async () => {
    const amount = amountOf(digits)
    if (!mainWallet || amount === 0) {
      showPageToast({ message: 'Isi nominal yang valid.', duration: 1800, color: 'warning' })
      return
    }
    setBusy(true)
    try {
      await TransfersApi.create({
        from_account_id: mainWallet.id,
        to_account_id: props.pocketId,
        amount,
        description: `Isi kantong ${props.pocketName}`,
        client_id: newClientId(),
      })
      showPageToast({ message: 'Kantong berhasil diisi.', duration: 1500, color: 'success' })
      setDigits('')
      setOpen(false)
      props.onDone()
    } catch (failure) {
      fail(failure, 'Gagal mengisi kantong.', 2.5)
    } finally {
      setBusy(false)
    }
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
          className="pocket-round"
          aria-label={open ? 'Tutup form isi kantong' : 'Isi kantong'}
          disabled={!mainWallet}
          onClick={() => setOpen((was) => !was)}
        >
          {open ? <X size={18} aria-hidden /> : <Plus size={18} aria-hidden />}
        </button>
      </div>
      {open && mainWallet && (
        <div className="pocket-column">
          <div className="pocket-amount-box">
            <span className="pocket-amount-prefix">Rp</span>
            <input
              className="pocket-input is-bare"
              aria-label="Nominal isi kantong"
              inputMode="numeric"
              placeholder="0"
              value={formatThousands(digits)}
              onChange={(event) => setDigits(digitsOnly(event.target.value))}
            />
          </div>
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
