import type { Envelope } from '../records.ts'

/** The payload of a successful answer; an envelope without `data` gives nothing. */
export async function unwrapData<T>(envelope: Promise<Envelope<T>>): Promise<T | undefined> {
  return (await envelope).data
}

/** Percent-encodes a query value as a URI component. */
export const encoded = encodeURIComponent
