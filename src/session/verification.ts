import { serviceMessage } from '../core/failures.ts'
import { ApiError } from '../core/serviceClient.ts'

/** Seconds before the verification link may be asked for again. */
export const RESEND_COOLDOWN_SECONDS = 60

/** Minutes, ":" and the seconds in two digits: 60 → "1:00", 5 → "0:05". */
export function cooldownText(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds))
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`
}

export function resendLabel(busy: boolean, cooldown: number): string {
  if (busy) return 'Mengirim…'
  return cooldown > 0 ? `Kirim ulang (${cooldownText(cooldown)})` : 'Kirim ulang'
}

const GMAIL_INBOX = 'https://mail.google.com/mail/u/0/#inbox'
const YAHOO_INBOX = 'https://mail.yahoo.com/d/folders/1'
const OUTLOOK_INBOX = 'https://outlook.live.com/mail/0/inbox'
const ICLOUD_INBOX = 'https://www.icloud.com/mail'

/** The consumer mail domains of four providers and the web address of their inbox. */
export const WEBMAIL_INBOXES: Readonly<Record<string, string>> = {
  'gmail.com': GMAIL_INBOX,
  'googlemail.com': GMAIL_INBOX,
  'yahoo.com': YAHOO_INBOX,
  'yahoo.co.id': YAHOO_INBOX,
  'ymail.com': YAHOO_INBOX,
  'outlook.com': OUTLOOK_INBOX,
  'hotmail.com': OUTLOOK_INBOX,
  'live.com': OUTLOOK_INBOX,
  'icloud.com': ICLOUD_INBOX,
  'me.com': ICLOUD_INBOX,
  'mac.com': ICLOUD_INBOX,
}

/** The inbox for an address; any other domain, or no "@", gives the Gmail inbox. */
export function webmailFor(address: string): string {
  const at = address.indexOf('@')
  const domain = at < 0 ? '' : address.slice(at + 1).toLowerCase()
  return Object.hasOwn(WEBMAIL_INBOXES, domain)
    ? (WEBMAIL_INBOXES[domain] ?? GMAIL_INBOX)
    : GMAIL_INBOX
}

export type ResendOutcome =
  { kind: 'verified' } | { kind: 'expired' } | { kind: 'failed'; message: string }

/** What a failed resend means, by the service's status (0 for anything but a service answer). */
export function resendOutcome(error: unknown): ResendOutcome {
  const status = error instanceof ApiError ? error.status : 0
  if (status === 409) return { kind: 'verified' }
  if (status === 404 || status === 410) return { kind: 'expired' }
  return {
    kind: 'failed',
    message: serviceMessage(error, 'Gagal mengirim ulang. Coba lagi.'),
  }
}
