import { TransferRequestsApi } from '../core/api.ts'
import { failureMessage } from '../core/failures.ts'
import type { TransferRequest } from '../core/records.ts'
import { useConfirm } from '../shell/dialogs.ts'
import { usePageToast } from '../shell/pageToast.ts'
import { useSheets } from '../shell/SheetsProvider.tsx'

export interface RequestActions {
  approve(request: TransferRequest): Promise<void>
  reject(request: TransferRequest): Promise<void>
  edit(request: TransferRequest): void
  remove(request: TransferRequest): Promise<void>
}

/**
 * What the head and the requester can do to a waiting request. Every success reloads the
 * requests; a failure leaves the request as it was and says why. No busy state: a second tap
 * sends a second call, which the service refuses once the first has decided the request.
 */
export function useRequestActions(reloadRequests: () => unknown): RequestActions {
  const showToast = usePageToast()
  const { confirmPlain, promptText } = useConfirm()
  const { openSheet } = useSheets()

  async function approve(request: TransferRequest) {
    try {
      await TransferRequestsApi.approve(request.id)
      void reloadRequests()
      showToast({ message: 'Pengajuan disetujui dan uang dipindahkan.', duration: 1800 })
    } catch (failure) {
      const message = failureMessage(failure, 'Saldo sumber tidak cukup.')
      showToast({ message, duration: 2200, color: 'danger' })
    }
  }

  async function reject(request: TransferRequest) {
    // Cancelling the prompt still rejects, only without a reason.
    const reason = ((await promptText('Alasan penolakan (opsional)')) ?? '').trim()
    try {
      await TransferRequestsApi.reject(request.id, reason)
      void reloadRequests()
      showToast({ message: 'Pengajuan ditolak.', duration: 1600 })
    } catch (failure) {
      const message = failureMessage(failure, 'Gagal menolak pengajuan.')
      showToast({ message, duration: 2000, color: 'danger' })
    }
  }

  function edit(request: TransferRequest) {
    openSheet('pindah', { request, onDone: reloadRequests })
  }

  async function remove(request: TransferRequest) {
    if (!(await confirmPlain('Hapus pengajuan ini?'))) return
    try {
      await TransferRequestsApi.remove(request.id)
      void reloadRequests()
      showToast({ message: 'Pengajuan dihapus.', duration: 1600 })
    } catch (failure) {
      const message = failureMessage(failure, 'Gagal menghapus pengajuan.')
      showToast({ message, duration: 2000, color: 'danger' })
    }
  }

  return { approve, reject, edit, remove }
}
