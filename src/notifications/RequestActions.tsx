import { Check, Pencil, Trash, X } from 'lucide-react'
import type { TransferRequest } from '../core/records.ts'
import { useRequestActions } from './useRequestActions.ts'

interface RequestActionsProps {
  request: TransferRequest | undefined
  isHead: boolean
  userId: number | undefined
  /** Reloads the requests after a decision or a withdrawal. */
  onChanged: () => unknown
}

/** The buttons under a waiting request: the head decides, the requester edits or withdraws. */
export function RequestActions({ request, isHead, userId, onChanged }: RequestActionsProps) {
  const actions = useRequestActions(onChanged)
  if (request?.status !== 'pending') return null
  if (isHead) {
    return (
      <div className="feed-actions">
        <button
          type="button"
          className="feed-action is-approve tap-ring"
          disabled={actions.busy}
          aria-busy={actions.busy || undefined}
          onClick={() => actions.approve(request)}
        >
          <Check size={16} aria-hidden />
          Setujui
        </button>
        <button
          type="button"
          className="feed-action is-reject tap-ring"
          disabled={actions.busy}
          onClick={() => actions.reject(request)}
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
      <button
        type="button"
        className="feed-action tap-ring"
        disabled={actions.busy}
        onClick={() => actions.edit(request)}
      >
        <Pencil size={16} aria-hidden />
        Edit
      </button>
      <button
        type="button"
        className="feed-action is-reject tap-ring"
        disabled={actions.busy}
        aria-busy={actions.busy || undefined}
        onClick={() => actions.remove(request)}
      >
        <Trash size={16} aria-hidden />
        Hapus
      </button>
    </div>
  )
}
