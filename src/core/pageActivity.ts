import { createContext } from 'react'

/**
 * What a page stack tells the pages it holds. The shell's stack provides one per entry;
 * `subscribe` registers a listener that runs each time that entry becomes the active page
 * again, and returns the function that removes it.
 */
export interface PageActivity {
  subscribe(listener: () => void): () => void
}

export const PageActivityContext = createContext<PageActivity | null>(null)
