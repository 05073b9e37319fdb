/*
 * Shows the user's picture, or the initial of the name when the photo is not a usable address,
 * beside the name and the household line.
 */
import { useState } from 'react'
import { resolveServiceUrl } from '../core/serviceClient.ts'
import { isPhotoAddress, profileInitial } from './accountRules.ts'

export interface ProfileCardProps {
  name: string
  photo: string
  line: string
}

/**
 * The failed address is remembered rather than a plain flag: after "/a.jpg" fails, a new photo
 * "/b.jpg" differs from it and is tried.
 */
export function ProfileCard({ name, photo, line }: ProfileCardProps) {
  // An address that fails to load leaves the circle empty rather than showing a broken image.
  const [failedPhoto, setFailedPhoto] = useState<string | null>(null)
  // An empty photo, passed when the user has none, leads to the initial.
  const showPhoto = isPhotoAddress(photo)
  return (
    <section className="card account-profile">
      {showPhoto ? (
        <span className="account-avatar">
          {failedPhoto !== photo && (
            <img
              src={photo.startsWith('/') ? resolveServiceUrl(photo) : photo}
              alt="Foto profil"
              onError={() => setFailedPhoto(photo)}
            />
          )}
        </span>
      ) : (
        <span className="account-avatar is-initial" aria-hidden="true">
          {profileInitial(name)}
        </span>
      )}
      <div className="account-profile-text">
        <strong className="account-profile-name">{name}</strong>
        <span className="account-profile-line">{line}</span>
      </div>
    </section>
  )
}
