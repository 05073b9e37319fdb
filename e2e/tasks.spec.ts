/*
 * Drives household tasks through two signed-in browsers, the head's and the member's, and checks
 * the money through the service. Each test builds its own household, so balances and lists start
 * from a known state. The usual path is that one person posts a task, the other takes it, and
 * finishing it moves the reward from the creator's wallet to the one who did the work. What the
 * screens show is then compared with accounts, tasks or status codes read with that user's own
 * token.
 */
import type { Browser, Page } from '@playwright/test'
import type { Account, Task } from '../src/core/records.ts'
import { householdWithSharedPocket } from './moneyKit.ts'
import { TasksScreen } from './pages/tasks.ts'
import { api, type TestUser } from './support/api.ts'
import { signInAs } from './support/session.ts'
import { expect, test } from './support/test.ts'

/**
 * Reads the balance as `user` sees it, so the token decides which accounts come back. A missing
 * wallet and a null balance both throw, which keeps the arithmetic in the tests from running on a
 * value that is not a number.
 */
async function walletBalance(user: TestUser, ownerId: number): Promise<number> {
  const accounts = await api(user.accessToken).get<Account[]>('/accounts')
  const wallet = accounts.find((a) => a.type === 'primary' && a.owner_id === ownerId)
  if (!wallet || wallet.balance === null) throw new Error(`no main wallet for user ${ownerId}`)
  return wallet.balance
}

/**
 * A new context has its own storage, so this user's tokens do not replace those of the person on
 * the main page. Signing in must come before `goto`, because the tokens are planted by an init
 * script that runs only when a document loads. The `browser` fixture's `newContext` is wrapped by
 * the harness, so policy violations in this second context fail the test too.
 */
async function openAs(browser: Browser, user: TestUser, path: string): Promise<Page> {
  const page = await (await browser.newContext()).newPage()
  await signInAs(page, user)
  await page.goto(path)
  return page
}

const card = (page: Page, title: string) => new TasksScreen(page).card(title)
const sheetToast = (page: Page) => new TasksScreen(page).sheetToast
const pageToast = (page: Page) => new TasksScreen(page).pageToast

test.describe('household tasks', () => {
  test('a reward above the creator’s wallet is warned of, and its refused payment reaches the creator', async ({
    page,
    browser,
  }) => {
    const { head, member } = await householdWithSharedPocket(0)
    await signInAs(page, head)
    const tasks = new TasksScreen(page)
    await tasks.open()
    await tasks.add.click()
    const { sheet } = tasks
    await tasks.titleField.fill('Cat pagar')
    const reward = tasks.rewardField
    // The head's wallet holds Rp600.000, as the warning itself states below. A reward of 500.000
    // fits and shows nothing, while 700.000 is above it and brings the warning up.
    await reward.fill('500000')
    const warning = sheet.getByText('kurang dari reward ini', { exact: false })
    await expect(warning).toHaveCount(0)
    await reward.fill('700000')
    await expect(warning).toContainText('Saldo dompet utamamu Rp600.000')
    // A warning only: the task is still saved.
    await tasks.save.click()
    await expect(sheetToast(page)).toContainText('Tugas disimpan')

    // The member can take the task although the wallet cannot cover it. The refusal comes only at
    // the attempt to finish, when the 700.000 would have to be paid.
    const memberPage = await openAs(browser, member, '/tugas')
    const memberCard = card(memberPage, 'Cat pagar')
    await memberCard.getByRole('button', { name: 'Ambil', exact: true }).click()
    await expect(memberCard).toContainText('Sari Uji sedang mengerjakan')
    await memberCard.getByRole('button', { name: 'Sudah selesai', exact: true }).click()
    await expect(
      memberPage.getByText('tidak cukup untuk membayar reward', { exact: false }),
    ).toBeVisible()

    // The refused payment is reported to the creator, who has to top up the wallet, and not only
    // to the member who pressed the button.
    await page.goto('/notifikasi')
    await expect(page.getByText('Reward belum terbayar')).toBeVisible()
    await expect(
      page.getByText('"Cat pagar" mau diselesaikan Sari Uji, tapi saldo dompet utamamu kurang', {
        exact: false,
      }),
    ).toBeVisible()
    // The member has a notification of their own. Waiting for it first proves the list has loaded,
    // so the zero count on the next line cannot pass merely because the page is still empty.
    await memberPage.goto('/notifikasi')
    await expect(memberPage.getByText('Tugas berhadiah diambil')).toBeVisible()
    await expect(memberPage.getByText('Reward belum terbayar')).toHaveCount(0)
    await memberPage.context().close()
  })

  test('a reward posted by the head reaches the member who takes and finishes the task', async ({
    page,
    browser,
  }) => {
    const { head, member } = await householdWithSharedPocket(0)
    // Both balances are taken before the task exists, so the final check compares differences and
    // does not depend on what the household starts with.
    const headBefore = await walletBalance(head, head.user.id)
    const memberBefore = await walletBalance(member, member.user.id)

    await signInAs(page, head)
    const tasks = new TasksScreen(page)
    await tasks.open()
    await expect(page.getByText('Belum ada tugas di sini.')).toBeVisible()
    await tasks.add.click()
    const { sheet } = tasks
    await expect(sheet.getByRole('heading', { name: 'Tugas baru' })).toBeVisible()
    await tasks.titleField.fill('Cuci mobil')
    await tasks.rewardField.fill('25000')
    await expect(sheet.getByText('Rp25.000')).toBeVisible()
    await tasks.save.click()
    await expect(sheetToast(page)).toContainText('Tugas disimpan')

    const headCard = card(page, 'Cuci mobil')
    // The list card shortens the amount: the 25.000 typed in the sheet appears as 25rb.
    await expect(headCard).toContainText('+ Rp25rb')
    await expect(headCard).toContainText('Dari Budi Uji · Belum diambil')
    // The head posted the reward, so taking it would pay themself.
    await expect(headCard.getByRole('button', { name: 'Ambil', exact: true })).toHaveCount(0)
    await expect(headCard.getByRole('button', { name: 'Batalkan', exact: true })).toBeVisible()

    const memberPage = await openAs(browser, member, '/tugas')
    const memberCard = card(memberPage, 'Cuci mobil')
    await memberCard.getByRole('button', { name: 'Ambil', exact: true }).click()
    await expect(sheetToast(memberPage)).toContainText('Tugas diambil')
    await expect(memberCard).toContainText('Sari Uji sedang mengerjakan')
    await expect(new TasksScreen(memberPage).mineBadge).toHaveText('1')

    await memberCard.getByRole('button', { name: 'Sudah selesai', exact: true }).click()
    await expect(sheetToast(memberPage)).toContainText('Tugas selesai')
    await expect(memberCard).toContainText('Sari Uji · Selesai')
    await expect(memberCard.getByRole('button')).toHaveCount(1)

    // These reads happen once and do not retry. They can follow directly because the toast and the
    // finished card have already confirmed the completion. The same 25.000 must leave one wallet
    // and arrive in the other.
    expect(await walletBalance(head, head.user.id)).toBe(headBefore - 25_000)
    expect(await walletBalance(member, member.user.id)).toBe(memberBefore + 25_000)
    // The head's own list catches up on its next poll.
    await expect(headCard).toContainText('Sari Uji · Selesai', { timeout: 12_000 })
  })

  test("a member sees none of the head's actions on someone else's task, and the service refuses them", async ({
    page,
    browser,
  }) => {
    const { head, member } = await householdWithSharedPocket(0)
    const headApi = api(head.accessToken)
    // One task carries a reward and the other does not. The first is taken during the test, while
    // the second stays open, so the member's rights are checked in both states.
    const task = await headApi.post<Task>('/tasks', { title: 'Sapu halaman', reward: 10_000 })
    const other = await headApi.post<Task>('/tasks', { title: 'Siram tanaman' })

    await signInAs(page, head)
    await page.goto(`/tugas-detail/${task.id}`)
    await expect(page.getByRole('heading', { name: 'Sapu halaman' })).toBeVisible()
    await expect(
      page.getByText('Tugas berhadiah tak bisa kamu ambil sendiri', { exact: false }),
    ).toBeVisible()
    await expect(page.getByRole('button', { name: 'Ubah nominal' })).toBeVisible()

    const memberPage = await openAs(browser, member, '/tugas')
    await card(memberPage, 'Sapu halaman').getByText('Sapu halaman').click()
    // The `$` ties the match to the whole id; without it, task 1 would also match the address of
    // task 12.
    await expect(memberPage).toHaveURL(new RegExp(`/tugas-detail/${task.id}$`))
    await expect(memberPage.getByText('Tugas Berhadiah · Terbuka')).toBeVisible()
    await expect(memberPage.getByText('Budi Uji (Head)')).toBeVisible()
    // The heading details above are awaited first, so these zero counts are taken on a rendered
    // page. They cover the task while it is still open and belongs to nobody.
    for (const name of ['Batalkan tugas', 'Ubah tugas', 'Ubah nominal', 'Hapus reward']) {
      await expect(memberPage.getByRole('button', { name })).toHaveCount(0)
    }
    await memberPage.getByRole('button', { name: 'Ambil tugas ini' }).click()
    await expect(pageToast(memberPage)).toContainText('Tugas diproses.')
    await expect(memberPage).toHaveURL(/\/tugas$/)

    // Taken by the member now: they may finish or release it, not cancel or edit it.
    await memberPage.goto(`/tugas-detail/${task.id}`)
    await expect(memberPage.getByText('Tugas Berhadiah · Dikerjakan')).toBeVisible()
    await expect(memberPage.getByRole('button', { name: 'Tandai selesai' })).toBeVisible()
    await expect(memberPage.getByRole('button', { name: 'Lepas tugas' })).toBeVisible()
    await expect(memberPage.getByRole('button', { name: 'Batalkan tugas' })).toHaveCount(0)
    await expect(memberPage.getByRole('button', { name: 'Ubah tugas' })).toHaveCount(0)
    // This task is still open and has no reward. The member may take it, but cancelling stays with
    // the head who created it.
    await memberPage.goto(`/tugas-detail/${other.id}`)
    await expect(memberPage.getByRole('heading', { name: 'Siram tanaman' })).toBeVisible()
    await expect(memberPage.getByRole('button', { name: 'Ambil tugas ini' })).toBeVisible()
    await expect(memberPage.getByRole('button', { name: 'Batalkan tugas' })).toHaveCount(0)

    // Hidden buttons alone would not stop a direct request, so the same actions are sent with the
    // member's token. The edit is refused even though the member is the one working on that task.
    const memberApi = api(member.accessToken)
    await expect(memberApi.post(`/tasks/${other.id}/cancel`)).rejects.toMatchObject({ status: 403 })
    await expect(memberApi.put(`/tasks/${task.id}`, { reward: 1 })).rejects.toMatchObject({
      status: 403,
    })

    // The head keeps both cancelling and finishing while somebody else is working on the task.
    await page.goto(`/tugas-detail/${task.id}`)
    await expect(page.getByText('Sari Uji', { exact: true })).toBeVisible()
    await expect(page.getByRole('button', { name: 'Batalkan tugas' })).toBeVisible()
    await expect(page.getByRole('button', { name: 'Tandai selesai' })).toBeVisible()
  })

  test('finishing a reward the creator cannot cover is refused and moves nothing', async ({
    page,
  }) => {
    // The roles are turned round here: the member creates the task and so is the one who pays, and
    // the head takes it. The member's wallet cannot cover 50.000.
    const { head, member } = await householdWithSharedPocket(0)
    const task = await api(member.accessToken).post<Task>('/tasks', {
      title: 'Jemput adik',
      reward: 50_000,
    })
    await api(head.accessToken).post(`/tasks/${task.id}/assign`)
    const before = await walletBalance(head, head.user.id)

    await signInAs(page, head)
    await page.goto(`/tugas-detail/${task.id}`)
    await page.getByRole('button', { name: 'Tandai selesai' }).click()
    await expect(pageToast(page)).toContainText(
      'Saldo dompet utama Sari Uji tidak cukup untuk membayar reward.',
    )
    // After the refusal the button works again, so the user can retry once the wallet has been
    // filled.
    await expect(page.getByRole('button', { name: 'Tandai selesai' })).toBeEnabled()
    expect(await walletBalance(head, head.user.id)).toBe(before)
    // The task must stay in progress: a status changed without the payment would leave finished
    // work unpaid.
    const after = await api(head.accessToken).get<Task[]>('/tasks')
    expect(after.find((t) => t.id === task.id)?.status).toBe('in_progress')
  })
})
