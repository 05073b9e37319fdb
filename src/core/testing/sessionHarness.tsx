/*
 * Wires AuthProvider to a scripted service for session tests. The client and the provider share
 * one token store, so what the session stores or clears can be checked through svc. A test that
 * starts with an access token should queue the /auth/me answer before rendering, because the
 * provider asks for it on mounting.
 */
import type { ReactNode } from 'react'
import type { User } from '../records.ts'
import { AuthProvider } from '../session/AuthProvider.tsx'
import { fakeService } from './fakeService.ts'

export const NESA: User = {
  id: 7,
  display_name: 'Nesa',
  email: 'nesa@contoh.com',
  tutorial_step: null,
}

export const ok = (data: unknown) => ({ status: 200, body: { data } })
/**
 * The tokens sit beside data, not inside it, since signIn reads them from the top level and throws
 * when either is missing.
 */
export const loginAnswer = (user: User = NESA) => ({
  status: 200,
  body: { data: { user }, access_token: 'A-new', refresh_token: 'R-new' },
})
export const refused = (status: number, message: string) => ({
  status,
  body: { error: { message } },
})

/** A scripted service plus the AuthProvider wired to it; user changes are collected. */
export function sessionHarness(tokens: { access?: string; refresh?: string } = {}) {
  const svc = fakeService(tokens)
  const announced: Array<string | null> = []
  const wrap = (children: ReactNode) => (
    <AuthProvider service={svc.client} tokens={svc.store} onUserChange={(id) => announced.push(id)}>
      {children}
    </AuthProvider>
  )
  return { svc, announced, wrap }
}
