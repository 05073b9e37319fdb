/*
 * Checks the helpers for confirming an e-mail address: the choice of webmail inbox, the countdown
 * text, the label of the resend button and the meaning of a failed resend. These are pure
 * functions, so the tests pass seconds and errors in directly and need neither timers nor a
 * rendered page.
 */
import { describe, expect, it } from 'vitest'
import { ApiError } from '../core/serviceClient.ts'
import {
  cooldownText,
  RESEND_COOLDOWN_SECONDS,
  resendLabel,
  resendOutcome,
  WEBMAIL_INBOXES,
  webmailFor,
} from './verification.ts'

const GMAIL = 'https://mail.google.com/mail/u/0/#inbox'

describe('webmailFor', () => {
  it.each([
    ['nesa@gmail.com', GMAIL],
    ['Nesa@GMAIL.COM', GMAIL],
    ['nesa@googlemail.com', GMAIL],
    ['nesa@yahoo.co.id', 'https://mail.yahoo.com/d/folders/1'],
    ['nesa@ymail.com', 'https://mail.yahoo.com/d/folders/1'],
    ['nesa@Hotmail.com', 'https://outlook.live.com/mail/0/inbox'],
    ['nesa@live.com', 'https://outlook.live.com/mail/0/inbox'],
    ['nesa@me.com', 'https://www.icloud.com/mail'],
    ['nesa@icloud.com', 'https://www.icloud.com/mail'],
    ['nesa@kantor.co.id', GMAIL],
    ['tanpa-at', GMAIL],
    ['', GMAIL],
    ['a@b@outlook.com', GMAIL],
    ['nesa@constructor', GMAIL],
    ['nesa@__proto__', GMAIL],
  ])('%s opens %s', (address, inbox) => {
    expect(webmailFor(address)).toBe(inbox)
  })

  it('knows eleven domains of four providers', () => {
    expect(Object.keys(WEBMAIL_INBOXES)).toHaveLength(11)
    // The set folds equal addresses together, so domains of one provider must share exactly the
    // same inbox.
    expect(new Set(Object.values(WEBMAIL_INBOXES)).size).toBe(4)
  })
})

describe('the resend cooldown', () => {
  // 125 seconds are 2 whole minutes with 5 left, and the padding makes that "2:05".
  it.each([
    [60, '1:00'],
    [59, '0:59'],
    [10, '0:10'],
    [5, '0:05'],
    [1, '0:01'],
    [0, '0:00'],
    [125, '2:05'],
  ])('%i seconds read %s', (seconds, text) => {
    expect(cooldownText(seconds)).toBe(text)
  })

  // The loop collects 61 labels, from 60 down to 0. The last but one belongs to 1 second, and at 0
  // the countdown disappears.
  it('labels the button from the full minute down to the free resend', () => {
    const labels = []
    for (let left = RESEND_COOLDOWN_SECONDS; left >= 0; left--)
      labels.push(resendLabel(false, left))
    expect(labels[0]).toBe('Kirim ulang (1:00)')
    expect(labels[1]).toBe('Kirim ulang (0:59)')
    expect(labels.at(-2)).toBe('Kirim ulang (0:01)')
    expect(labels.at(-1)).toBe('Kirim ulang')
    expect(resendLabel(true, 0)).toBe('Mengirim…')
    // A running call outranks the countdown.
    expect(resendLabel(true, 30)).toBe('Mengirim…')
  })
})

describe('resendOutcome', () => {
  // 404 and 410 lead to the same outcome. Other failures keep the service's text if there is one,
  // else the fallback.
  it.each([
    [new ApiError('Sudah', 409), { kind: 'verified' }],
    [new ApiError('Tidak ada', 404), { kind: 'expired' }],
    [new ApiError('Kedaluwarsa', 410), { kind: 'expired' }],
    [
      new ApiError('Tunggu 20 detik lagi.', 429),
      { kind: 'failed', message: 'Tunggu 20 detik lagi.' },
    ],
    [
      new TypeError('Failed to fetch'),
      { kind: 'failed', message: 'Gagal mengirim ulang. Coba lagi.' },
    ],
  ])('%o means %o', (error, outcome) => {
    expect(resendOutcome(error)).toEqual(outcome)
  })
})
