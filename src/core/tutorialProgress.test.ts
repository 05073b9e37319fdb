// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { MeInfo, User } from './records.ts'

/**
 * vi.mock is moved above the other statements, so the spies its factory uses must be created in
 * vi.hoisted to exist by then.
 */
const authApi = vi.hoisted(() => ({
  setTutorialProgress: vi.fn<(step: number) => Promise<unknown>>(),
  completeTutorial: vi.fn<() => Promise<unknown>>(),
}))
vi.mock('./api.ts', () => ({ AuthApi: authApi }))

/**
 * Imported once the mock is registered, so the module under test calls these spies instead of the
 * real AuthApi.
 */
const {
  finishTutorial,
  loadDeviceProgress,
  readTutorialProgress,
  saveTutorialStep,
  storeDeviceProgress,
} = await import('./tutorialProgress.ts')

/**
 * Builds a me answer for user 7. Without the service fields the tutorial_completed_at key is
 * removed rather than set to null, because readTutorialProgress picks its source by the key's
 * presence. tutorial_step stays in the answer either way.
 */
function meOf(user: Partial<User> & { id?: number }, withServiceFields = true): MeInfo {
  const base: User = { id: 7, display_name: 'Nesa', email: 'n@contoh.test', tutorial_step: null }
  const merged = { ...base, ...user }
  if (!withServiceFields) {
    const { tutorial_completed_at: _dropped, ...rest } = merged
    return { user: rest }
  }
  return { user: { tutorial_completed_at: null, ...merged } }
}

const stored = (key: string) => window.localStorage.getItem(key)

// Both the device copy and the spies' recorded calls would otherwise leak into the next test.
// After the reset the service accepts everything, so a test only scripts the failures or delays it
// needs.
beforeEach(() => {
  window.localStorage.clear()
  authApi.setTutorialProgress.mockReset().mockResolvedValue({})
  authApi.completeTutorial.mockReset().mockResolvedValue({})
})
// Puts back the Storage.prototype methods that some tests replace with throwing ones.
afterEach(() => vi.restoreAllMocks())

describe('loadDeviceProgress', () => {
  it.each([
    ['nothing stored', null, { completed: false, step: null }],
    ['a saved step', '{"completed":false,"step":3}', { completed: false, step: 3 }],
    ['completion', '{"completed":true,"step":null}', { completed: true, step: null }],
    [
      'text in place of the types',
      '{"completed":"yes","step":"2"}',
      { completed: false, step: null },
    ],
    ['completed as 1', '{"completed":1,"step":0}', { completed: false, step: 0 }],
    ['text that is not JSON', '{completed:true', { completed: false, step: null }],
    ['JSON that is no object', '5', { completed: false, step: null }],
    ['JSON null', 'null', { completed: false, step: null }],
  ])('%s', (_case, text, expected) => {
    // A null text leaves the key absent, which differs from the row that stores the JSON text
    // "null".
    if (text !== null) window.localStorage.setItem('vennor_tutorial_7', text)
    expect(loadDeviceProgress(7)).toEqual(expected)
  })

  it('reads as never started when the store throws', () => {
    // The spy sits on the prototype because that is where the storage object finds getItem.
    // Prefs.read turns the throw into null, which then reads as never started.
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('denied')
    })
    expect(loadDeviceProgress(7)).toEqual({ completed: false, step: null })
  })

  it('keeps one copy per user', () => {
    storeDeviceProgress(7, { completed: false, step: 2 })
    expect(loadDeviceProgress(8)).toEqual({ completed: false, step: null })
  })
})

describe('storeDeviceProgress', () => {
  // The stored text is compared literally, so the order of the properties matters here as well as
  // their values.
  it('writes completed before step, under the user id or "anon"', () => {
    storeDeviceProgress(7, { completed: false, step: 3 })
    storeDeviceProgress(null, { completed: true, step: null })
    expect(stored('vennor_tutorial_7')).toBe('{"completed":false,"step":3}')
    expect(stored('vennor_tutorial_anon')).toBe('{"completed":true,"step":null}')
  })

  it('ignores a store that refuses', () => {
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('quota')
    })
    expect(() => storeDeviceProgress(7, { completed: true, step: null })).not.toThrow()
  })
})

describe('readTutorialProgress', () => {
  const device = '{"completed":true,"step":6}'

  it.each([
    ['no answer at all', undefined, { completed: false, step: null }],
    [
      'service copy present with null, step 4',
      meOf({ tutorial_completed_at: null, tutorial_step: 4 }),
      { completed: false, step: 4 },
    ],
    [
      'service copy finished',
      meOf({ tutorial_completed_at: '2025-07-06T10:04:05.678+07:00', tutorial_step: null }),
      { completed: true, step: null },
    ],
    [
      'service copy never started',
      meOf({ tutorial_completed_at: null, tutorial_step: null }),
      { completed: false, step: null },
    ],
    [
      'answer without the service fields',
      meOf({ tutorial_step: 1 }, false),
      { completed: true, step: 6 },
    ],
  ])('%s', (_case, me, expected) => {
    // The device disagrees with every service copy above, so a wrong source shows.
    window.localStorage.setItem('vennor_tutorial_7', device)
    // In the last row the answer carries step 1 but no completion key, so the whole device copy
    // wins and the step is 6. The two sources are never mixed field by field.
    expect(readTutorialProgress(me)).toEqual(expected)
  })
})

describe('saveTutorialStep and finishTutorial', () => {
  it('saves the step on both copies, keeping the device completion', async () => {
    storeDeviceProgress(7, { completed: true, step: null })
    await saveTutorialStep(meOf({}), 3)
    // saveTutorialStep reads the old completed value before overwriting the copy, so true survives
    // while the step goes from null to 3.
    expect(stored('vennor_tutorial_7')).toBe('{"completed":true,"step":3}')
    expect(authApi.setTutorialProgress).toHaveBeenCalledWith(3)
  })

  // The last write counts, not the highest step: 5 followed by 2 leaves 2.
  it('lets a later skip overwrite with a lower step', async () => {
    await saveTutorialStep(meOf({}), 5)
    await saveTutorialStep(meOf({}), 2)
    expect(loadDeviceProgress(7)).toEqual({ completed: false, step: 2 })
  })

  it('writes to the anon key without an answer', async () => {
    // undefined and null both lead to the anon key, so the finish replaces the step 1 saved just
    // before.
    await saveTutorialStep(undefined, 1)
    await finishTutorial(null)
    expect(stored('vennor_tutorial_anon')).toBe('{"completed":true,"step":null}')
  })

  it('finishes with completion and no step', async () => {
    storeDeviceProgress(7, { completed: false, step: 4 })
    await finishTutorial(meOf({}))
    expect(loadDeviceProgress(7)).toEqual({ completed: true, step: null })
    expect(authApi.completeTutorial).toHaveBeenCalledOnce()
  })

  it.each([
    ['saving a step', () => saveTutorialStep(meOf({}), 2), '{"completed":false,"step":2}'],
    ['finishing', () => finishTutorial(meOf({})), '{"completed":true,"step":null}'],
  ])('%s survives a failing service after writing the device copy', async (_c, run, text) => {
    // Both calls reject, whichever one the row uses. The device text is still there because it is
    // written before the service is asked, and the promise resolves because the rejection is
    // caught.
    authApi.setTutorialProgress.mockRejectedValue(new Error('offline'))
    authApi.completeTutorial.mockRejectedValue(new Error('offline'))
    await expect(run()).resolves.toBeUndefined()
    expect(stored('vennor_tutorial_7')).toBe(text)
  })

  it('waits for the service call to settle', async () => {
    // The resolver is taken out of the promise so that the test decides when the service answers.
    let settle: (value: unknown) => void = () => {}
    authApi.setTutorialProgress.mockReturnValue(new Promise((resolve) => (settle = resolve)))
    let done = false
    const saving = saveTutorialStep(meOf({}), 1).then(() => {
      done = true
    })
    // One microtask turn is enough for done to become true if the function did not wait for the
    // service, so false here shows that it is still waiting.
    await Promise.resolve()
    expect(done).toBe(false)
    settle({})
    await saving
    expect(done).toBe(true)
  })
})
