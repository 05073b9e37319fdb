/*
 * Gives tests a real ServiceClient and TokenStore with only the edges replaced: storage is a map,
 * and the transport answers from scripted queues. A call takes its reply when it starts, so
 * replies have to be queued beforehand, one per expected call. A held reply is a promise in the
 * same queue, which keeps the exchange open until the test releases it.
 */
import { ServiceClient, type TransportRequest, type TransportResponse } from '../serviceClient.ts'
import { type KeyValueStorage, TokenStore } from '../tokenStore.ts'

export const BASE = 'https://svc.test/api'

export class MemoryStorage implements KeyValueStorage {
  readonly items = new Map<string, string>()

  getItem(key: string): string | null {
    return this.items.get(key) ?? null
  }

  setItem(key: string, value: string): void {
    this.items.set(key, value)
  }

  removeItem(key: string): void {
    this.items.delete(key)
  }
}

export interface SentCall {
  url: string
  path: string
  method: string
  headers: Record<string, string>
  body: string | undefined
}

export type Reply = { status: number; body?: string | object } | Error

/** An answer the test releases by hand, to hold an exchange open. */
export interface HeldReply {
  release(reply: Reply): void
}

/**
 * An Error is thrown rather than returned, so it acts as a failed transport instead of an answer
 * with a status. A string body passes unchanged, which lets a test send text that is not JSON.
 */
function toResponse(reply: Reply): TransportResponse {
  if (reply instanceof Error) throw reply
  const body = reply.body
  const text = body === undefined ? '' : typeof body === 'string' ? body : JSON.stringify(body)
  return { status: reply.status, text: async () => text }
}

/**
 * A scripted service: each exchange takes the next reply queued for its "METHOD /path"
 * (path without the base), and every exchange is recorded.
 */
export function fakeService(tokens: { access?: string; refresh?: string } = {}) {
  const storage = new MemoryStorage()
  const store = new TokenStore(() => storage)
  if (tokens.access) store.setAccess(tokens.access)
  // Written by key because the store offers no setter for the refresh token alone; a test can thus
  // start with just that one.
  if (tokens.refresh) storage.setItem('vennor.refresh_token', tokens.refresh)
  const queues = new Map<string, Array<Reply | Promise<Reply>>>()
  const calls: SentCall[] = []

  const transport = async (url: string, init: TransportRequest): Promise<TransportResponse> => {
    const path = url.startsWith(BASE) ? url.slice(BASE.length) : url
    // Recorded before the reply is looked up, so an unscripted call shows up too. The headers are
    // copied to keep the record unaffected by later changes to the request.
    calls.push({ url, path, method: init.method, headers: { ...init.headers }, body: init.body })
    // A query string stays part of the path, so the scripted key must include it.
    const next = queues.get(`${init.method} ${path}`)?.shift()
    if (next === undefined) throw new Error(`no reply scripted for ${init.method} ${path}`)
    return toResponse(await next)
  }

  const client = new ServiceClient({ baseUrl: BASE, tokens: store, transport })
  const queue = (key: string, item: Reply | Promise<Reply>) => {
    const list = queues.get(key) ?? []
    list.push(item)
    queues.set(key, list)
  }

  return {
    client,
    store,
    storage,
    calls,
    reply(key: string, ...replies: Reply[]) {
      for (const reply of replies) queue(key, reply)
    },
    hold(key: string): HeldReply {
      // The promise executor runs synchronously, so the placeholder is already replaced when hold
      // returns.
      let release: (reply: Reply) => void = () => {}
      queue(
        key,
        new Promise<Reply>((resolve) => {
          release = resolve
        }),
      )
      return { release: (reply) => release(reply) }
    },
  }
}
