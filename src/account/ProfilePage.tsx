/*
 * Edits the signed-in user's profile. The loaded user is copied into local state for name, phone
 * and photo, and the fields work on those copies until a save sends them. A chosen picture first
 * goes through the scaler and is then shown from the same state that the save reads. The form
 * appears only when a user is known; a failed load offers a retry instead. After a successful save
 * the page gives way to the profile tab.
 */
import { Camera, Check, Lock } from 'lucide-react'
import { type ChangeEvent, useEffect, useRef, useState } from 'react'
import { AuthApi } from '../core/api.ts'
import { TEXT_MAX } from '../core/basics.ts'
import { useLoader } from '../core/loader.ts'
import type { ProfileBody } from '../core/records.ts'
import { resolveServiceUrl } from '../core/serviceClient.ts'
import { AlertBox } from '../shell/AlertBox.tsx'
import { LabeledField } from '../shell/LabeledField.tsx'
import { useNavigator } from '../shell/navigation.ts'
import { PageFrame } from '../shell/PageFrame.tsx'
import { showPageToast } from '../shell/pageToast.ts'
import { Spinner } from '../shell/Spinner.tsx'
import { useSubmit } from '../shell/useSubmit.ts'
import { scaleImageToDataUrl } from './ProfileImage.ts'
import { initialOf, phoneInput } from './settingsRules.ts'
import './settings.css'

/** "/edit-profil": nickname, phone and photo; the e-mail address stays as it is. */
export function ProfilePage() {
  const me = useLoader(() => AuthApi.me())
  const { replace } = useNavigator()
  const picker = useRef<HTMLInputElement>(null)
  const [name, setName] = useState('')
  const [phone, setPhone] = useState('')
  // Holds either the stored photo's address or the data URL of a newly chosen picture; an empty
  // string means no photo, and the tile with the initial is shown.
  const [photo, setPhoto] = useState('')
  const submit = useSubmit()
  const saving = submit.busy

  const user = me.data?.user
  // Runs when the loaded user object changes and overwrites all three copies, including edits not
  // yet saved. Null or missing values become empty strings, which the inputs and the trimming in
  // save rely on.
  useEffect(() => {
    if (!user) return
    setName(user.display_name ?? '')
    setPhone(user.phone_number ?? '')
    setPhoto(user.avatar_url ?? '')
  }, [user])

  const choosePhoto = async (event: ChangeEvent<HTMLInputElement>) => {
    const file = event.target.files?.[0]
    // Browsers fire no change event when the same file is picked twice, so the input is cleared to
    // allow another try with it. The file has to be taken out first, because clearing also empties
    // the list.
    event.target.value = ''
    if (!file) return
    // The input's accept attribute only steers the file dialog and does not enforce a type, so it
    // is checked again before the file is read.
    if (!file.type.startsWith('image/')) {
      showPageToast({ message: 'Pilih file gambar.', duration: 1600, color: 'warning' })
      return
    }
    try {
      // The state is set only after scaling has succeeded, so a picture that cannot be processed
      // leaves the previous photo in place.
      setPhoto(await scaleImageToDataUrl(file))
    } catch {
      showPageToast({ message: 'Gagal memproses foto.', duration: 2500, color: 'danger' })
    }
  }

  const save = () => {
    const trimmed = name.trim()
    // The name is tested after trimming: '   ' stops here with a warning, while ' Pak Budi ' goes
    // out as 'Pak Budi'.
    if (trimmed === '') {
      showPageToast({ message: 'Nama tidak boleh kosong.', duration: 1600, color: 'warning' })
      return
    }
    // An emptied phone field is sent as an empty string and not left out, so clearing the number
    // is part of the save.
    const body: ProfileBody = { display_name: trimmed, phone_number: phone.trim() }
    // Without a photo the key is omitted altogether. An untouched stored photo is sent again just
    // as it was loaded.
    if (photo !== '') body.avatar_url = photo
    void submit.run(() => AuthApi.updateProfile(body), {
      fallback: 'Gagal menyimpan.',
      serviceOnly: true,
      success: { message: 'Profil diperbarui.', duration: 1500, color: 'success' },
      failureToast: 2500,
      onSuccess: () => replace('/akun'),
    })
  }

  // The file input is hidden, so the camera button and the text button both open its dialog
  // through the ref.
  const openPicker = () => picker.current?.click()
  return (
    <PageFrame title="Edit Profil" defaultBackPath="/akun">
      {me.loading ? (
        <Spinner />
      ) : !user ? (
        // An empty form saved here would wipe the stored number: nothing is editable until the
        // stored profile is known.
        <div className="settings-page">
          <AlertBox message={me.error ?? 'Gagal memuat profil.'} />
          <button type="button" className="btn btn-outline btn-block" onClick={me.reload}>
            Coba lagi
          </button>
        </div>
      ) : (
        <div className="settings-page">
          <div className="profile-photo">
            {photo !== '' ? (
              <img className="profile-photo-img" src={resolveServiceUrl(photo)} alt="Foto profil" />
            ) : (
              <span className="profile-photo-tile">{initialOf(name)}</span>
            )}
            <button
              type="button"
              className="profile-camera tap-ring"
              aria-label="Ubah foto"
              onClick={openPicker}
            >
              <Camera size={16} aria-hidden="true" />
            </button>
          </div>
          <button type="button" className="btn btn-text profile-photo-link" onClick={openPicker}>
            Ubah foto
          </button>
          <input
            ref={picker}
            type="file"
            accept="image/*"
            hidden
            data-testid="profile-photo-input"
            onChange={choosePhoto}
          />
          <LabeledField
            id="profile-name"
            look="plain"
            label="Nama panggilan"
            maxLength={TEXT_MAX.name}
            value={name}
            onChange={setName}
          />
          <LabeledField
            id="profile-phone"
            look="plain"
            label="Nomor HP"
            type="tel"
            inputMode="tel"
            maxLength={15}
            placeholder="08xxxxxxxxxx"
            value={phone}
            onChange={(typed) => setPhone(phoneInput(typed))}
          />
          <LabeledField
            id="profile-email"
            look="plain"
            classes={{ input: 'input is-readonly' }}
            label="Email (tak bisa diubah)"
            type="email"
            readOnly
            value={user?.email ?? ''}
            onChange={() => {}}
            trailing={<Lock size={18} aria-hidden="true" />}
          />
          <button
            type="button"
            className="btn btn-primary btn-block"
            disabled={saving}
            onClick={save}
          >
            <Check size={18} aria-hidden="true" />
            {saving ? 'Menyimpan…' : 'Simpan perubahan'}
          </button>
        </div>
      )}
    </PageFrame>
  )
}
