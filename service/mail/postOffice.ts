import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import type { Config } from '../config.ts'
import { Refusal } from '../http/refusal.ts'
import { fileOutbox, type Mailer, type MailMessage, MemoryOutbox, smtpMailer } from './outbox.ts'
import { MailThrottle } from './throttle.ts'

export const MAIL_FAILED = 'Email belum bisa dikirim. Coba lagi sebentar lagi.'

/** What every route that mails needs: one sender, one throttle, the app's address for links. */
export interface PostOffice {
  mailer: Mailer
  throttle: MailThrottle
  /** the address at which the app opens, without a trailing slash */
  appUrl(): string
  /** sends, or answers 503 when the mail server refuses (logged without the message body) */
  deliver(message: MailMessage): Promise<void>
  /** sends without waiting; a failure is only logged */
  post(message: MailMessage): void
}

// One per service instance: the register route and the e-mail routes share the throttle.
const offices = new WeakMap<Config, PostOffice>()

function makeMailer(config: Config): Mailer {
  const { mail, dataDir } = config
  if (mail.smtp) return smtpMailer(mail.smtp, mail.from)
  if (dataDir) return fileOutbox(join(dataDir, 'outbox'), mail.from, config.now)
  return new MemoryOutbox()
}

/** The service's own address, for an installation that did not name a public one. */
function ownAddress(api: FastifyInstance): string {
  const bound = api.server.address()
  const port = typeof bound === 'object' && bound ? bound.port : api.config.port
  let host = typeof bound === 'object' && bound ? bound.address : api.config.host
  if (host === '0.0.0.0' || host === '::') host = 'localhost'
  if (host.includes(':')) host = `[${host}]`
  return `http://${host}:${port}`
}

export function postOfficeFor(api: FastifyInstance): PostOffice {
  const known = offices.get(api.config)
  if (known) return known
  const { config } = api
  const mailer = makeMailer(config)
  const failed = (error: unknown, to: string) =>
    api.log.error({ err: error, to }, 'sending mail failed')
  const office: PostOffice = {
    mailer,
    throttle: new MailThrottle(
      api.db,
      config.mail.mailsPerHour,
      config.mail.mailGapSeconds * 1000,
      config.now,
    ),
    // Links never follow the Host header of a request: a forged one would send the token away.
    appUrl: () => config.mail.publicUrl ?? ownAddress(api),
    async deliver(message) {
      try {
        await mailer.send(message)
      } catch (error) {
        failed(error, message.to)
        throw new Refusal(503, 'mail_failed', MAIL_FAILED)
      }
    },
    post(message) {
      mailer.send(message).catch((error: unknown) => failed(error, message.to))
    },
  }
  offices.set(config, office)
  return office
}

/** The messages kept by a service without mail server and data folder (tests). */
export function sentMail(api: FastifyInstance): MailMessage[] {
  const { mailer } = postOfficeFor(api)
  return mailer instanceof MemoryOutbox ? mailer.sent : []
}
