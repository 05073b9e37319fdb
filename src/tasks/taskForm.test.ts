/*
 * Checks the rules for posting a task: validation of the quick sheet, the request body built from
 * the fields, the hints under the reward field and the warning about a low wallet. The field
 * values stay strings, as typed, so the cases also cover how empty and zero amounts are read. Each
 * function is called on its own, without a form or a request.
 */
import { describe, expect, it } from 'vitest'
import {
  checkTaskSheet,
  newTaskBody,
  pageRewardHint,
  pageTitleMissing,
  rewardShortfallNote,
  sheetRewardHint,
  type TaskFields,
} from './taskForm.ts'

const ME = 4

/**
 * A title alone makes these defaults valid for the sheet, so a row that expects a message gets it
 * from its own overrides.
 */
const fields = (over: Partial<TaskFields> = {}): TaskFields => ({
  title: 'Buang sampah',
  assigneeId: null,
  rewardDigits: '',
  dueDate: '',
  ...over,
})

// Only the first failing check is reported, so order matters. The row with title "1" also breaks
// the self-reward rule, and still gets the title message.
describe('sheet checks, in order', () => {
  it.each([
    ['empty title', fields({ title: '   ' }), 'Isi dulu nama tugasnya (bukan angka saja).'],
    ['digits only', fields({ title: '12345' }), 'Isi dulu nama tugasnya (bukan angka saja).'],
    [
      'title checked before the reward',
      fields({ title: '1', assigneeId: ME, rewardDigits: '5000' }),
      'Isi dulu nama tugasnya (bukan angka saja).',
    ],
    [
      'reward for oneself',
      fields({ assigneeId: ME, rewardDigits: '5000' }),
      'Hadiah tak bisa untuk tugas sendiri.',
    ],
    ['oneself without reward', fields({ assigneeId: ME }), null],
    ['reward for another', fields({ assigneeId: 7, rewardDigits: '5000' }), null],
    [
      'a reward past the maximum',
      fields({ assigneeId: 7, rewardDigits: '1000000000000' }),
      'Nominal terlalu besar.',
    ],
  ])('%s', (_name, given, message) => {
    expect(checkTaskSheet(given, ME)).toBe(message)
  })
})

// Fields that were not filled in are absent from the body rather than sent as null or empty. With
// the reward switch off, a typed 5000 is dropped in the same way.
describe('body of a new task', () => {
  it.each([
    ['only the title, trimmed', fields({ title: '  Sapu  ' }), true, { title: 'Sapu' }],
    [
      'everything',
      fields({ assigneeId: 7, rewardDigits: '15000', dueDate: '2025-08-01' }),
      true,
      { title: 'Buang sampah', assignee_id: 7, reward: 15000, due_date: '2025-08-01' },
    ],
    ['reward 0 is none', fields({ rewardDigits: '0' }), true, { title: 'Buang sampah' }],
    [
      'switch off drops the amount',
      fields({ rewardDigits: '5000' }),
      false,
      { title: 'Buang sampah' },
    ],
  ])('%s', (_name, given, withReward, body) => {
    expect(newTaskBody(given, withReward)).toEqual(body)
  })
})

describe('hints and the page title check', () => {
  it.each([
    [true, '5.000', 'Hadiah tak bisa untuk tugas sendiri'],
    [false, '5.000', 'Rp5.000'],
    [false, '', 'Kosongkan kalau tugas tanpa hadiah'],
  ])('sheet hint, self %s, amount %s', (self, grouped, hint) => {
    // Choosing oneself wins over the amount: with "5.000" typed, the hint is the refusal and not
    // "Rp5.000".
    expect(sheetRewardHint(self, grouped)).toBe(hint)
  })

  it.each([
    [true, 'Reward tak bisa untuk tugas sendiri'],
    [false, 'Dipotong dari Primary kamu saat tugas selesai'],
  ])('page hint, self %s', (self, hint) => {
    expect(pageRewardHint(self)).toBe(hint)
  })

  it.each([
    ['', true],
    ['  42 ', true],
    ['Cuci piring', false],
  ])('title %j missing: %s', (title, missing) => {
    expect(pageTitleMissing(title)).toBe(missing)
  })
})

// The warning needs a known balance and a reward strictly above it. 20,000 against 20,000 gives
// none because the wallet can still pay, and a null balance stays silent instead of being treated
// as 0.
describe('rewardShortfallNote', () => {
  it.each([
    ['a reward above the wallet', 50_000, 20_000, true],
    ['a reward the wallet holds exactly', 20_000, 20_000, false],
    ['no reward typed', 0, 0, false],
    ['a wallet not known yet', 50_000, null, false],
  ])('%s: warns %s', (_case, reward, balance, warns) => {
    expect(rewardShortfallNote(reward, balance) !== null).toBe(warns)
  })

  it('names the wallet balance', () => {
    expect(rewardShortfallNote(50_000, 20_000)).toBe(
      'Saldo dompet utamamu Rp20.000, kurang dari reward ini. Isi dulu sebelum tugasnya selesai, supaya reward bisa dibayar.',
    )
  })
})
