import { randomBytes } from 'node:crypto'
import { mkdir, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import nodemailer from 'nodemailer'
import type { SmtpSettings } from './config.ts'

export interface MailMessage {
  to: string
  subject: string
  text: string
  html: string
}

export interface Mailer {
  send(message: MailMessage): Promise<void>
}

/** Keeps every message in memory: for tests, which read the links back from `sent`. */
export class MemoryOutbox implements Mailer {
  readonly sent: MailMessage[] = []

  async send(message: MailMessage): Promise<void> {
    this.sent.push(message)
  }
}

export function smtpMailer(settings: SmtpSettings, from: string): Mailer {
  const transport = nodemailer.createTransport({
    host: settings.host,
    port: settings.port,
    secure: settings.secure,
    // A mail server that hangs must not hold a registration for minutes.
    connectionTimeout: 10_000,
    greetingTimeout: 10_000,
    socketTimeout: 20_000,
    ...(settings.user === undefined
      ? {}
      : { auth: { user: settings.user, pass: settings.pass ?? '' } }),
  })
  return {
    async send(message) {
      await transport.sendMail({ from, ...message })
    },
  }
}

/**
 * Writes every message as a complete .eml file, for installations without a mail server: the
 * operator (or a test) opens the file and follows its link. Names sort by the time of writing.
 */
export function fileOutbox(folder: string, from: string, now: () => Date): Mailer {
  const composer = nodemailer.createTransport({ streamTransport: true, buffer: true })
  let ready: Promise<unknown> | undefined
  return {
    async send(message) {
      ready ??= mkdir(folder, { recursive: true })
      await ready
      const built = await composer.sendMail({ from, ...message })
      const stamp = now().toISOString().replace(/[:.]/g, '-')
      const name = `${stamp}-${randomBytes(4).toString('hex')}.eml`
      await writeFile(join(folder, name), built.message)
    },
  }
}
