/*
 * Shows the sign-up form and turns a valid submit into a registration request. The form lives in
 * one state object, seeded once from an earlier draft or left empty, and the fields write back to
 * it through a single `change` callback. A submit checks the form locally first, then sends it,
 * and the answer decides the way on: a pending registration is stored as a draft and leads to the
 * verification screen, a finished one clears the draft and leads to the login. When a restored
 * draft carries a token, that token goes along so the new registration can replace the earlier
 * one.
 */
import { ArrowLeft } from 'lucide-react'
import { type FormEvent, useCallback, useState } from 'react'
import { useLocation, useNavigate } from 'react-router'
import { trackEvent } from '../core/analytics.ts'
import { TEXT_MAX } from '../core/basics.ts'
import { useAuth } from '../core/session/AuthProvider.tsx'
import { LabeledField } from '../shell/LabeledField.tsx'
import { PasswordField } from '../shell/PasswordField.tsx'
import { useSubmit } from '../shell/useSubmit.ts'
import { useBackOrDefault } from './guestNavigation.ts'
import { RegisterModeFields } from './RegisterModeFields.tsx'
import {
  type DraftRouteState,
  draftFromForm,
  formFromDraft,
  loadDraft,
  type RegistrationDraft,
  readDraft,
  removeDraft,
  saveDraft,
} from './registrationDraft.ts'
import {
  EMPTY_FORM,
  type RegistrationForm,
  registrationArgs,
  registrationProblem,
} from './registrationForm.ts'
import { toast } from './toasts.ts'
import './guest.css'
import { EmailField } from './EmailField.tsx'

/** The form as it opens: from a draft only when the route asks for one. */
export function initialRegistrationForm(state: unknown): RegistrationForm {
  const draft = restoredDraft(state)
  return draft ? formFromDraft(draft) : EMPTY_FORM
}

/** The draft the route asks to bring back ("Ganti email"), if any. */
function restoredDraft(state: unknown): RegistrationDraft | null {
  // Route state is untyped, so null or a non-object becomes an empty object here; `restoreDraft`
  // then reads as undefined and the next line returns null.
  const route = typeof state === 'object' && state !== null ? (state as DraftRouteState) : {}
  // Only a strict `true` restores. A plain visit to /register opens an empty form even while a
  // draft is still stored.
  if (route.restoreDraft !== true) return null
  // A draft carried by the route wins over the stored one. "Ganti email" on the waiting screen
  // sends the flag without a draft, so that path depends on the stored copy.
  return readDraft(route.draft) ?? loadDraft()
}

/** `replaces`: the token of the registration this corrected one takes the place of. */
function useRegistrationSubmit(form: RegistrationForm, replaces: string | undefined) {
  const { register } = useAuth()
  const navigate = useNavigate()
  const sending = useSubmit()
  const { busy, run } = sending

  const submit = useCallback(() => {
    // Drops a second submit while the first is still running, before any validation toast can
    // appear.
    if (busy) return
    const problem = registrationProblem(form)
    if (problem) {
      toast('warning', problem, 2000)
      return
    }
    const args = registrationArgs(form)
    // The arguments are positional, so their order has to match `register`. `replaces` comes last
    // and is undefined unless a restored draft carried a token.
    const call = () =>
      register(
        args.email,
        args.name,
        args.password,
        args.householdName,
        args.inviteCode,
        args.monthlyIncome,
        args.paydayDay,
        replaces,
      )
    const onSuccess = (result: Awaited<ReturnType<typeof call>>) => {
      trackEvent('sign_up', { mode: form.mode })
      if (result.pending) {
        // The password is not added here. The token key is left out entirely when the answer has
        // none, instead of being present with the value undefined.
        const draft: RegistrationDraft = {
          ...draftFromForm(form),
          ...(result.draftToken === undefined ? {} : { draftToken: result.draftToken }),
        }
        // Stored as well as passed in the route state: the way back through "Ganti email" hands
        // over only a flag and reads this copy.
        saveDraft(draft)
        toast('success', 'Cek email kamu untuk link verifikasi.', 2200)
        // Replaces the history entry, so Back from the waiting screen does not land on the
        // submitted form.
        navigate('/verifikasi-email', { replace: true, state: { draft } })
      } else {
        // Nothing is left to verify or correct, so a later restore must not find this
        // registration.
        removeDraft()
        toast('success', 'Pendaftaran berhasil. Silakan masuk.', 1800)
        navigate('/login', { replace: true })
      }
    }
    void run(call, {
      fallback: 'Gagal mendaftar.',
      serviceOnly: true,
      failureToast: 2500,
      onSuccess,
    })
  }, [busy, run, form, replaces, register, navigate])

  return { busy, submit }
}

export function RegisterPage() {
  const location = useLocation()
  const navigate = useNavigate()
  const back = useBackOrDefault('/login')
  // The initializer runs on the first render only; a later change of the route state does not
  // overwrite what the user has typed.
  const [form, setForm] = useState(() => initialRegistrationForm(location.state))
  // State without a setter pins the token found at opening. A submit saves a new draft, so reading
  // it again on a later render could yield a different token.
  const [replaces] = useState(() => restoredDraft(location.state)?.draftToken)
  const { busy, submit } = useRegistrationSubmit(form, replaces)
  // Updates from the previous form, so two changes before a render both survive, and the callback
  // keeps one identity with no dependencies.
  const change = useCallback(
    <K extends keyof RegistrationForm>(key: K, value: RegistrationForm[K]) =>
      setForm((was) => ({ ...was, [key]: value })),
    [],
  )
  const onSubmit = (event: FormEvent<HTMLFormElement>) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault()
    void submit()
  }

  return (
    <main className="screen guest-page">
      <header className="guest-header">
        <button type="button" className="icon-btn guest-back" aria-label="Kembali" onClick={back}>
          <ArrowLeft size={22} aria-hidden />
        </button>
        <div>
          <h1 className="guest-title">Buat akun</h1>
          <p className="guest-lead">Mulai ruang uang bersama kalian.</p>
        </div>
      </header>

      <form className="guest-form" onSubmit={onSubmit} noValidate>
        <LabeledField
          id="reg-name"
          look="plain"
          label="Nama panggilan"
          autoComplete="nickname"
          placeholder="Nesa"
          maxLength={TEXT_MAX.name}
          value={form.name}
          onChange={(text) => change('name', text)}
        />
        <EmailField id="reg-email" value={form.email} onChange={(text) => change('email', text)} />
        <PasswordField
          id="reg-password"
          label="Password"
          autoComplete="new-password"
          placeholder="Minimal 6 karakter"
          value={form.password}
          onChange={(value) => change('password', value)}
        />
        <RegisterModeFields form={form} onChange={change} />
        <button type="submit" className="btn btn-primary btn-block" disabled={busy}>
          {busy
            ? 'Memproses…'
            : form.mode === 'buat'
              ? 'Daftar & buat rumah'
              : 'Daftar & gabung rumah'}
        </button>
      </form>

      <p className="login-footer">
        Sudah punya akun?
        <button type="button" className="btn btn-text" onClick={() => navigate('/login')}>
          Masuk
        </button>
      </p>
    </main>
  )
}
