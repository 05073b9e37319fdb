import type { Envelope } from '../records.ts'

/** The payload of a successful answer; an envelope without `data` gives nothing. */
export async function unwrapData<T>(envelope: Promise<Envelope<T>>): Promise<T | undefined> {
  return (await envelope).data
}

/** Percent-encodes a query value as a URI component. */
export const encoded = encodeURIComponent

/** The body without `key` when that field is the empty text ("omitted when empty"). */
export function omitEmpty<T extends object, K extends keyof T>(body: T, key: K): T {
  if (body[key] !== '') return body
  const copy = { ...body }
  delete copy[key]
  return copy
}
