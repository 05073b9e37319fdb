import { Type } from 'typebox'
import { describe, expect, it } from 'vitest'
import { MAX_ID } from '../../src/core/basics.ts'
import { ProfileBody } from '../schemas/auth.ts'
import { Amount, ID_TEXT, Text, TrimmedText, texts } from '../schemas/common.ts'
import { Refusal } from './refusal.ts'
import { pathId, validatorCompiler } from './validation.ts'

const body = Type.Object({
  name: Type.String({ maxLength: 5, ...texts({ message: 'Isi nama.', tooLong: 'Nama panjang.' }) }),
  amount: Amount('Nominal salah.'),
  note: Type.Optional(Text(3)),
})
const check = validatorCompiler({ schema: body, httpPart: 'body', method: 'POST', url: '/x' })

function refusalOf(data: unknown) {
  const result = check(data) as { error?: Refusal }
  return result.error ? [result.error.status, result.error.message] : 'ok'
}

describe('the first failing field names the refusal', () => {
  it.each([
    ['a missing first field before a wrong later one', { amount: 0 }, [422, 'Isi nama.']],
    ['a wrong first field before a missing later one', { name: 7 }, [422, 'Isi nama.']],
    ['a long text with its own sentence', { name: 'panjang', amount: 1 }, [422, 'Nama panjang.']],
    [
      'the next field once the first is right',
      { name: 'Ani', amount: '5' },
      [422, 'Nominal salah.'],
    ],
    [
      'a field without a sentence of its own',
      { name: 'Ani', amount: 1, note: 5 },
      [422, 'Format data tidak valid.'],
    ],
    ['an unknown field left alone', { name: 'Ani', amount: 1, extra: [] }, 'ok'],
  ])('%s', (_case, data, expected) => {
    expect(refusalOf(data)).toEqual(expected)
  })

  it('answers a refusal the error handler sends unchanged', () => {
    const result = check({}) as { error?: unknown }
    expect(result.error).toBeInstanceOf(Refusal)
  })
})

// A pattern with blanks on both sides of an optional part takes quadratic time on these.
const BLANKS = ' '.repeat(200_000)

describe('texts judged as trimmed', () => {
  const trimmed = Type.Object({
    name: TrimmedText({ message: 'Isi nama.', tooLong: 'Nama panjang.' }, 5),
    code: Type.Optional(TrimmedText({ message: 'Kode salah.' }, 4, { blankOk: true })),
  })
  const read = validatorCompiler({ schema: trimmed, httpPart: 'body', method: 'POST', url: '/x' })
  const outcome = (data: unknown) => (read(data) as { error?: Refusal }).error?.message ?? 'ok'
  it.each([
    ['blanks around the longest name', { name: '  abcde \n' }, 'ok'],
    ['blanks inside count', { name: 'ab  cd' }, 'Nama panjang.'],
    ['one character past the longest', { name: 'abcdef' }, 'Nama panjang.'],
    ['a single character', { name: ' a ' }, 'ok'],
    ['nothing but blanks', { name: ' \t ' }, 'Isi nama.'],
    ['no text at all', { name: 12 }, 'Isi nama.'],
    ['a blank code where blank reads as none', { name: 'a', code: '   ' }, 'ok'],
    ['a code too long once trimmed', { name: 'a', code: ' abcde ' }, 'Kode salah.'],
    ['a long run of blanks on both sides', { name: `${BLANKS}ab${BLANKS}c` }, 'Nama panjang.'],
    // characters, as maxLength counts them
    ['five emoji', { name: '🙂🙂🙂🙂🙂' }, 'ok'],
    ['six emoji', { name: '🙂🙂🙂🙂🙂🙂' }, 'Nama panjang.'],
  ])('%s', (_case, data, expected) => {
    expect(outcome(data)).toBe(expected)
  })

  it('judges a phone number between long runs of blanks at once', () => {
    const profile = validatorCompiler({
      schema: ProfileBody,
      httpPart: 'body',
      method: 'PUT',
      url: '/x',
    })
    const started = Date.now()
    const result = profile({ display_name: 'Ani', phone_number: `${BLANKS}1${BLANKS}x` })
    expect((result as { error?: Refusal }).error?.message).toBe('Nomor HP tidak valid.')
    expect(Date.now() - started).toBeLessThan(1000)
  })
})

describe('path ids read after the right to act', () => {
  it.each([
    ['1', 1],
    [String(MAX_ID), MAX_ID],
  ])('%s names record %d', (text, id) => expect(pathId(text, 'Tidak ada.')).toBe(id))
  it.each(['0', '01', '-1', '1.5', String(MAX_ID + 1), '99999999999', '', 'abc'])(
    '%s names nothing',
    (text) => expect(() => pathId(text, 'Tidak ada.')).toThrow('Tidak ada.'),
  )
})

describe('path ids', () => {
  const id = new RegExp(ID_TEXT)
  it.each(['1', '9', '10', '999999999', '1000000000', '2147483646', String(MAX_ID)])(
    '%s is an id',
    (text) => expect(id.test(text)).toBe(true),
  )
  it.each(['0', '01', '-1', '1.5', '2147483648', '2147483650', '3000000000', '99999999999', ''])(
    '%s is not',
    (text) => expect(id.test(text)).toBe(false),
  )
})
