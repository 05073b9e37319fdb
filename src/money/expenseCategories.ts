import { EXPENSE_CATS_KEY, localPrefs, type Prefs } from '../core/storage.ts'

export const FIXED_CATEGORIES = ['Belanja', 'Makan', 'Transport'] as const

/**
 * The user's own expense categories on this device, in the order they were added. Anything
 * stored that is not a list counts as none; entries that are not texts are dropped.
 */
export function readOwnCategories(prefs: Prefs = localPrefs): string[] {
  const stored = prefs.readJson(EXPENSE_CATS_KEY)
  if (!Array.isArray(stored)) return []
  return stored.filter((entry): entry is string => typeof entry === 'string')
}

/** Keeps the list; a store that refuses leaves it for the open form only. */
export function writeOwnCategories(own: readonly string[], prefs: Prefs = localPrefs): void {
  prefs.writeJson(EXPENSE_CATS_KEY, own)
}

export const allCategories = (own: readonly string[]): string[] => [...FIXED_CATEGORIES, ...own]

export interface CategoryAdded {
  /** The category to choose, or null when nothing was typed. */
  chosen: string | null
  /** The own categories afterwards; the same list when nothing new was added. */
  own: readonly string[]
  isNew: boolean
}

/** A name that is already there, fixed or own, in any case, is chosen rather than added. */
export function addCategory(own: readonly string[], typed: string): CategoryAdded {
  const name = typed.trim()
  if (!name) return { chosen: null, own, isNew: false }
  const lower = name.toLowerCase()
  const existing = allCategories(own).find((category) => category.toLowerCase() === lower)
  if (existing !== undefined) return { chosen: existing, own, isNew: false }
  return { chosen: name, own: [...own, name], isNew: true }
}
