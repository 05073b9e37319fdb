import { act } from '@testing-library/react'

// A scripted household service for the money screens' DOM tests: every GET answers from
// `answers` (an empty list when unscripted) and every call is recorded with its body.

export type Answer = { status: number; body: unknown }

export const answers = new Map<string, Answer>()
export const calls: { key: string; body: unknown }[] = []

export const data = (value: unknown): Answer => ({ status: 200, body: { data: value } })
export const refusal = (status: number, message: string): Answer => ({
  status,
  body: { error: { message } },
})

export async function fakeFetch(url: string, init: { method?: string; body?: string } = {}) {
  const path = new URL(url, 'http://localhost').pathname.replace(/^\/api/, '')
  const key = `${init.method ?? 'GET'} ${path}`
  calls.push({ key, body: init.body === undefined ? undefined : JSON.parse(init.body) })
  const answer = answers.get(key) ?? { status: 200, body: { data: [] } }
  return new Response(JSON.stringify(answer.body), { status: answer.status })
}

export function resetService() {
  answers.clear()
  calls.length = 0
}

/** The bodies sent with one method and path, in order. */
export const sent = (key: string) => calls.filter((call) => call.key === key).map((c) => c.body)

/** Lets the loaders' answers arrive and React settle. */
export async function settle() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0))
  })
}
