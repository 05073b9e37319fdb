/*
 * Checks the stack rules on plain location objects, without a router or a DOM. Each case feeds a
 * stack through advanceStack with an action and a history position, then compares a short text
 * form of the result. The starting stacks are shared between the cases, which works because
 * advanceStack returns a new array and leaves its input alone.
 */
import type { Location } from 'react-router'
import { describe, expect, it } from 'vitest'
import { advanceStack, backOrDefaultStep, type StackEntry, startStack } from './stackModel.ts'

/**
 * The key identifies a history entry, not the path: the same path under another key is another
 * page.
 */
function at(pathname: string, key: string): Location {
  return { pathname, search: '', hash: '', state: null, key }
}

/**
 * Writes an entry as path@index:arrival, for example "/tagihan@1:push".
 */
const summary = (stack: readonly StackEntry[]) =>
  stack.map((entry) => `${entry.location.pathname}@${entry.index}:${entry.arrival}`)

describe('advanceStack', () => {
  const home = startStack(at('/uang', 'a'), 0)
  const pushed = advanceStack(home, at('/tagihan', 'b'), 'PUSH', 1)

  it('starts with the opened address as a replaced entry', () => {
    expect(summary(home)).toEqual(['/uang@0:replace'])
  })

  it('puts a pushed page on top and keeps the one below', () => {
    expect(summary(pushed)).toEqual(['/uang@0:replace', '/tagihan@1:push'])
  })

  it('keeps the very entry object below when going back, so the page keeps its state', () => {
    const back = advanceStack(pushed, at('/uang', 'a'), 'POP', 0)
    expect(summary(back)).toEqual(['/uang@0:back'])
    // The equal key shows that the entry was reused, while its arrival went from replace to back.
    expect(back[0]?.key).toBe(home[0]?.key)
  })

  it('swaps only the top entry on replace', () => {
    // Position 1 keeps only entries below 1, so "/tagihan" goes and the first "/uang" stays.
    const replaced = advanceStack(pushed, at('/uang', 'c'), 'REPLACE', 1)
    expect(summary(replaced)).toEqual(['/uang@0:replace', '/uang@1:replace'])
    expect(replaced[1]?.key).toBe('c')
  })

  it('drops the forward entries when pushing after going back', () => {
    const three = advanceStack(pushed, at('/kantong/5', 'c'), 'PUSH', 2)
    const back = advanceStack(three, at('/tagihan', 'b'), 'POP', 1)
    const again = advanceStack(back, at('/riwayat', 'd'), 'PUSH', 2)
    expect(summary(again)).toEqual(['/uang@0:replace', '/tagihan@1:back', '/riwayat@2:push'])
  })

  it('re-creates a page that the browser brings forward, above the one it left', () => {
    const back = advanceStack(pushed, at('/uang', 'a'), 'POP', 0)
    // Going back dropped the entry with key b, so nothing is found to reuse; position 1 lies above
    // the top at 0 and counts as a push.
    const forward = advanceStack(back, at('/tagihan', 'b'), 'POP', 1)
    expect(summary(forward)).toEqual(['/uang@0:back', '/tagihan@1:push'])
  })

  it('goes back below a reloaded start into a fresh entry', () => {
    const reloaded = startStack(at('/kantong/5', 'k'), 3)
    // The only entry sits at 3, so nothing lies below 2 and key j is unknown.
    const back = advanceStack(reloaded, at('/uang', 'j'), 'POP', 2)
    expect(summary(back)).toEqual(['/uang@2:back'])
  })

  it('follows the action when the history position is unknown', () => {
    // With null positions the pushes count up to 1 and 2, and the pop finds position 1 through key
    // b.
    const start = startStack(at('/uang', 'a'), null)
    const one = advanceStack(start, at('/tagihan', 'b'), 'PUSH', null)
    const two = advanceStack(one, at('/riwayat', 'c'), 'PUSH', null)
    const back = advanceStack(two, at('/tagihan', 'b'), 'POP', null)
    expect(summary(back)).toEqual(['/uang@0:replace', '/tagihan@1:back'])
  })
})

describe('backOrDefaultStep', () => {
  it.each([
    [1, undefined, { kind: 'replace', path: '/uang' }],
    [1, '/tagihan', { kind: 'replace', path: '/tagihan' }],
    [2, '/tagihan', { kind: 'back' }],
    [5, undefined, { kind: 'back' }],
  ])('with %i entries and default %s', (depth, defaultPath, step) => {
    expect(backOrDefaultStep(depth, defaultPath)).toEqual(step)
  })
})
