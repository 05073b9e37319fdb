/*
 * Draws the row of quick-entry buttons and passes each tap to a callback from the parent. It keeps
 * no state: whether the income button shows and how many bills count as new both arrive as props.
 */
import { ArrowLeftRight, PencilLine, Plus, Receipt } from 'lucide-react'
import { memo, type ReactNode } from 'react'
import { badgeText } from '../core/billsSeen.ts'

/**
 * HomeActions is memoized on these props, so the callbacks must keep their identity between draws.
 * A fresh arrow function from the parent would redraw the row each time.
 */
export interface HomeActionsProps {
  isHead: boolean
  newBillsCount: number
  onIncome: () => void
  onExpense: () => void
  onMove: () => void
  onBills: () => void
}

function ActionTile(props: {
  label: string
  icon: ReactNode
  onClick: () => void
  /**
   * Left out or empty, no badge element is drawn at all.
   */
  badge?: string
}) {
  return (
    <button type="button" className="home-action" onClick={props.onClick}>
      <span className="home-action-icon" aria-hidden>
        {props.icon}
      </span>
      <span className="home-action-label">{props.label}</span>
      {props.badge && (
        <span className="home-action-badge" data-testid="bills-badge">
          {props.badge}
        </span>
      )}
    </button>
  )
}

/** The four quick-entry buttons; income is the head's alone. */
export const HomeActions = memo(function HomeActions(props: HomeActionsProps) {
  return (
    <div className="home-actions">
      {props.isHead && (
        <ActionTile label="Pendapatan" icon={<Plus size={20} />} onClick={props.onIncome} />
      )}
      <ActionTile label="Catat" icon={<PencilLine size={20} />} onClick={props.onExpense} />
      <ActionTile label="Pindah" icon={<ArrowLeftRight size={20} />} onClick={props.onMove} />
      <ActionTile
        label="Tagihan"
        icon={<Receipt size={20} />}
        onClick={props.onBills}
        badge={badgeText(props.newBillsCount)}
      />
    </div>
  )
})
