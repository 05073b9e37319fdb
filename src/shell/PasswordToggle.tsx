import { Eye, EyeOff } from 'lucide-react'

interface PasswordToggleProps {
  shown: boolean
  onToggle: () => void
}

/** The eye button at the right end of every password field; the field owns the shown flag. */
export function PasswordToggle({ shown, onToggle }: PasswordToggleProps) {
  return (
    <button
      type="button"
      className="icon-btn"
      aria-label={shown ? 'Sembunyikan password' : 'Tampilkan password'}
      onClick={onToggle}
    >
      {shown ? <EyeOff size={20} aria-hidden /> : <Eye size={20} aria-hidden />}
    </button>
  )
}
