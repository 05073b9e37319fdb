// Every screen of the route table and every sheet of the registry, as head and as member, at a
// small phone's size, in the light and the dark colour scheme: the accessibility audit, the tap
// targets and the layout must all pass. New routes and sheets are walked as soon as they are in
// the tables; one that needs more than its path to open says so here.
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import type { Page } from '@playwright/test'
import { GUEST_PATHS, ROUTES } from '../src/app/routes.tsx'
import { SHEET_REGISTRY } from '../src/app/sheetRegistry.ts'
import type { SheetKey } from '../src/core/sheetParams.ts'
import type { TestUser } from './support/api.ts'
import { type AuditHousehold, seedAuditHousehold } from './support/auditHousehold.ts'
import { auditAccessibility, measureLayout, measureTapTargets } from './support/screenChecks.ts'
import { signInAs } from './support/session.ts'
import { openSheetByKey } from './support/sheetByKey.ts'
import { expect, test } from './support/test.ts'

type Role = 'head' | 'member'
type Scheme = 'light' | 'dark'

interface Visit {
  path: string
  /** Handed over as the history entry's state, as the screen that opens this one would. */
  state?: unknown
}

/** Routes that need an id or the record their opener hands over; any other opens by its path. */
const VISITS: Record<string, (home: AuditHousehold) => Visit> = {
  '/kantong/:id': (home) => ({ path: `/kantong/${home.pocket.id}` }),
  '/tugas-detail/:id': (home) => ({ path: `/tugas-detail/${home.task.id}` }),
  '/tugas-detail': (home) => ({ path: '/tugas-detail', state: { task: home.task } }),
  '/acara-detail': (home) => ({ path: `/acara-detail?id=${home.event.id}` }),
  '/bayar-tagihan': (home) => ({ path: '/bayar-tagihan', state: { bill: home.bill } }),
  '/transaksi-detail': (home) => ({
    path: '/transaksi-detail',
    state: { tx: home.transaction, accountName: home.pocket.name },
  }),
}

interface SheetOpening {
  path: string
  open: (page: Page) => Promise<void>
  /** Only these roles see the control that opens the sheet. */
  roles?: readonly Role[]
}

const tap = (page: Page, name: string | RegExp, within = 'body') =>
  page.locator(within).getByRole('button', { name }).first().click()

/** How a person opens each sheet; `null` for a sheet that no screen opens yet. */
const SHEETS: Record<SheetKey, SheetOpening | null> = {
  tagihan: { path: '/uang', open: (page) => tap(page, /^Tagihan/, '.home-actions') },
  bill: {
    path: '/uang',
    open: async (page) => {
      await tap(page, /^Tagihan/, '.home-actions')
      await tap(page, 'Tambah', '[role="dialog"]')
    },
    roles: ['head'],
  },
  catat: { path: '/uang', open: (page) => tap(page, /^Catat/, '.home-actions') },
  pendapatan: {
    path: '/uang',
    open: (page) => tap(page, /^Pendapatan/, '.home-actions'),
    roles: ['head'],
  },
  pindah: { path: '/uang', open: (page) => tap(page, /^Pindah/, '.home-actions') },
  kantong: { path: '/uang', open: (page) => tap(page, 'Lihat semua') },
  'kantong-baru': {
    path: '/uang',
    open: (page) => tap(page, 'Tambah', 'section[aria-label="Ruang pribadi"]'),
  },
  event: { path: '/kalender', open: (page) => tap(page, /Tambah acara/) },
  'event-detail': { path: '/kalender', open: (page) => tap(page, /Ulang tahun Nenek/) },
  task: { path: '/tugas', open: (page) => tap(page, /Tambah/, '.tasks-heading') },
  anggota: { path: '/akun', open: (page) => tap(page, /^Anggota rumah/) },
  gaji: { path: '/akun', open: (page) => tap(page, /^Gaji & tanggal gajian/), roles: ['head'] },
  tutorial: { path: '/akun', open: (page) => tap(page, /^Tutorial & panduan/) },
  // No screen opens this sheet; the app reaches it by its key only.
  privasi: { path: '/uang', open: (page) => openSheetByKey(page, 'privasi') },
}

let household: Promise<AuditHousehold> | null = null
/** One household per worker: the screens only read it. */
function seeded(): Promise<AuditHousehold> {
  household ??= seedAuditHousehold()
  return household
}

async function settle(page: Page) {
  await page.waitForLoadState('networkidle')
  await expect(page.locator('[role="progressbar"]:not([inert] *)')).toHaveCount(0)
  await page.evaluate(() => document.fonts.ready)
}

/** Opens a screen that reads its record from the history entry, as an in-app push does. */
async function visit(page: Page, { path, state }: Visit) {
  if (state === undefined) {
    await page.goto(path)
    return
  }
  await page.goto('/uang')
  await settle(page)
  await page.evaluate(
    ({ to, usr }) => {
      window.history.pushState({ usr, key: 'audit', idx: window.history.length }, '', to)
      window.dispatchEvent(new PopStateEvent('popstate', { state: window.history.state }))
    },
    { to: path, usr: state },
  )
  await expect(page).toHaveURL(new RegExp(`${path.replace(/[?]/g, '\\?')}$`))
}

async function checkScreen(page: Page, name: string) {
  await settle(page)
  const shots = process.env.SCREEN_SHOTS
  if (shots) {
    mkdirSync(shots, { recursive: true })
    await page.screenshot({ path: join(shots, `${name.replace(/[/: ]+/g, '_')}.png`) })
  }
  const axe = await auditAccessibility(page)
  if (axe.advisory.length > 0)
    console.log(`${name}, minor findings:\n  ${axe.advisory.join('\n  ')}`)
  expect
    .soft(axe.blocking, `${name}: serious, critical or landmark accessibility violations`)
    .toEqual([])
  expect.soft(await measureLayout(page), `${name}: layout at 360 px`).toEqual([])
  expect.soft(await measureTapTargets(page), `${name}: tap targets`).toEqual([])
}

function userOf(home: AuditHousehold, role: Role): TestUser {
  return role === 'head' ? home.head : home.member
}

// The audit's script is injected into the page, which the app's content policy would refuse.
test.use({ viewport: { width: 360, height: 740 }, bypassCSP: true })
// Each screen runs three audits; on a busy machine they take longer than a plain flow.
test.describe.configure({ timeout: 90_000 })

test('every sheet of the registry has a way to open it', () => {
  expect(Object.keys(SHEET_REGISTRY).filter((key) => !(key in SHEETS))).toEqual([])
})

for (const scheme of ['light', 'dark'] as const satisfies readonly Scheme[]) {
  test.describe(`${scheme}, signed out`, () => {
    test.beforeEach(async ({ page }) => {
      await page.emulateMedia({ colorScheme: scheme, reducedMotion: 'reduce' })
    })
    for (const path of GUEST_PATHS) {
      test(`screen ${path}`, async ({ page }) => {
        await page.goto(path)
        await checkScreen(page, `${scheme} guest ${path}`)
      })
    }
  })

  for (const role of ['head', 'member'] as const satisfies readonly Role[]) {
    test.describe(`${scheme}, as ${role}`, () => {
      test.beforeEach(async ({ page }) => {
        await page.emulateMedia({ colorScheme: scheme, reducedMotion: 'reduce' })
        await signInAs(page, userOf(await seeded(), role))
      })

      for (const route of ROUTES) {
        test(`screen ${route.path}`, async ({ page }) => {
          const home = await seeded()
          const planned = VISITS[route.path]
          if (!planned && route.path.includes(':')) {
            throw new Error(`${route.path} needs a line in VISITS saying which record to open`)
          }
          await visit(page, planned ? planned(home) : { path: route.path })
          await checkScreen(page, `${scheme} ${role} ${route.path}`)
        })
      }

      for (const [key, opening] of Object.entries(SHEETS)) {
        if (!opening || (opening.roles && !opening.roles.includes(role))) continue
        test(`sheet ${key}`, async ({ page }) => {
          await page.goto(opening.path)
          await settle(page)
          await opening.open(page)
          await expect(page.getByRole('dialog')).toBeVisible()
          await checkScreen(page, `${scheme} ${role} sheet ${key}`)
        })
      }
    })
  }
}
