/**
 * The checks of a form, run in a fixed order until the first one fails. What a check tests is
 * one rule per form; which checks a screen runs, in which order and with which words is the
 * screen's own list, so a sheet and its full-page counterpart share the rules and differ only
 * in their lists.
 */
export type CheckTests<Draft, Key extends string> = Readonly<Record<Key, (draft: Draft) => boolean>>

export type CheckList<Draft, Key extends string> = readonly (readonly [
  key: Key,
  message: string | ((draft: Draft) => string),
])[]

export interface FailedCheck<Key extends string> {
  key: Key
  message: string
}

export function firstFailed<Draft, Key extends string>(
  tests: CheckTests<Draft, Key>,
  list: CheckList<Draft, Key>,
  draft: Draft,
): FailedCheck<Key> | null {
  for (const [key, message] of list) {
    if (tests[key](draft)) {
      return { key, message: typeof message === 'string' ? message : message(draft) }
    }
  }
  return null
}
