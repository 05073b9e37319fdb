/*
 * Builds the account mails, each as a plain text part and an HTML part with the same content. The
 * two exported mail builders supply the wording, with the link's lifetime spelled out by
 * durationText, and compose lays it out. Nothing is sent here; the result goes to a mailer.
 */
import type { MailMessage } from './outbox.ts'

/**
 * The ampersand has to be replaced first, or the entities made by the later steps would be escaped
 * again and `<` would end up as `&amp;lt;`.
 */
const escapeHtml = (text: string) =>
  text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;')

/** "24 jam", "1 jam", "30 menit" */
export function durationText(hours: number): string {
  // Whole hours stay hours; the rest becomes minutes, so 1.5 reads "90 menit". Very short
  // lifetimes are lifted to "1 menit" instead of rounding to 0.
  if (hours >= 1 && Number.isInteger(hours)) return `${hours} jam`
  return `${Math.max(1, Math.round(hours * 60))} menit`
}

/**
 * Fields hold plain, unescaped text. compose escapes them for the HTML part only, so a caller that
 * escaped them first would show entities to the reader.
 */
interface Letter {
  to: string
  subject: string
  greetingName: string
  lines: string[]
  button: string
  link: string
  closing: string
}

function compose(letter: Letter): MailMessage {
  const text = [
    `Halo ${letter.greetingName},`,
    '',
    ...letter.lines,
    '',
    `${letter.button}:`,
    letter.link,
    '',
    letter.closing,
    '',
    'Salam,',
    'Vennor',
  ].join('\n')
  const paragraphs = letter.lines.map((line) => `<p>${escapeHtml(line)}</p>`).join('\n')
  const html = `<!doctype html>
<html lang="id"><body style="font-family: sans-serif; line-height: 1.5; color: #1f2937;">
<p>Halo ${escapeHtml(letter.greetingName)},</p>
${paragraphs}
<p><a href="${escapeHtml(letter.link)}" style="display: inline-block; padding: 12px 20px; border-radius: 10px; background: #4f46e5; color: #ffffff; text-decoration: none; font-weight: bold;">${escapeHtml(letter.button)}</a></p>
<p style="font-size: 13px; color: #6b7280;">Kalau tombolnya tidak bisa dibuka, salin alamat ini ke browser:<br>${escapeHtml(letter.link)}</p>
<p style="font-size: 13px; color: #6b7280;">${escapeHtml(letter.closing)}</p>
<p>Salam,<br>Vennor</p>
</body></html>`
  return { to: letter.to, subject: letter.subject, text, html }
}

/**
 * `hours` only feeds the sentence about the lifetime, so it must match how long the token in
 * `link` is really accepted.
 */
export function verificationMail(to: string, name: string, link: string, hours: number) {
  return compose({
    to,
    subject: 'Verifikasi email akun Vennor kamu',
    greetingName: name,
    lines: [
      'Terima kasih sudah daftar di Vennor.',
      `Klik link di bawah untuk aktifkan akunmu. Link ini berlaku ${durationText(hours)} dan hanya bisa dipakai sekali.`,
    ],
    button: 'Verifikasi email',
    link,
    closing: 'Kalau kamu tidak merasa mendaftar, abaikan saja email ini.',
  })
}

export function resetMail(to: string, name: string, link: string, hours: number) {
  return compose({
    to,
    subject: 'Reset password Vennor',
    greetingName: name,
    lines: [
      'Ada permintaan untuk membuat password baru akun Vennor kamu.',
      `Klik link di bawah untuk membuat password baru. Link ini berlaku ${durationText(hours)} dan hanya bisa dipakai sekali.`,
    ],
    button: 'Buat password baru',
    link,
    closing:
      'Kalau kamu tidak meminta reset password, abaikan saja email ini. Passwordmu tidak berubah.',
  })
}
