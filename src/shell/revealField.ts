const FOCUSABLE = 'input, select, textarea, button, [tabindex]:not([tabindex="-1"])'

/**
 * Brings a form's field at fault into view and puts the focus in it, so that an error shown by
 * the save button of a long sheet never leaves its field off screen. A group (a row of chips)
 * hands the focus to its first control.
 */
export function revealField(id: string): void {
  const target = document.getElementById(id)
  if (!target) return
  const field = target.matches(FOCUSABLE) ? target : target.querySelector<HTMLElement>(FOCUSABLE)
  target.scrollIntoView({ block: 'center', behavior: 'auto' })
  field?.focus({ preventScroll: true })
}
