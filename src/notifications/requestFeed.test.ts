import { describe, expect, it } from 'vitest'
import { requestFeedItem } from './feedBuilders.ts'
import { aRequest } from './fixtures.ts'

const NOW = Date.parse('2025-07-10T12:00:00.000+07:00')

describe('requestFeedItem', () => {
  it.each([
    [
      'pending, for the head, with a reason',
      { reason: 'beli buku' },
      true,
      'Pengajuan pindah uang',
      'Sari ingin memindahkan Rp100.000 dari Belanja ke Dompet Sari — beli buku.',
    ],
    [
      'pending, for the head, names missing',
      { requester_name: undefined, from_name: undefined, to_name: undefined },
      true,
      'Pengajuan pindah uang',
      'Anggota ingin memindahkan Rp100.000 dari wallet ke wallet.',
    ],
    [
      'pending, for the requester',
      { reason: 'beli buku' },
      false,
      'Pengajuan menunggu persetujuan',
      'Pengajuan Rp100.000 dari Belanja ke Dompet Sari sedang menunggu Head.',
    ],
    [
      'approved',
      { status: 'approved' },
      false,
      'Pengajuan disetujui',
      'Head menyetujui pemindahan Rp100.000 ke Dompet Sari.',
    ],
    [
      'approved, target unnamed',
      { status: 'approved', to_name: undefined },
      true,
      'Pengajuan disetujui',
      'Head menyetujui pemindahan Rp100.000 ke wallet tujuan.',
    ],
    [
      'rejected with a reason',
      { status: 'rejected', rejection_reason: 'saldo kurang' },
      false,
      'Pengajuan ditolak',
      'Permintaan kamu ditolak: saldo kurang',
    ],
    [
      'rejected without a reason',
      { status: 'rejected', rejection_reason: '' },
      false,
      'Pengajuan ditolak',
      'Permintaan kamu ditolak.',
    ],
  ] as const)('%s', (_, overrides, isHead, title, body) => {
    const item = requestFeedItem(aRequest({ ...overrides }), isHead, NOW)
    expect({ title: item.title, body: item.body }).toEqual({ title, body })
  })

  it('changes its id when the request is decided', () => {
    expect(requestFeedItem(aRequest(), true, NOW)).toMatchObject({
      id: 'transfer-request-5-pending',
      requestId: 5,
    })
    expect(requestFeedItem(aRequest({ status: 'approved' }), true, NOW).id).toBe(
      'transfer-request-5-approved',
    )
    expect(requestFeedItem(aRequest(), true, NOW).to).toBeUndefined()
  })

  it.each([
    [
      'reviewed_at',
      { reviewed_at: '2025-07-09T10:00:00.000+07:00' },
      '2025-07-09T10:00:00.000+07:00',
    ],
    [
      'updated_at',
      { updated_at: '2025-07-08T10:00:00.000+07:00' },
      '2025-07-08T10:00:00.000+07:00',
    ],
    ['created_at', { updated_at: null }, '2025-07-06T07:00:00.000+07:00'],
    ['nothing', { updated_at: null, created_at: null }, ''],
  ])('takes its moment from %s', (_, overrides, time) => {
    expect(requestFeedItem(aRequest(overrides), false, NOW).time).toBe(time)
  })
})
