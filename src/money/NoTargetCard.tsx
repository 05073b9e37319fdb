import type { Account } from '../core/records.ts'
import { noTargetNote } from './moveRules.ts'

export interface NoTargetCardProps {
  source: Account
  head: boolean
  onNewPocket: () => void
}

/** Why a source has nowhere to go, and for most users a way to make a place for the money. */
export function NoTargetCard({ source, head, onNewPocket }: NoTargetCardProps) {
  const { note, offersNewPocket } = noTargetNote(source, head)
  return (
    <div className="money-dashed" data-testid="no-target">
      {note === 'primary' && (
        <p className="money-muted">
          Akun Primary (<strong>{source.name}</strong>) hanya bisa memindahkan uang ke{' '}
          <strong>Kantong</strong> (seperti <em>Dipakai bersama</em>, <em>Tabungan pribadi</em>,
          atau <em>Terbatas</em>). Kamu belum memiliki Kantong tujuan.
        </p>
      )}
      {note === 'head-other' && (
        <p className="money-muted">Tidak ada kantong tujuan yang tersedia.</p>
      )}
      {note === 'member' && (
        <p className="money-muted">
          Anggota dapat memindahkan uang dari <strong>Primary/private</strong> ke wallet bersama,
          terbatas, atau Tabungan yang bisa diakses. Belum ada wallet tujuan yang tersedia.
        </p>
      )}
      {offersNewPocket && (
        <button type="button" className="money-text-button" onClick={onNewPocket}>
          + Buat Kantong Baru
        </button>
      )}
    </div>
  )
}
