import { Type } from 'typebox'
import { describe, expect, it } from 'vitest'
import { MAX_ID } from '../../src/core/basics.ts'
import { Amount, ID_TEXT, Text, texts } from '../schemas/common.ts'
import { Refusal } from './refusal.ts'
import { validatorCompiler } from './validation.ts'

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
