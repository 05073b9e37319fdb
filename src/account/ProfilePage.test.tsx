// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { pageToastStore } from '../shell/pageToast.ts'
import { ProfilePage } from './ProfilePage.tsx'

/**
 * Hoisted because both mock factories below use these spies and run before the ordinary imports.
 */
const spies = vi.hoisted(() => ({ replace: vi.fn(), scale: vi.fn() }))
vi.mock('../shell/navigation.ts', () => ({
  useNavigator: () => ({ replace: spies.replace, backOrDefault: vi.fn() }),
}))
// The scaler is replaced, so no real decoding or canvas is needed and each test decides whether a
// picture succeeds.
vi.mock('./ProfileImage.ts', () => ({ scaleImageToDataUrl: spies.scale }))

const PHOTO = 'data:image/jpeg;base64,AAAA'
/**
 * Read when a request arrives, not when the fake is installed, so a test may assign another user
 * before calling open().
 */
let user: Record<string, unknown>
const sent: unknown[] = []

async function fakeFetch(url: string, init: { method?: string; body?: string }) {
  // Drops the host and the leading /api, so '/api/auth/me' is matched as '/auth/me'.
  const path = new URL(url).pathname.replace(/^\/api/, '')
  if (path === '/auth/me') return Response.json({ data: { user } })
  if (path === '/auth/profile' && init.method === 'PUT') {
    sent.push(JSON.parse(init.body ?? '{}'))
    return Response.json({ data: user })
  }
  // A request the tests did not plan for fails here instead of receiving a made-up reply.
  throw new Error(`no answer for ${path}`)
}

const settle = () =>
  act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0))
  })

/**
 * The page shows only a spinner until the profile has loaded, so the wait is needed before any
 * field can be found.
 */
async function open() {
  render(<ProfilePage />)
  await settle()
}
const save = async () => {
  fireEvent.click(screen.getByRole('button', { name: 'Simpan perubahan' }))
  await settle()
}
const choose = async (file: File) => {
  // Fires the change event on the hidden input directly, since a test cannot use the system's file
  // dialog.
  fireEvent.change(screen.getByTestId('profile-photo-input'), { target: { files: [file] } })
  await settle()
}

beforeEach(() => {
  user = { id: 1, display_name: 'Budi', email: 'budi@contoh.test', avatar_url: PHOTO }
  sent.length = 0
  pageToastStore.set(null)
  spies.replace.mockReset()
  // A reset also discards queued one-time results, so an unused one cannot leak into the next
  // test.
  spies.scale.mockReset()
  vi.stubGlobal('fetch', fakeFetch)
})
afterEach(() => {
  cleanup()
  vi.unstubAllGlobals()
})

describe('the profile editor', () => {
  it('sends an untouched photo again and the trimmed name, then goes to the profile tab', async () => {
    await open()
    fireEvent.change(screen.getByLabelText('Nama panggilan'), { target: { value: ' Pak Budi ' } })
    await save()
    // The phone number is an empty string because the default user has none; the page sends that
    // field in every save.
    expect(sent).toEqual([{ display_name: 'Pak Budi', phone_number: '', avatar_url: PHOTO }])
    expect(pageToastStore.get()).toMatchObject({ message: 'Profil diperbarui.', color: 'success' })
    expect(spies.replace).toHaveBeenCalledWith('/akun')
  })

  it('leaves the photo out when there is none, and shows the initial instead', async () => {
    // This user has no avatar_url, so the key must be absent from the request, not present and
    // empty.
    user = { id: 1, display_name: 'sari', email: 's@contoh.test', phone_number: '0812' }
    await open()
    // The tile shows the capital S although the stored name is 'sari'.
    expect(screen.getByText('S')).toBeTruthy()
    await save()
    expect(sent).toEqual([{ display_name: 'sari', phone_number: '0812' }])
  })

  it('refuses a name of spaces without sending', async () => {
    await open()
    fireEvent.change(screen.getByLabelText('Nama panggilan'), { target: { value: '   ' } })
    await save()
    expect(sent).toEqual([])
    expect(pageToastStore.get()).toMatchObject({
      message: 'Nama tidak boleh kosong.',
      color: 'warning',
    })
  })

  it('refuses a file that is not a picture before reading it', async () => {
    await open()
    await choose(new File(['%PDF'], 'surat.pdf', { type: 'application/pdf' }))
    // The file's type alone must stop it, so the scaler may not have been called at all.
    expect(spies.scale).not.toHaveBeenCalled()
    expect(pageToastStore.get()).toMatchObject({ message: 'Pilih file gambar.', color: 'warning' })
  })

  it('shows a scaled picture at once and saves it; a picture that fails keeps the old one', async () => {
    await open()
    // Applies to one call only; the second file below gets its own result.
    spies.scale.mockRejectedValueOnce(new Error('decode'))
    await choose(new File(['x'], 'rusak.png', { type: 'image/png' }))
    expect(pageToastStore.get()).toMatchObject({
      message: 'Gagal memproses foto.',
      color: 'danger',
    })
    // The failed attempt must leave the stored photo on screen.
    expect(screen.getByAltText('Foto profil').getAttribute('src')).toBe(PHOTO)

    spies.scale.mockResolvedValueOnce('data:image/jpeg;base64,BARU')
    await choose(new File(['y'], 'baru.png', { type: 'image/png' }))
    expect(screen.getByAltText('Foto profil').getAttribute('src')).toBe(
      'data:image/jpeg;base64,BARU',
    )
    // Choosing a picture sends nothing by itself; the new data URL goes out only with this save.
    await save()
    expect(sent).toEqual([
      { display_name: 'Budi', phone_number: '', avatar_url: 'data:image/jpeg;base64,BARU' },
    ])
  })
})
