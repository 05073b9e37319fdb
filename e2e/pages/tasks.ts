import type { Page } from '@playwright/test'
import { Overlays } from './overlays.ts'

/** "/tugas": the task cards with their buttons, the new-task sheet and the detail page. */
export class TasksScreen extends Overlays {
  constructor(page: Page) {
    super(page)
  }

  async open() {
    await this.page.goto('/tugas')
  }

  card(title: string) {
    return this.page.getByTestId('task-card').filter({ hasText: title })
  }

  /** A button of a card by its exact text ("Ambil", "Sudah selesai", "Batalkan"). */
  cardButton(title: string, name: string) {
    return this.card(title).getByRole('button', { name, exact: true })
  }

  get add() {
    return this.page.getByRole('button', { name: 'Tambah' })
  }

  get titleField() {
    return this.sheet.getByLabel('Tugasnya apa?')
  }

  get rewardField() {
    return this.sheet.getByLabel('Hadiah uang (boleh kosong)')
  }

  get save() {
    return this.sheet.getByRole('button', { name: 'Simpan tugas' })
  }

  get mineBadge() {
    return this.page.getByTestId('mine-badge')
  }
}
