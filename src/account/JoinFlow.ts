import { useState } from 'react'
import { AuthApi } from '../core/api.ts'
import type { HouseholdPreview } from '../core/records.ts'
import { tokenStore } from '../core/tokenStore.ts'
import { showPageToast } from '../shell/pageToast.ts'
import { useSubmit } from '../shell/useSubmit.ts'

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
  // Checking and joining are two calls of one form: neither starts while the other runs.
  const submit = useSubmit()
  const checking = submit.running === 'check'
  const joining = submit.running === 'join'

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
    await submit.run(
      async () => {
        const found = await AuthApi.previewHousehold(trimmed)
        if (!found) throw new Error('preview without a household')
        return found
      },
      {
        action: 'check',
        fallback: 'Kode undangan tidak ditemukan.',
        serviceOnly: true,
        failureToast: 2500,
        onSuccess: setPreview,
      },
    )
  }

  const join = async () => {
    await submit.run(
      async () => {
        const answer = await AuthApi.joinHousehold(code.trim())
        if (!answer.access_token || !answer.refresh_token) throw new Error('no token pair')
        tokenStore.setPair(answer.access_token, answer.refresh_token)
      },
      {
        action: 'join',
        fallback: 'Gagal gabung rumah.',
        serviceOnly: true,
        failureToast: 2500,
        onSuccess: restart,
      },
    )
  }

  return { code, setCode, preview, checking, joining, check, join }
}
