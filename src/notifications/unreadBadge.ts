/** The bell badge's text, or null when there is nothing to show. */
export function unreadBadgeText(count: number): string | null {
  if (count <= 0) return null
  return count > 99 ? '99+' : String(count)
}
