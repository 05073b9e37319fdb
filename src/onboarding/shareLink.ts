// The address of the chat share link is a deployment setting; only its text parameter is ours.
const env: Record<string, unknown> = import.meta.env ?? {}
const configured = env.VITE_WHATSAPP_SHARE_URL

export const WHATSAPP_SHARE_BASE =
  typeof configured === 'string' && configured !== '' ? configured : 'https://wa.me/'

/** The share link with `text` set to the message, on whatever query the base already has. */
export function whatsappShareUrl(message: string, base: string = WHATSAPP_SHARE_BASE): string {
  const joiner = base.includes('?') ? '&' : '?'
  return `${base}${joiner}text=${encodeURIComponent(message)}`
}
