import { Check, Pencil, Trash, X } from 'lucide-react'
import type { TransferRequest } from '../core/records.ts'
import type { RequestActions as Actions } from './useRequestActions.ts'

interface RequestActionsProps {
  request: TransferRequest | undefined
  isHead: boolean
  userId: number | undefined
  actions: Actions
}

/** The buttons under a waiting request: the head decides, the requester edits or withdraws. */
export function RequestActions({ request, isHead, userId, actions }: RequestActionsProps) {
  if (request?.status !== 'pending') return null
  if (isHead) {
    return (
      <div className="feed-actions">
        <button
          type="button"
          className="feed-action is-approve"
          onClick={() => void actions.approve(request)}
        >
          <Check size={16} aria-hidden />
          Setujui
        </button>
        <button
          type="button"
          className="feed-action is-reject"
          onClick={() => void actions.reject(request)}
        >
          <X size={16} aria-hidden />
          Tolak
        </button>
      </div>
    )
  }
  if (userId === undefined || request.requester_id !== userId) return null
  return (
    <div className="feed-actions">
      <button type="button" className="feed-action" onClick={() => actions.edit(request)}>
        <Pencil size={16} aria-hidden />
        Edit
      </button>
      <button
        type="button"
        className="feed-action is-reject"
        onClick={() => void actions.remove(request)}
      >
        <Trash size={16} aria-hidden />
        Hapus
      </button>
    </div>
  )
}
