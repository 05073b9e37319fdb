// The new-pocket sheet ("kantong-baru"): name, visibility, viewers and the savings flag.
import type { SheetProps } from '../shell/sheetRegistry.ts'

export function NewPocketSheet({ close }: SheetProps<'kantong-baru'>) {
  return (
    <div className="new-pocket-sheet">
      <h2>Kantong Baru</h2>
      <button type="button" onClick={close}>
        Tutup
      </button>
    </div>
  )
}
