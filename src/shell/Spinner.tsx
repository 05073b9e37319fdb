import './controls.css'

/** The busy indicator; `small` fits inside a button or a line of text. */
export function Spinner({ small = false }: { small?: boolean }) {
  return (
    <div className={small ? 'spinner-wrap is-small' : 'spinner-wrap'}>
      <span className="spinner" role="progressbar" aria-label="Memuat…" />
    </div>
  )
}
