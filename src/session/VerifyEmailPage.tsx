import { useSearchParams } from 'react-router'
import { VerifyConfirming } from './VerifyConfirming.tsx'
import { VerifyWaiting } from './VerifyWaiting.tsx'
import './guest.css'

/** "/verifikasi-email": waits for the confirmation, or confirms when opened from the link. */
export function VerifyEmailPage() {
  const [params] = useSearchParams()
  const token = params.get('token')
  if (token === null) return <VerifyWaiting />
  return <VerifyConfirming token={token} email={params.get('email')} />
}
