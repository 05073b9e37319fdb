import type { Envelope } from './records.ts'
import { serviceBaseUrl } from './settings.ts'
import { type TokenStore, tokenStore } from './tokenStore.ts'

/** A failed service call: the service's own message (shown unchanged) and the HTTP status. */
export class ApiError extends Error {
  readonly status: number

  constructor(message: string, status: number) {
    super(message)
    this.name = 'ApiError'
    this.status = status
  }
}

export interface TransportRequest {
  method: string
  headers: Record<string, string>
  body?: string
}

/** What the client reads of an answer; the platform's Response satisfies it. */
export interface TransportResponse {
  status: number
  text(): Promise<string>
  /** the body's exact bytes, for files (a byte-order mark included) */
  blob?(): Promise<Blob>
  headers?: { get(name: string): string | null }
}

/** A file the service answered with, under the name it gave it. */
export interface DownloadedFile {
  name: string
  blob: Blob
}

/** The file name of a Content-Disposition header: `attachment; filename="…"`. */
export function attachmentName(header: string | null | undefined): string | undefined {
  return /filename="([^"]+)"/.exec(header ?? '')?.[1]
}

/** The household a signed-in answer was given for. */
const HOUSEHOLD_HEADER = 'X-Household-Id'

/** How many paths keep their last answer text: the polled ones of every live screen, and more. */
const LAST_READS_KEPT = 32

export type Transport = (url: string, init: TransportRequest) => Promise<TransportResponse>

export interface RequestOptions {
  method?: string
  body?: string
  headers?: Record<string, string>
}

export interface ServiceClientOptions {
  baseUrl: string
  tokens: TokenStore
  transport: Transport
}

type JsonObject = Record<string, unknown>

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function isSuccess(status: number): boolean {
  return status >= 200 && status <= 299
}

/** Sets a header, replacing any existing one whatever its letter case. */
function putHeader(headers: Record<string, string>, name: string, value: string): void {
  const lower = name.toLowerCase()
  for (const key of Object.keys(headers)) {
    if (key.toLowerCase() === lower) delete headers[key]
  }
  headers[name] = value
}

function parseLenient(text: string): JsonObject {
  if (text === '') return {}
  try {
    const parsed: unknown = JSON.parse(text)
    return isObject(parsed) ? parsed : {}
  } catch {
    return {}
  }
}

function errorMessage(body: JsonObject, status: number): string {
  const error = body.error
  if (isObject(error) && typeof error.message === 'string') return error.message
  return `Request gagal (${status})`
}

export class ServiceClient {
  readonly baseUrl: string
  readonly #tokens: TokenStore
  readonly #transport: Transport
  #onSignOut: () => void = () => {}
  #onHouseholdChange: () => void = () => {}
  // The household of this session's first signed-in answer; forgotten when signed out.
  #household: string | null = null
  // Reads under way, keyed by the exact path text; an entry lives only until its read settles.
  readonly #inFlight = new Map<string, Promise<Envelope<unknown>>>()
  // The last answer text of each recent read and what it was parsed into: polling mostly brings
  // back the very same text, which then costs neither a parse nor, in the loaders, a comparison.
  readonly #lastReads = new Map<string, { text: string; envelope: Envelope<unknown> }>()

  constructor(options: ServiceClientOptions) {
    this.baseUrl = options.baseUrl
    this.#tokens = options.tokens
    this.#transport = options.transport
  }

  setSignOutHandler(handler: () => void): void {
    this.#onSignOut = handler
  }

  /** Called once when an answer comes from another household than the session's first. */
  setHouseholdChangeHandler(handler: () => void): void {
    this.#onHouseholdChange = handler
  }

  async request(
    path: string,
    options: RequestOptions = {},
    allowRefresh = true,
  ): Promise<TransportResponse> {
    const answer = await this.#send(path, options)
    this.#noteHousehold(answer)
    if (answer.status !== 401 || !allowRefresh) return answer
    if (await this.refreshTokens()) {
      // The refused answer is dropped. Read it to its end anyway: the browser keeps an answer it
      // may not store (every /api answer) open until its body is read.
      void answer.text().catch(() => '')
      return this.request(path, options, false)
    }
    // The refresh token is spent or refused: nothing can renew this session any more.
    this.#tokens.clear()
    this.#lastReads.clear()
    this.#onSignOut()
    return answer
  }

  get<T>(path: string): Promise<Envelope<T>> {
    const pending = this.#inFlight.get(path)
    if (pending) return pending as Promise<Envelope<T>>
    const read: Promise<Envelope<unknown>> = this.#read(path).finally(() => {
      if (this.#inFlight.get(path) === read) this.#inFlight.delete(path)
    })
    this.#inFlight.set(path, read)
    return read as Promise<Envelope<T>>
  }

  post<T>(path: string, body?: unknown): Promise<Envelope<T>> {
    return this.#withBody<T>('POST', path, body)
  }

  put<T>(path: string, body?: unknown): Promise<Envelope<T>> {
    return this.#withBody<T>('PUT', path, body)
  }

  patch<T>(path: string, body?: unknown): Promise<Envelope<T>> {
    return this.#withBody<T>('PATCH', path, body)
  }

  del<T>(path: string): Promise<Envelope<T>> {
    return this.#exchange<T>(path, { method: 'DELETE' })
  }

  /** A file answer, with the bearer and the one refresh of every call; a refusal is an ApiError. */
  async download(path: string, fallbackName: string): Promise<DownloadedFile> {
    const answer = await this.request(path)
    if (!isSuccess(answer.status)) await readEnvelope(answer)
    const name = attachmentName(answer.headers?.get('content-disposition')) ?? fallbackName
    const blob = answer.blob ? await answer.blob() : new Blob([await answer.text()])
    return { name, blob }
  }

  /** Renews the access token with the stored refresh token; true when a new one was stored. */
  async refreshTokens(): Promise<boolean> {
    const refreshToken = this.#tokens.refresh()
    if (!refreshToken) return false
    // Sent directly: a bearer header or a refresh of the refresh would make no sense here.
    const answer = await this.#transport(`${this.baseUrl}/auth/refresh`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ refresh_token: refreshToken }),
    })
    if (!isSuccess(answer.status)) {
      void answer.text().catch(() => '')
      return false
    }
    const body: unknown = JSON.parse(await answer.text())
    if (!isObject(body)) return false
    const access = body.access_token
    if (typeof access !== 'string' || access === '') return false
    const refresh = body.refresh_token
    if (typeof refresh === 'string' && refresh !== '') this.#tokens.setPair(access, refresh)
    else this.#tokens.setAccess(access)
    return true
  }

  /** Turns a service-relative address (beginning with "/") into one on the service's host. */
  resolveUrl(text: string | null | undefined): string {
    if (!text) return ''
    if (!text.startsWith('/')) return text
    try {
      return new URL(this.baseUrl).origin + text
    } catch {
      return text
    }
  }

  #noteHousehold(answer: TransportResponse): void {
    const household = answer.headers?.get(HOUSEHOLD_HEADER) ?? null
    if (household === null) return
    if (this.#household === null) this.#household = household
    else if (this.#household !== household) {
      this.#household = household
      this.#onHouseholdChange()
    }
  }

  /**
   * A read whose answer text equals the last one of its path gives the very same envelope
   * object back. Screens treat what they are given as read-only, so sharing it is safe.
   */
  async #read(path: string): Promise<Envelope<unknown>> {
    const answer = await this.request(path)
    const text = await answer.text()
    if (!isSuccess(answer.status)) {
      this.#lastReads.delete(path)
      return readEnvelope(answer, text)
    }
    const last = this.#lastReads.get(path)
    // Deleted first, so that the map keeps the most recently read paths in its tail.
    this.#lastReads.delete(path)
    const envelope = last?.text === text ? last.envelope : await readEnvelope(answer, text)
    this.#lastReads.set(path, { text, envelope })
    if (this.#lastReads.size > LAST_READS_KEPT) {
      const oldest = this.#lastReads.keys().next().value
      if (oldest !== undefined) this.#lastReads.delete(oldest)
    }
    return envelope
  }

  #withBody<T>(method: string, path: string, body: unknown): Promise<Envelope<T>> {
    return this.#exchange<T>(path, { method, body: JSON.stringify(body ?? {}) })
  }

  async #exchange<T>(path: string, options: RequestOptions): Promise<Envelope<T>> {
    const answer = await this.request(path, options)
    return readEnvelope<T>(answer)
  }

  #send(path: string, options: RequestOptions): Promise<TransportResponse> {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' }
    for (const [name, value] of Object.entries(options.headers ?? {})) {
      putHeader(headers, name, value)
    }
    const access = this.#tokens.access()
    if (access) putHeader(headers, 'Authorization', `Bearer ${access}`)
    else {
      // Signed out: the next session, perhaps another user's, starts its own household watch.
      this.#household = null
      this.#lastReads.clear()
    }
    const init: TransportRequest = { method: options.method ?? 'GET', headers }
    if (options.body !== undefined) init.body = options.body
    return this.#transport(this.baseUrl + path, init)
  }
}

/** Reads an answer as the envelope; a status outside 2xx becomes an ApiError. */
export async function readEnvelope<T>(
  answer: TransportResponse,
  text?: string,
): Promise<Envelope<T>> {
  const body = parseLenient(text ?? (await answer.text()))
  if (!isSuccess(answer.status))
    throw new ApiError(errorMessage(body, answer.status), answer.status)
  return body as Envelope<T>
}

export const client = new ServiceClient({
  baseUrl: serviceBaseUrl,
  tokens: tokenStore,
  // Looked up per call so that the platform's fetch is used unbound and can be swapped in tests.
  transport: (url, init) => globalThis.fetch(url, init),
})

export function setSignOutHandler(handler: () => void): void {
  client.setSignOutHandler(handler)
}

export function setHouseholdChangeHandler(handler: () => void): void {
  client.setHouseholdChangeHandler(handler)
}

export function resolveServiceUrl(text: string | null | undefined): string {
  return client.resolveUrl(text)
}
