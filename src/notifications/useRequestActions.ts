import { TransferRequestsApi } from '../core/api.ts'
import type { TransferRequest } from '../core/records.ts'
import { useConfirm } from '../shell/dialogs.ts'
import { useSheets } from '../shell/SheetsProvider.tsx'
import { type Submit, useSubmit } from '../shell/useSubmit.ts'

export interface RequestActions {
  /** A decision or a withdrawal runs: the request's buttons are busy and ignore taps. */
  busy: boolean
  approve(request: TransferRequest): void
  reject(request: TransferRequest): void
  edit(request: TransferRequest): void
  remove(request: TransferRequest): void
}

/**
 * What the head and the requester can do to one waiting request. Every success reloads the
 * requests before the buttons take taps again, so a double tap decides once and shows the
 * success; a failure leaves the request as it was and says why.
 */
export function useRequestActions(reloadRequests: () => unknown): RequestActions {
  const submit: Submit = useSubmit()
  const { confirmPlain, promptText } = useConfirm()
  const { openSheet } = useSheets()
  // A withdrawal the person cancelled sends nothing and tells nothing.
  const reloadIf = (done: boolean) => (done ? reloadRequests() : undefined)

  function approve(request: TransferRequest) {
    void submit.run(() => TransferRequestsApi.approve(request.id), {
      fallback: 'Saldo sumber tidak cukup.',
      success: { message: 'Pengajuan disetujui dan uang dipindahkan.', duration: 1800 },
      failureToast: 2200,
      onSuccess: reloadRequests,
    })
  }

  function reject(request: TransferRequest) {
    void submit.run(
      async () => {
        // Cancelling the prompt still rejects, only without a reason.
        const reason = ((await promptText('Alasan penolakan (opsional)')) ?? '').trim()
        await TransferRequestsApi.reject(request.id, reason)
      },
      {
        fallback: 'Gagal menolak pengajuan.',
        success: { message: 'Pengajuan ditolak.', duration: 1600 },
        failureToast: 2000,
        onSuccess: reloadRequests,
      },
    )
  }

  function edit(request: TransferRequest) {
    openSheet('pindah', { request, onDone: reloadRequests })
  }

  function remove(request: TransferRequest) {
    void submit.run(
      async () => {
        if (!(await confirmPlain('Hapus pengajuan ini?'))) return false
        await TransferRequestsApi.remove(request.id)
        return true
      },
      {
        fallback: 'Gagal menghapus pengajuan.',
        success: (done) => (done ? { message: 'Pengajuan dihapus.', duration: 1600 } : null),
        failureToast: 2000,
        onSuccess: reloadIf,
      },
    )
  }

  return { busy: submit.busy, approve, reject, edit, remove }
}
