/*
 * Covers the mail code from settings to delivery: environment values are parsed, letters are
 * composed, and messages go out through the file outbox or over SMTP. The outbox case reads its
 * files back from a temporary folder, and the SMTP case talks to a small server on the loopback
 * address. Both clean up in a finally block, so a failed expectation leaves no folder or listening
 * port behind.
 */
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { loadConfig } from '../config.ts'
import { loadMailConfig } from './config.ts'
import { durationText, resetMail, verificationMail } from './messages.ts'
import { fileOutbox, smtpMailer } from './outbox.ts'

describe('mail settings', () => {
  it('has working defaults without any setting', () => {
    expect(loadMailConfig({})).toEqual({
      smtp: undefined,
      from: 'Vennor <no-reply@vennor.local>',
      publicUrl: undefined,
      verifyTokenHours: 24,
      resetTokenHours: 1,
      mailsPerHour: 5,
      mailGapSeconds: 30,
    })
  })

  // An explicit REQUIRE_VERIFICATION wins in both directions: '0' turns confirmation off despite a
  // mail server, and 'true' turns it on without one.
  it.each([
    [{}, false],
    [{ SMTP_HOST: 'smtp.contoh.id' }, true],
    [{ SMTP_HOST: 'smtp.contoh.id', REQUIRE_VERIFICATION: '0' }, false],
    [{ REQUIRE_VERIFICATION: 'true' }, true],
  ])('confirms addresses by default only with a mail server: %o', (env, expected) => {
    expect(loadConfig(env).requireVerification).toBe(expected)
  })

  // Without SMTP_SECURE the port decides, so 465 means TLS from the start and the default 587 does
  // not; 'yes' overrides that for 2525. The password keeps its blanks because, unlike the other
  // settings, it is not trimmed.
  it.each([
    [{ SMTP_HOST: 'm.id' }, { port: 587, secure: false, user: undefined, pass: undefined }],
    [
      { SMTP_HOST: 'm.id', SMTP_PORT: '465' },
      { port: 465, secure: true },
    ],
    [
      {
        SMTP_HOST: 'm.id',
        SMTP_PORT: '2525',
        SMTP_SECURE: 'yes',
        SMTP_USER: 'u',
        SMTP_PASS: ' p ',
      },
      { port: 2525, secure: true, user: 'u', pass: ' p ' },
    ],
  ])('reads the mail server from %o', (env, expected) => {
    expect(loadMailConfig(env).smtp).toMatchObject({ host: 'm.id', ...expected })
  })

  it('keeps the public address without a trailing slash and refuses what is not one', () => {
    expect(loadMailConfig({ PUBLIC_URL: 'https://vennor.contoh.id/app/' }).publicUrl).toBe(
      'https://vennor.contoh.id/app',
    )
    // Without a scheme the text does not parse as a URL at all; the ftp address below parses but
    // fails the protocol check. Both errors name the setting.
    expect(() => loadMailConfig({ PUBLIC_URL: 'vennor.contoh.id' })).toThrow(/PUBLIC_URL/)
    expect(() => loadMailConfig({ PUBLIC_URL: 'ftp://vennor.contoh.id' })).toThrow(/PUBLIC_URL/)
  })

  // '0' and '-1' are not above zero, 'satu' is not a number, and '2.5' fails only because this
  // setting must be whole.
  it.each(['0', '-1', 'satu', '2.5'])('refuses MAIL_PER_ADDRESS_PER_HOUR=%s', (value) => {
    expect(() => loadMailConfig({ MAIL_PER_ADDRESS_PER_HOUR: value })).toThrow(
      /MAIL_PER_ADDRESS_PER_HOUR/,
    )
  })
})

describe('messages', () => {
  it.each([
    [24, '24 jam'],
    [1, '1 jam'],
    [0.5, '30 menit'],
  ])('writes a lifetime of %f hours as %s', (hours, text) => {
    expect(durationText(hours)).toBe(text)
  })

  it('escapes the name in the HTML part and keeps the link whole in both parts', () => {
    // The ampersand matters here: the HTML part must write it as &amp; inside the href, while the
    // text part must carry the link unchanged on a line of its own.
    const link = 'https://app.id/verifikasi-email?token=abc&email=a%40b.id'
    const mail = verificationMail('a@b.id', '<b>Nesa</b>', link, 24)
    expect(mail.html).toContain('&lt;b&gt;Nesa&lt;/b&gt;')
    expect(mail.html).not.toContain('<b>Nesa</b>')
    expect(mail.html).toContain('token=abc&amp;email=a%40b.id')
    expect(mail.text.split('\n')).toContain(link)
    expect(resetMail('a@b.id', 'Nesa', 'https://app.id/reset-password?token=x', 1).text).toContain(
      'berlaku 1 jam',
    )
  })
})

describe('file outbox', () => {
  it('writes each message as an .eml file that names the recipient and holds the link', async () => {
    const folder = await mkdtemp(join(tmpdir(), 'vennor-outbox-'))
    try {
      // The inner folder does not exist yet, so this also covers the outbox creating it on the
      // first send.
      const outbox = fileOutbox(
        join(folder, 'outbox'),
        'Vennor <no-reply@vennor.local>',
        () => new Date(),
      )
      // At 81 characters the link is longer than the 76 a quoted-printable line may hold, so it
      // has to be folded in the file.
      const link =
        'https://app.id/reset-password?token=abcdefghijklmnopqrstuvwxyz0123456789-_ABCDEFG'
      await outbox.send(resetMail('nesa@contoh.id', 'Nesa', link, 1))
      await outbox.send(resetMail('odan@contoh.id', 'Odan', link, 1))
      const names = await readdir(join(folder, 'outbox'))
      expect(names).toHaveLength(2)
      expect(names.every((name) => name.endsWith('.eml'))).toBe(true)
      const first = await readFile(join(folder, 'outbox', names.sort()[0] ?? ''), 'utf8')
      expect(first).toMatch(/^To: nesa@contoh\.id$/m)
      expect(first).toMatch(/^Subject: Reset password Vennor$/m)
      // Quoted-printable folds long lines and writes "=" as "=3D".
      const unfolded = first.replace(/=\r?\n/g, '').replace(/=3D/g, '=')
      expect(unfolded).toContain(link)
    } finally {
      await rm(folder, { recursive: true, force: true })
    }
  })
})

/** The smallest mail server that accepts one message at a time, keeping what it was sent. */
async function fakeSmtpServer() {
  const received: string[] = []
  const server = createServer((socket) => {
    // Null while commands are read, a string while a message body is collected. The empty string
    // set on DATA already counts as collecting, which is why the test is against null and not for
    // truthiness.
    let data: string | null = null
    socket.write('220 uji ESMTP\r\n')
    socket.on('data', (chunk) => {
      for (const line of chunk.toString('utf8').split('\r\n')) {
        if (data !== null) {
          // A lone dot ends the body in SMTP. The message is stored before the 250 reply, so it is
          // already in `received` when the client's send resolves.
          if (line === '.') {
            received.push(data)
            data = null
            socket.write('250 diterima\r\n')
          } else data += `${line}\n`
        } else if (/^(EHLO|HELO)/i.test(line)) socket.write('250 uji\r\n')
        else if (/^(MAIL|RCPT)/i.test(line)) socket.write('250 OK\r\n')
        else if (/^DATA/i.test(line)) {
          data = ''
          socket.write('354 lanjut\r\n')
        } else if (/^QUIT/i.test(line)) socket.end('221 dah\r\n')
      }
    })
  })
  // Port 0 lets the system pick a free port, which is read back from address() once the server
  // listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const address = server.address()
  const port = typeof address === 'object' && address ? address.port : 0
  return { port, received, close: () => new Promise((resolve) => server.close(resolve)) }
}

describe('SMTP mailer', () => {
  it('hands the message to the mail server', async () => {
    const smtp = await fakeSmtpServer()
    try {
      // The server's one-line EHLO reply offers no STARTTLS, so with `secure` false the session
      // stays in plain text and needs no certificate.
      const mailer = smtpMailer(
        { host: '127.0.0.1', port: smtp.port, secure: false, user: undefined, pass: undefined },
        'Vennor <no-reply@vennor.local>',
      )
      await mailer.send(
        resetMail('nesa@contoh.id', 'Nesa', 'https://app.id/reset-password?token=x', 1),
      )
      expect(smtp.received).toHaveLength(1)
      expect(smtp.received[0]).toMatch(/^To: nesa@contoh\.id$/m)
      expect(smtp.received[0]).toMatch(/^From: Vennor <no-reply@vennor\.local>$/m)
    } finally {
      await smtp.close()
    }
  })
})
