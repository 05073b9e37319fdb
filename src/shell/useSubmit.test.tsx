// @vitest-environment happy-dom
import { act, renderHook } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import { ApiError } from '../core/serviceClient.ts'
import { type SubmitSetup, submitFailureText, useSubmit } from './useSubmit.ts'

/**
 * Gives a promise that the test settles by hand, so it can look at the hook while a call is still
 * running. The promise runs its callback at once, so both placeholders are already replaced when
 * the object is returned.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => {}
  let reject: (failure: unknown) => void = () => {}
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok
    reject = fail
  })
  return { promise, resolve, reject }
}

function setup(initial: SubmitSetup = {}) {
  const toast = vi.fn()
  // The setup goes in as hook props so that a test can change the draft with rerender and keep the
  // same hook instance.
  const hook = renderHook((props: SubmitSetup) => useSubmit({ toast, ...props }), {
    initialProps: initial,
  })
  return { toast, hook }
}

describe('submitFailureText', () => {
  // The third column is serviceOnly. With it set, a plain Error no longer shows its own text and
  // only an ApiError would. A TypeError is what fetch rejects with when the network fails, and its
  // text is not shown even without the flag.
  it.each([
    [
      'a service refusal speaks',
      new ApiError('Saldo tidak cukup.', 400),
      false,
      'Saldo tidak cukup.',
    ],
    ['a lost connection gets the fallback', new TypeError('Failed to fetch'), false, 'Gagal.'],
    ['another error speaks', new Error('Habis waktu.'), false, 'Habis waktu.'],
    ['another error is quiet when only the service speaks', new Error('x'), true, 'Gagal.'],
    ['a wordless error gets the fallback', new Error(''), false, 'Gagal.'],
  ])('%s', (_case, failure, serviceOnly, text) => {
    expect(submitFailureText(failure, { fallback: 'Gagal.', serviceOnly })).toBe(text)
  })
})

describe('useSubmit', () => {
  it('ignores a second press while the first call runs, and is busy meanwhile', async () => {
    const { hook, toast } = setup()
    const answer = deferred<string>()
    const call = vi.fn(() => answer.promise)
    let first: Promise<boolean> = Promise.resolve(false)
    let second: Promise<boolean> = Promise.resolve(false)
    // Both presses use the run function of the same render, before busy could show up in a new
    // one, so the refusal cannot depend on a re-render.
    act(() => {
      first = hook.result.current.run(call, { fallback: 'Gagal.', success: 'Tersimpan' })
      second = hook.result.current.run(call, { fallback: 'Gagal.', success: 'Tersimpan' })
    })
    expect(hook.result.current.busy).toBe(true)
    await act(async () => answer.resolve('ok'))
    // The ignored press settles with false at once instead of sharing the first one's result, and
    // it adds no toast.
    expect([await first, await second]).toEqual([true, false])
    expect(call).toHaveBeenCalledOnce()
    expect(toast.mock.calls).toEqual([['Tersimpan', true]])
    expect(hook.result.current.busy).toBe(false)
  })

  it('resends the same client_id after a failure and mints a new one after a success', async () => {
    const { hook } = setup({ draft: [15000, 3] })
    const ids: string[] = []
    const failing = (id: string) => {
      ids.push(id)
      return Promise.reject(new TypeError('Failed to fetch'))
    }
    const passing = (id: string) => {
      ids.push(id)
      return Promise.resolve()
    }
    // The call rejects, yet run itself does not: the failure ends up in error, so nothing has to
    // be caught here.
    await act(() => hook.result.current.run(failing, { fallback: 'Tidak ada koneksi.' }))
    expect(hook.result.current.error).toBe('Tidak ada koneksi.')
    await act(() => hook.result.current.run(passing, { fallback: 'x' }))
    await act(() => hook.result.current.run(passing, { fallback: 'x' }))
    // The second attempt repeats the failed one with an unchanged draft and must carry its id. The
    // third follows a success, so it gets a new id although the draft is still the same.
    expect(ids[0]).toBe(ids[1])
    expect(ids[2]).not.toBe(ids[1])
    expect(hook.result.current.error).toBeNull()
  })

  it.each([
    ['the amount', [20000, 3]],
    ['the pocket', [15000, 4]],
  ])('starts a new draft when %s changes', async (_part, changed) => {
    const { hook } = setup({ draft: [15000, 3] })
    const ids: string[] = []
    const failing = (id: string) => {
      ids.push(id)
      return Promise.reject(new Error('Habis waktu.'))
    }
    await act(() => hook.result.current.run(failing, { fallback: 'x' }))
    hook.rerender({ draft: changed })
    await act(() => hook.result.current.run(failing, { fallback: 'x' }))
    // Going back to the first values does not bring the first id back, so three attempts give
    // three different ids.
    hook.rerender({ draft: [15000, 3] })
    await act(() => hook.result.current.run(failing, { fallback: 'x' }))
    expect(new Set(ids).size).toBe(3)
  })

  // The refusal lands in error in both rows, and failureToast only adds the toast. The empty list
  // also shows that the success text stays away after a failure.
  it.each([
    ['under the form', undefined, 'Saldo tidak cukup.', []],
    ['also as a red toast', 2200, 'Saldo tidak cukup.', [['Saldo tidak cukup.', false]]],
  ])('shows a refusal %s', async (_where, failureToast, error, toasts) => {
    const { hook, toast } = setup()
    const refuse = () => Promise.reject(new ApiError('Saldo tidak cukup.', 400))
    const done = await act(() =>
      hook.result.current.run(refuse, {
        fallback: 'Gagal.',
        success: 'Tersimpan',
        ...(failureToast === undefined ? {} : { failureToast }),
      }),
    )
    expect(done).toBe(false)
    expect(hook.result.current.error).toBe(error)
    // The toast receives the text and false, and the 2200 is not among its arguments.
    expect(toast.mock.calls).toEqual(toasts)
  })

  it('stays busy until what follows a success has finished', async () => {
    const { hook } = setup()
    const reload = deferred<void>()
    let run: Promise<boolean> = Promise.resolve(false)
    act(() => {
      run = hook.result.current.run(() => Promise.resolve(7), {
        fallback: 'x',
        // The text can be built from what the call resolved with, so 7 gives "Nomor 7".
        success: (n) => `Nomor ${n}`,
        onSuccess: () => reload.promise,
      })
    })
    // An empty async act lets the settled call and the start of onSuccess run through, leaving
    // only the reload pending.
    await act(async () => {})
    expect(hook.result.current.busy).toBe(true)
    await act(async () => reload.resolve())
    // The run promise also waits for onSuccess, so it can be awaited only after the reload has
    // been resolved.
    expect(await run).toBe(true)
    expect(hook.result.current.busy).toBe(false)
  })
})
