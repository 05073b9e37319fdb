import type { ReactNode } from 'react'
import { FeedIcon } from './feedIcon.tsx'
import type { FeedItem } from './feedItem.ts'

interface FeedCardProps {
  item: FeedItem
  isRead: boolean
  /** Set for items that lead somewhere; a card without it does nothing when tapped. */
  onOpen?: (() => void) | undefined
  /** The action row, below the card's text; its taps never open the card. */
  actions?: ReactNode
}

function CardText({ item, isRead }: { item: FeedItem; isRead: boolean }) {
  return (
    <>
      <FeedIcon item={item} />
      <span className="feed-text">
        <span className="feed-head">
          <span className={isRead ? 'feed-title' : 'feed-title is-unread'}>{item.title}</span>
          {item.badge !== '' && <span className="feed-badge">{item.badge}</span>}
        </span>
        <span className="feed-body">{item.body}</span>
      </span>
    </>
  )
}

export function FeedCard({ item, isRead, onOpen, actions }: FeedCardProps) {
  return (
    <li className="feed-card" data-item-id={item.id}>
      {onOpen ? (
        <button type="button" className="feed-main is-button" onClick={onOpen}>
          <CardText item={item} isRead={isRead} />
        </button>
      ) : (
        <div className="feed-main">
          <CardText item={item} isRead={isRead} />
        </div>
      )}
      {actions}
    </li>
  )
}
