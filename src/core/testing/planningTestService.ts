import { act } from '@testing-library/react'

// A scripted household service for the bill and event screens' DOM tests: each call answers
// from `answers` by "METHOD /path" (an empty list when unscripted), a held call waits until the
// test lets it go, and every call is recorded with its body.

export type Answer = { status: number; body: unknown } | Error

export const answers = new Map<string, Answer>()
const calls: { key: string; url: string; body: unknown }[] = []
const holds = new Map<string, Promise<void>>()

export const data = (value: unknown): Answer => ({ status: 200, body: { data: value } })
export const refusal = (status: number, message: string): Answer => ({
  status,
  body: { error: { message } },
})

export async function fakeFetch(url: string, init: { method?: string; body?: string } = {}) {
  const path = new URL(url, 'http://localhost').pathname.replace(/^\/api/, '')
  const key = `${init.method ?? 'GET'} ${path}`
  calls.push({ key, url, body: init.body === undefined ? undefined : JSON.parse(init.body) })
  await holds.get(key)
  const answer = answers.get(key) ?? { status: 200, body: { data: [] } }
  if (answer instanceof Error) throw answer
  return new Response(JSON.stringify(answer.body), { status: answer.status })
}

/** Keeps every call of this key open until the returned function is called. */
export function hold(key: string): () => Promise<void> {
  let release = () => {}
  holds.set(
    key,
    new Promise<void>((resolve) => {
      release = resolve
    }),
  )
  return async () => {
    holds.delete(key)
    release()
    await settle()
  }
}

export function resetService() {
  answers.clear()
  holds.clear()
  calls.length = 0
}

/** The bodies sent with one method and path, in order. */
export const sent = (key: string) => calls.filter((call) => call.key === key).map((c) => c.body)

/** The addresses called with one method and path, query included, in order. */
export const sentUrls = (key: string) =>
  calls.filter((call) => call.key === key).map((call) => call.url.replace(/^.*\/api/, ''))

/** Lets the answers arrive and React settle. */
export async function settle() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0))
  })
}
