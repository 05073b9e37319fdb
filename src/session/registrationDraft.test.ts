// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { REG_DRAFT_KEY } from '../core/storage.ts'
import {
  draftFromForm,
  draftFromRoute,
  loadDraft,
  readDraft,
  removeDraft,
  saveDraft,
} from './registrationDraft.ts'
import { EMPTY_FORM } from './registrationForm.ts'

// The stubs go first so that clear reaches the real store: the stub used below has no clear
// method.
afterEach(() => {
  vi.unstubAllGlobals()
  window.sessionStorage.clear()
})

/**
 * Blanks surround the texts to show the trimming, and both the household name and the code are
 * filled, since a draft keeps the fields of either mode.
 */
const form = {
  ...EMPTY_FORM,
  name: ' Nesa ',
  email: ' nesa@contoh.com ',
  password: 'rahasia',
  mode: 'gabung' as const,
  householdName: ' Rumah ',
  inviteCode: ' VEN-8K2P ',
  salary: '1500000',
  payday: '25',
}

describe('the registration draft', () => {
  it('keeps the trimmed texts, the figures as typed, and never the password', () => {
    const draft = draftFromForm(form)
    expect(draft).toEqual({
      name: 'Nesa',
      email: 'nesa@contoh.com',
      mode: 'gabung',
      householdName: 'Rumah',
      inviteCode: 'VEN-8K2P',
      salary: '1500000',
      payday: '25',
    })
    saveDraft(draft)
    // Looks at the raw stored text, because loadDraft copies known fields only and would hide a
    // password that had been written.
    expect(window.sessionStorage.getItem(REG_DRAFT_KEY)).not.toContain('rahasia')
    expect(loadDraft()).toEqual(draft)
    removeDraft()
    expect(loadDraft()).toBeNull()
  })

  // Arrays and null also have the type "object", so each needs its own check in readDraft.
  it.each([
    ['an array', []],
    ['a text', 'nesa'],
    ['null', null],
  ])('reads nothing from %s', (_case, value) => {
    expect(readDraft(value)).toBeNull()
  })

  // "lain" is no known mode and falls back to "buat"; the salary 5 is a number, not a text, and
  // becomes empty.
  it('fills what a stored object lacks with empty texts and mode "buat"', () => {
    expect(readDraft({ email: 'nesa@contoh.com', mode: 'lain', salary: 5 })).toEqual({
      ...draftFromForm(EMPTY_FORM),
      email: 'nesa@contoh.com',
    })
  })

  // The handed-over draft wins as a whole, even with one field; nothing is merged in from the
  // stored one.
  it('prefers the draft of the route state over the stored one', () => {
    saveDraft(draftFromForm(form))
    expect(draftFromRoute({ draft: { email: 'rute@contoh.com' } })?.email).toBe('rute@contoh.com')
    expect(draftFromRoute(null)?.email).toBe('nesa@contoh.com')
  })

  it('ignores a session store that refuses to work', () => {
    const refuse = () => {
      throw new Error('storage disabled')
    }
    // Each of the three calls throws, so the test passes only if the errors are caught below the
    // draft functions.
    vi.stubGlobal('sessionStorage', { getItem: refuse, setItem: refuse, removeItem: refuse })
    expect(() => saveDraft(draftFromForm(form))).not.toThrow()
    expect(loadDraft()).toBeNull()
    expect(() => removeDraft()).not.toThrow()
  })
})
