type Env = Record<string, string | undefined>

export interface SmtpSettings {
  host: string
  port: number
  /** TLS from the first byte (port 465); otherwise STARTTLS when the server offers it */
  secure: boolean
  user: string | undefined
  pass: string | undefined
}

export interface MailSettings {
  /** the mail server; without it every message is written as an .eml file into DATA_DIR/outbox */
  smtp: SmtpSettings | undefined
  /** the sender of every message */
  from: string
  /** where the app is opened, for the links in the messages; undefined: the service's own address */
  publicUrl: string | undefined
  verifyTokenHours: number
  resetTokenHours: number
  /** mails one address may be sent within an hour */
  mailsPerHour: number
  /** the shortest gap between two mails to one address */
  mailGapSeconds: number
}

function text(env: Env, name: string): string | undefined {
  const raw = env[name]?.trim()
  return raw === undefined || raw === '' ? undefined : raw
}

function positiveNumber(env: Env, name: string, fallback: number, integer = false): number {
  const raw = text(env, name)
  if (raw === undefined) return fallback
  const value = Number(raw)
  if (!Number.isFinite(value) || value <= 0 || (integer && !Number.isInteger(value))) {
    throw new Error(`${name} harus angka lebih dari 0, bukan "${raw}"`)
  }
  return value
}

function publicUrl(env: Env): string | undefined {
  const raw = text(env, 'PUBLIC_URL')
  if (raw === undefined) return undefined
  let url: URL
  try {
    url = new URL(raw)
  } catch {
    throw new Error(
      `PUBLIC_URL harus alamat lengkap seperti https://vennor.contoh.id, bukan "${raw}"`,
    )
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`PUBLIC_URL harus alamat http atau https, bukan "${raw}"`)
  }
  return `${url.origin}${url.pathname}`.replace(/\/+$/, '')
}

function smtp(env: Env): SmtpSettings | undefined {
  const host = text(env, 'SMTP_HOST')
  if (host === undefined) return undefined
  const port = positiveNumber(env, 'SMTP_PORT', 587, true)
  const secureText = text(env, 'SMTP_SECURE')?.toLowerCase()
  const secure =
    secureText === undefined ? port === 465 : ['1', 'true', 'yes', 'on'].includes(secureText)
  return { host, port, secure, user: text(env, 'SMTP_USER'), pass: env.SMTP_PASS || undefined }
}

export function loadMailConfig(env: Env): MailSettings {
  return {
    smtp: smtp(env),
    from: text(env, 'MAIL_FROM') ?? 'Vennor <no-reply@vennor.local>',
    publicUrl: publicUrl(env),
    verifyTokenHours: positiveNumber(env, 'VERIFY_TOKEN_HOURS', 24),
    resetTokenHours: positiveNumber(env, 'RESET_TOKEN_HOURS', 1),
    mailsPerHour: positiveNumber(env, 'MAIL_PER_ADDRESS_PER_HOUR', 5, true),
    mailGapSeconds: positiveNumber(env, 'MAIL_MIN_GAP_SECONDS', 30),
  }
}
