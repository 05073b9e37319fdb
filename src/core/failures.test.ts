/*
 * Contrasts the two ways of choosing a failure text: serviceMessage trusts only an ApiError's
 * message, while failureMessage takes that of any Error unless it is empty.
 */
import { describe, expect, it } from 'vitest'
import { failureMessage, serviceMessage } from './failures.ts'
import { ApiError } from './serviceClient.ts'

describe('failure texts', () => {
  it.each([
    [
      new ApiError('Hanya Head yang bisa mengeluarkan anggota.', 403),
      'Hanya Head yang bisa mengeluarkan anggota.',
    ],
    [new TypeError('Failed to fetch'), 'Gagal mengeluarkan anggota.'],
    ['string failure', 'Gagal mengeluarkan anggota.'],
  ])('%s shows %j', (failure, text) => {
    expect(serviceMessage(failure, 'Gagal mengeluarkan anggota.')).toBe(text)
  })
})

describe('failureMessage', () => {
  // "Failed to fetch" is shown here but replaced by the fallback in the table above. An empty
  // message and a thrown string both get the fallback.
  it.each([
    [new ApiError('Saldo Dompet tidak cukup.', 409), 'Saldo Dompet tidak cukup.'],
    [new TypeError('Failed to fetch'), 'Failed to fetch'],
    [new Error(''), 'Gagal menyimpan.'],
    ['string failure', 'Gagal menyimpan.'],
  ])('%s shows %j', (failure, text) => {
    expect(failureMessage(failure, 'Gagal menyimpan.')).toBe(text)
  })
})
