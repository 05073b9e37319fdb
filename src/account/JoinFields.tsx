import { Search } from 'lucide-react'
import { LabeledField } from '../shell/LabeledField.tsx'
import type { JoinFlow } from './JoinFlow.ts'

/** The code field, "Pratinjau" and, once a code has passed, the found box and the join button. */
export function JoinFields({ flow }: { flow: JoinFlow }) {
  return (
    <>
      <LabeledField
        look="plain"
        label="Kode undangan"
        placeholder="mis. ABC123"
        autoCapitalize="characters"
        autoComplete="off"
        disabled={flow.joining}
        value={flow.code}
        onChange={flow.setCode}
      />
      <button
        type="button"
        className="btn btn-outline btn-block"
        disabled={flow.checking}
        onClick={() => void flow.check()}
      >
        <Search size={16} aria-hidden="true" /> {flow.checking ? 'Memeriksa…' : 'Pratinjau'}
      </button>
      {flow.preview?.own && (
        <p className="join-found">
          Ini kode rumahmu sendiri, <strong>{flow.preview.name}</strong>. Kamu sudah di sini.
        </p>
      )}
      {flow.preview && !flow.preview.own && (
        <>
          <p className="join-found">
            Ditemukan rumah <strong>{flow.preview.name}</strong>
          </p>
          <button
            type="button"
            className="btn btn-primary btn-block"
            disabled={flow.joining}
            onClick={() => void flow.join()}
          >
            {flow.joining ? 'Menggabungkan…' : 'Gabung rumah ini'}
          </button>
        </>
      )}
    </>
  )
}
