// @vitest-environment happy-dom
import { renderHook } from '@testing-library/react'
import { describe, expect, it } from 'vitest'
import { useSameWhileEqual } from './sameWhileEqual.ts'

describe('useSameWhileEqual', () => {
  it('keeps the first of equal values and takes a different one at once', () => {
    const first = [{ id: 1, balance: 100 }]
    const { result, rerender } = renderHook(({ value }) => useSameWhileEqual(value), {
      initialProps: { value: first },
    })
    // A new array with equal content: the hook must hand back the first object itself, which is
    // what toBe checks.
    rerender({ value: [{ id: 1, balance: 100 }] })
    expect(result.current).toBe(first)
    const changed = [{ id: 1, balance: 90 }]
    rerender({ value: changed })
    expect(result.current).toBe(changed)
    // Just the latest value is kept, so returning to the earlier content counts as a change again
    // and gives the newly passed array.
    rerender({ value: [{ id: 1, balance: 100 }] })
    expect(result.current).toEqual(first)
    expect(result.current).not.toBe(changed)
  })
})
