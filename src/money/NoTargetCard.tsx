/*
 * Explains why money can't be moved from the given source and may offer a button for making a new
 * pocket. The decision is left to noTargetNote, which returns a note key and whether to make the
 * offer; the markup only maps each key to its text. What the button does is up to the caller.
 */
import { Plus } from 'lucide-react'
import type { Account } from '../core/records.ts'
import { MOVE_SHEET, type MoveSurface, noTargetNote } from './moveRules.ts'

export interface NoTargetCardProps {
  source: Account
  head: boolean
  onNewPocket: () => void
  surface?: MoveSurface
}

/** Why a source has nowhere to go, and for most users a way to make a place for the money. */
export function NoTargetCard({
  source,
  head,
  onNewPocket,
  surface = MOVE_SHEET,
}: NoTargetCardProps) {
  // The two results are independent in the markup: the note picks the paragraph, while
  // offersNewPocket alone controls the button.
  const { note, offersNewPocket } = noTargetNote(source, head, surface)
  // Within this component the surface affects only the button's look: a plain "+" in the text on
  // the sheet, an icon elsewhere. Callers that omit it get the sheet form.
  const onSheet = surface === MOVE_SHEET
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
      {note === 'member-own-savings' && (
        <p className="money-muted">
          Anggota hanya bisa memindahkan uang dari Primary (<strong>{source.name}</strong>) ke{' '}
          <strong>Tabungan Pribadi</strong> milik sendiri. Kamu belum memiliki Tabungan Pribadi.
        </p>
      )}
      {offersNewPocket && (
        <button type="button" className="money-text-button tap-ring" onClick={onNewPocket}>
          {onSheet ? (
            '+ Buat Kantong Baru'
          ) : (
            <>
              <Plus size={16} aria-hidden="true" />
              Buat Kantong Baru
            </>
          )}
        </button>
      )}
    </div>
  )
}
