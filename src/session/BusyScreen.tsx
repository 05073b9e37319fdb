/** The busy indicator centred on the whole screen. */
export function BusyScreen() {
  return (
    <div className="center-fill" role="status" aria-label="Memuat">
      <div className="busy" />
    </div>
  )
}
