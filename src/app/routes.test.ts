/*
 * Pins down which addresses the signed-in side opens and where all others lead. The first two
 * groups run the real route table through resolveSignedInPath, checking the redirect home and then
 * the screens; the last one tests matchPattern alone with small patterns. Since screens are loaded
 * lazily, resolving a path here renders none of them.
 */
import { describe, expect, it } from 'vitest'
import { matchPattern } from '../shell/routeMatch.ts'
import { GUEST_PATHS, resolveSignedInPath } from './routes.tsx'

describe('resolveSignedInPath', () => {
  it('gives the home screen for its own path', () => {
    const resolution = resolveSignedInPath('/uang')
    // The kind check narrows the union; a redirect makes the whole expression false, which also
    // fails the comparison.
    expect(resolution.kind === 'screen' && resolution.route.path).toBe('/uang')
  })

  // Matching is exact in case, slashes and segment count. Guest paths are spread from the exported
  // list, so one added there is covered here too.
  it.each([
    ['the root', '/'],
    ['an unknown path', '/nothing-here'],
    ['a task detail with an extra segment', '/tugas-detail/17/x'],
    ['a trailing slash', '/uang/'],
    ['another letter case', '/UANG'],
    ['a longer path starting like a route', '/uang/extra'],
    ...GUEST_PATHS.map((path) => ['a guest path', path]),
  ])('leads %s (%s) home', (_, path) => {
    expect(resolveSignedInPath(path)).toEqual({ kind: 'redirect', to: '/uang' })
  })
})

describe('the route table', () => {
  // Written out by hand rather than derived from the table, so dropping or renaming a route fails
  // here.
  it.each([
    '/uang',
    '/kalender',
    '/tugas',
    '/rapor',
    '/akun',
    '/tagihan',
    '/riwayat',
    '/transaksi-detail',
    '/dompet-pribadi',
    '/catat-pribadi',
    '/kelola-kantong',
    '/kantong-baru',
    '/kantong/5',
    '/celengan-hobi',
    '/catat-transaksi',
    '/catat-pendapatan',
    '/transfer',
    '/tagihan-baru',
    '/bayar-tagihan',
    '/acara-baru',
    '/acara-detail',
    '/tugas-baru',
    '/tugas-detail/17',
    '/tugas-detail',
    '/filter-rapor',
    '/edit-profil',
    '/ganti-password',
    '/kelola-keluarga',
    '/gabung-rumah',
    '/gaji',
    '/privasi',
    '/pengaturan-notifikasi',
    '/notifikasi',
    '/bantuan',
    '/laporkan-masalah',
    '/tutorial',
  ])('opens a screen at %s', (path) => {
    expect(resolveSignedInPath(path).kind).toBe('screen')
  })
})

describe('matchPattern', () => {
  // An empty object means a match without parameters, while null means no match; a parameter needs
  // a non-empty segment.
  it.each([
    ['/tugas-detail/:id', '/tugas-detail/17', { id: '17' }],
    ['/kantong/:id', '/kantong/abc', { id: 'abc' }],
    ['/tugas-detail', '/tugas-detail', {}],
    ['/tugas-detail/:id', '/tugas-detail/17/x', null],
    ['/tugas-detail/:id', '/tugas-detail/', null],
    ['/tugas-detail/:id', '/tugas-detail', null],
    ['/tugas-detail', '/tugas-detail/17', null],
    ['/tagihan', '/tagihan-baru', null],
  ])('%s against %s', (pattern, path, params) => {
    expect(matchPattern(pattern, path)).toEqual(params)
  })
})
