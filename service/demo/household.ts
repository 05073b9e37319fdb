/*
 * Registers the four family members through the service's own API and returns their ids, tokens
 * and wallets for the steps that follow. The head registers first and thereby creates the
 * household; the others then join with its invite code, and the head sets their relationship. The
 * shared pool is looked up last, along with a check that the household is complete.
 */
import type { FastifyInstance } from 'fastify'
import type { Account, Member, RegisterData } from '../../src/core/records.ts'
import { type DemoClock, type DemoUser, must } from './api.ts'

export const DEMO_DOMAIN = 'demo.vennor.id'

/**
 * Order matters: the first entry becomes the head, and the others are later unpacked by position
 * as sari, dimas and harjo.
 */
const PEOPLE = [
  { key: 'budi', name: 'Budi Santoso', relationship: null },
  { key: 'sari', name: 'Sari Santoso', relationship: 'istri' },
  { key: 'dimas', name: 'Dimas Santoso', relationship: 'anak' },
  { key: 'harjo', name: 'Mbah Harjo', relationship: 'kakek' },
] as const

export interface DemoFamily {
  head: DemoUser
  sari: DemoUser
  dimas: DemoUser
  harjo: DemoUser
  everyone: DemoUser[]
  poolId: number
}

async function walletOf(app: FastifyInstance, token: string, userId: number): Promise<number> {
  const { data } = await must<Account[]>(app, 'GET', '/accounts', token)
  // The owner is checked as well as the type, since the list can hold another member's primary
  // wallet.
  const wallet = data.find((a) => a.type === 'primary' && a.owner_id === userId)
  if (!wallet) throw new Error('wallet missing')
  return wallet.id
}

async function register(app: FastifyInstance, body: Record<string, unknown>): Promise<DemoUser> {
  const { data, top } = await must<RegisterData>(app, 'POST', '/auth/register', undefined, body)
  const token = String(top.access_token)
  return {
    id: data.user.id,
    email: data.user.email,
    name: data.user.display_name,
    token,
    walletId: await walletOf(app, token, data.user.id),
  }
}

/** The Santoso family: Budi is the head; his wife, son and father joined by invite code. */
export async function createFamily(
  app: FastifyInstance,
  clock: DemoClock,
  start: Date,
  password: string,
  paydayDay: number,
): Promise<DemoFamily> {
  // Set before the first call, so the household starts at 08:00 on the start day, ahead of the
  // steps that begin at 09:00.
  clock.at(start, 0, 8)
  const [first, ...rest] = PEOPLE
  const head = await register(app, {
    email: `${first.key}@${DEMO_DOMAIN}`,
    name: first.name,
    password,
    household_name: 'Keluarga Santoso',
    monthly_income: 12_000_000,
    payday_day: paydayDay,
  })
  const me = await must<{ household: { invite_code: string } }>(app, 'GET', '/auth/me', head.token)
  const others: DemoUser[] = []
  for (const person of rest) {
    const user = await register(app, {
      email: `${person.key}@${DEMO_DOMAIN}`,
      name: person.name,
      password,
      invite_code: me.data.household.invite_code,
    })
    await must(app, 'PUT', `/household/members/${user.id}`, head.token, {
      relationship: person.relationship,
    })
    others.push(user)
  }
  const [sari, dimas, harjo] = others
  if (!sari || !dimas || !harjo) throw new Error('family incomplete')
  const accounts = await must<Account[]>(app, 'GET', '/accounts', head.token)
  const pool = accounts.data.find((a) => a.type === 'pendapatan')
  if (!pool) throw new Error('pool missing')
  const members = await must<Member[]>(app, 'GET', '/household/members', head.token)
  if (members.data.length !== 4) throw new Error('members missing')
  // The head stays first in `everyone`: the demo's printed list labels index 0 as Head.
  return { head, sari, dimas, harjo, everyone: [head, sari, dimas, harjo], poolId: pool.id }
}
