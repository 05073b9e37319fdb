import { randomUUID } from 'node:crypto'
import type { Account } from '../src/core/records.ts'
import { findAccount } from './moneyKit.ts'
import { PocketOverview } from './pages/pocketOverview.ts'
import { SheetPage } from './pages/sheetPage.ts'
import { api, joinHousehold, registerHousehold, type TestUser } from './support/api.ts'
import { signInAs } from './support/session.ts'
import { expect, test } from './support/test.ts'

async function allocate(head: TestUser, receiver: TestUser, amount: number) {
  const headApi = api(head.accessToken)
  const pool = await findAccount(head, (a) => a.type === 'pendapatan')
  const wallet = await findAccount(
    head,
    (a) => a.type === 'primary' && a.owner_id === receiver.user.id,
  )
  await headApi.post('/transactions', {
    account_id: pool.id,
    amount,
    direction: 'masuk',
    client_id: randomUUID(),
  })
  await headApi.post('/transfers', {
    from_account_id: pool.id,
    to_account_id: wallet.id,
    amount,
    client_id: randomUUID(),
  })
}

test.describe('the pocket management pages', () => {
  test('"/kelola-kantong" shows a member’s own and shared pockets in their groups', async ({
    page,
  }) => {
    const head = await registerHousehold({ name: 'Budi Uji' })
    const sari = await joinHousehold(head.inviteCode, 'Sari Santika')
    await allocate(head, sari, 250_000)
    const headApi = api(head.accessToken)
    const sariApi = api(sari.accessToken)
    await headApi.post('/accounts', { name: 'Belanja', type: 'sharing' })
    await headApi.post('/accounts', { name: 'Liburan Bali', type: 'custom_sharing', viewers: [] })
    await sariApi.post('/accounts', { name: 'Jajan Sari', type: 'private' })
    const arisan = await sariApi.post<Account>('/accounts', {
      name: 'Arisan',
      type: 'custom_sharing',
      viewers: [head.user.id],
    })
    await signInAs(page, sari)
    const overview = new PocketOverview(page)
    await overview.open()

    await expect(page.getByText('Dompet utama · Sari')).toBeVisible()
    await expect(page.getByTestId('overview-wallet')).toHaveText('Rp250.000')
    const mine = overview.group('KANTONG KAMU', 2)
    await expect(overview.cards(mine)).toHaveText([
      /^Jajan SariPrivate.*Rp0$/,
      /^ArisanCustom.*Rp0$/,
    ])
    const shared = overview.group('KANTONG BERSAMA', 2)
    await expect(overview.cards(shared)).toHaveText([
      /^BelanjaSharing.*Rp0$/,
      /^Liburan BaliCustom.*••••$/,
    ])

    // The page reloads when it is shown again.
    await overview.cards(mine).nth(1).click()
    await expect(page).toHaveURL(new RegExp(`/kantong/${arisan.id}$`))
    await expect(page.getByRole('heading', { name: 'Arisan', level: 1 })).toBeVisible()
    await sariApi.post('/accounts', { name: 'Sekolah', type: 'sharing' })
    await page.goBack()
    await expect(overview.group('KANTONG KAMU', 3)).toContainText('Sekolah')
  })

  test('"/kantong-baru" creates a limited pocket that all but the switched-off member may see', async ({
    page,
  }) => {
    const head = await registerHousehold({ name: 'Budi Uji' })
    const sari = await joinHousehold(head.inviteCode, 'Sari Uji')
    const rudi = await joinHousehold(head.inviteCode, 'Rudi Uji')
    const andi = await joinHousehold(head.inviteCode, 'Andi Uji')
    await signInAs(page, head)
    const overview = new PocketOverview(page)
    await overview.open()
    await page.getByRole('button', { name: 'Tambah kantong', exact: true }).click()
    const form = new SheetPage(page, 'Kantong Baru')
    await expect(page).toHaveURL(/\/kantong-baru$/)
    await expect(form.button(/^Sharing/)).toHaveAttribute('aria-pressed', 'true')
    await expect(
      form.dialog.getByText(
        '💡 Kantong ini akan di-reset otomatis sesuai dengan tanggal gajian kamu.',
      ),
    ).toBeVisible()
    await form.button(/^Private/).click()
    await expect(
      form.dialog.getByText(
        '💡 Tabungan pribadi (Celengan) tidak akan di-reset saat tanggal gajian.',
      ),
    ).toBeVisible()

    await form.field('Nama kantong').fill('2025')
    await form.button('Buat kantong').click()
    await expect(form.toast).toContainText('Isi nama kantong (mengandung huruf).')

    await form.field('Nama kantong').fill('  Liburan Bali ')
    await form.button(/^Custom/).click()
    await expect(form.dialog.getByText('Boleh dilihat oleh')).toBeVisible()
    await expect(form.dialog.getByText('Budi Uji (kamu) Pemilik')).toBeVisible()
    await expect(form.dialog.getByText('Selalu')).toBeVisible()
    const switches = form.dialog.getByRole('switch')
    await expect(switches).toHaveCount(3)
    for (const name of ['Sari Uji', 'Rudi Uji', 'Andi Uji']) {
      await expect(
        form.dialog.getByRole('switch', { name: `Boleh lihat ${name}` }),
      ).toHaveAttribute('aria-checked', 'true')
    }
    await form.dialog.getByRole('switch', { name: 'Boleh lihat Rudi Uji' }).click()
    await form.button('Buat kantong').click()
    await expect(form.toast).toContainText('Kantong dibuat.')

    await expect(page).toHaveURL(/\/kelola-kantong$/)
    await expect(overview.group('KANTONG KAMU', 1)).toContainText('Liburan Bali')
    const pocket = await findAccount(head, (a) => a.name === 'Liburan Bali')
    expect(pocket).toMatchObject({
      type: 'custom_sharing',
      is_tabungan: false,
      owner_id: head.user.id,
      viewers: [sari.user.id, andi.user.id],
    })
    const seenByRudi = await findAccount(rudi, (a) => a.id === pocket.id)
    expect(seenByRudi.bisa_lihat_transaksi).toBe(false)
  })
})
