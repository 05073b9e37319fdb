import { useState } from 'react'
import { AuthApi } from '../core/api.ts'
import { serviceMessage } from '../core/failures.ts'
import type { HouseholdPreview } from '../core/records.ts'
import { tokenStore } from '../core/tokenStore.ts'
import { showPageToast } from '../shell/pageToast.ts'

export interface JoinFlow {
  code: string
  setCode: (text: string) => void
  preview: HouseholdPreview | null
  checking: boolean
  joining: boolean
  check: () => Promise<void>
  join: () => Promise<void>
}

/**
 * Check the code, then join with it. `restart` runs once the new pair is stored; a failed join
 * stores nothing, so the user stays signed in to the household they had.
 */
export function useJoinFlow(restart: () => void): JoinFlow {
  const [code, setCodeText] = useState('')
  const [preview, setPreview] = useState<HouseholdPreview | null>(null)
  const [checking, setChecking] = useState(false)
  const [joining, setJoining] = useState(false)

  const setCode = (text: string) => {
    if (joining) return
    setCodeText(text)
    // A changed code has not been checked: it must pass the preview again before joining.
    setPreview(null)
  }

  const check = async () => {
    const trimmed = code.trim()
    if (trimmed === '') {
      showPageToast({ message: 'Masukkan kode undangan.', duration: 1800, color: 'warning' })
      return
    }
    setPreview(null)
    setChecking(true)
    try {
      const found = await AuthApi.previewHousehold(trimmed)
      if (!found) throw new Error('preview without a household')
      setPreview(found)
    } catch (failure) {
      const message = serviceMessage(failure, 'Kode undangan tidak ditemukan.')
      showPageToast({ message, duration: 2500, color: 'danger' })
    } finally {
      setChecking(false)
    }
  }

  const join = async () => {
    setJoining(true)
    try {
      const answer = await AuthApi.joinHousehold(code.trim())
      if (!answer.access_token || !answer.refresh_token) throw new Error('no token pair')
      tokenStore.setPair(answer.access_token, answer.refresh_token)
    } catch (failure) {
      const message = serviceMessage(failure, 'Gagal gabung rumah.')
      showPageToast({ message, duration: 2500, color: 'danger' })
      setJoining(false)
      return
    }
    restart()
  }

  return { code, setCode, preview, checking, joining, check, join }
}
