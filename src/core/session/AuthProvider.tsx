import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react'
import { setAnalyticsUser } from '../analytics.ts'
import type { LoginBody, LoginData, MeInfo, RegisterData, User } from '../records.ts'
import { client, type ServiceClient } from '../serviceClient.ts'
import { type TokenStore, tokenStore } from '../tokenStore.ts'
import { type RegisterInput, registerBody } from './registerBody.ts'

export interface RegisterResult {
  pending: boolean
  /** for a pending registration: retires it when sent back as `replaces` */
  draftToken?: string
}

export interface Session {
  user: User | null
  loading: boolean
  login(email: string, password: string): Promise<void>
  register(
    email: string,
    name: string,
    password: string,
    householdName: string,
    inviteCode: string,
    monthlyIncome?: number | null,
    paydayDay?: number | null,
    replaces?: string,
  ): Promise<RegisterResult>
  /** ends the session at the service, then on this device, even when the service is out of reach */
  logout(): Promise<void>
}

export type SessionClient = Pick<ServiceClient, 'get' | 'post' | 'setSignOutHandler'>
export type SessionTokens = Pick<TokenStore, 'access' | 'refresh' | 'setPair' | 'clear'>

const SessionContext = createContext<Session | null>(null)

interface AuthProviderProps {
  children: ReactNode
  /** The connection and token store; the app's own unless a test hands in others. */
  service?: SessionClient
  tokens?: SessionTokens
  /** Told the signed-in user's id as text, or null, at every change of the user. */
  onUserChange?: (userId: string | null) => void
}

function hasStoredAccess(tokens: SessionTokens): boolean {
  try {
    return Boolean(tokens.access())
  } catch {
    // An unreadable credential store holds no usable session.
    return false
  }
}

function storedRefresh(tokens: SessionTokens): string | null {
  try {
    return tokens.refresh()
  } catch {
    return null
  }
}

/** How long signing out waits for the service before it forgets the session on the device. */
export const SIGN_OUT_WAIT_MS = 3000

/** Ends the stored session at the service; a failure or a slow answer is no reason to stay in. */
async function endServiceSession(service: SessionClient, tokens: SessionTokens): Promise<void> {
  const refresh = storedRefresh(tokens)
  if (!refresh) return
  let timer: ReturnType<typeof setTimeout> | undefined
  const patience = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, SIGN_OUT_WAIT_MS)
  })
  const call = service.post('/auth/logout', { refresh_token: refresh }).then(
    () => {},
    () => {},
  )
  await Promise.race([call, patience])
  clearTimeout(timer)
}

/** Reads /auth/me once when a token is stored; busy until it has settled. */
function useStartupCheck(
  service: SessionClient,
  tokens: SessionTokens,
  setUser: (user: User) => void,
  logout: () => void,
): boolean {
  const [loading, setLoading] = useState(true)
  useEffect(() => {
    if (!hasStoredAccess(tokens)) {
      setLoading(false)
      return
    }
    let alive = true
    const settle = (known: User | undefined) => {
      if (!alive) return
      setLoading(false)
      if (known) setUser(known)
      // Refused, unreachable, or an answer without a user: none of these can keep the session.
      else logout()
    }
    service.get<MeInfo>('/auth/me').then(
      (answer) => settle(answer.data?.user),
      () => settle(undefined),
    )
    return () => {
      alive = false
    }
  }, [service, tokens, setUser, logout])
  return loading
}

/** Tells the observer the user at start (nobody, until the check knows) and every change. */
function useAnnounceUser(user: User | null, onUserChange: (userId: string | null) => void) {
  // Nothing announced yet; a re-run of the effect with the same user stays quiet.
  const announced = useRef<User | null | undefined>(undefined)
  useEffect(() => {
    if (announced.current === user) return
    announced.current = user
    onUserChange(user ? String(user.id) : null)
  }, [user, onUserChange])
}

async function signIn(
  service: SessionClient,
  tokens: SessionTokens,
  email: string,
  password: string,
): Promise<User> {
  const body: LoginBody = { email, password }
  const answer = await service.post<LoginData>('/auth/login', body)
  const known = answer.data?.user
  const { access_token: access, refresh_token: refresh } = answer
  if (!known || !access || !refresh) throw new Error('login answer without user or tokens')
  tokens.setPair(access, refresh)
  return known
}

async function registerAccount(
  service: SessionClient,
  input: RegisterInput,
): Promise<RegisterResult> {
  const answer = await service.post<RegisterData>('/auth/register', registerBody(input))
  // Registering never signs in: tokens in the answer only tell that no verification waits.
  const access = answer.access_token
  const draftToken = answer.data?.draft_token
  return {
    pending: !(typeof access === 'string' && access !== ''),
    ...(typeof draftToken === 'string' ? { draftToken } : {}),
  }
}

export function AuthProvider({
  children,
  service = client,
  tokens = tokenStore,
  onUserChange = setAnalyticsUser,
}: AuthProviderProps) {
  const [user, setUser] = useState<User | null>(null)

  // A session the service already ended (or never knew) is only forgotten on the device.
  const forget = useCallback(() => {
    tokens.clear()
    setUser(null)
  }, [tokens])

  const logout = useCallback(async () => {
    await endServiceSession(service, tokens)
    forget()
  }, [service, tokens, forget])

  useEffect(() => {
    service.setSignOutHandler(forget)
    return () => service.setSignOutHandler(() => {})
  }, [service, forget])

  const loading = useStartupCheck(service, tokens, setUser, forget)
  useAnnounceUser(user, onUserChange)

  const login = useCallback(
    async (email: string, password: string) =>
      setUser(await signIn(service, tokens, email, password)),
    [service, tokens],
  )
  const register = useCallback<Session['register']>(
    (email, name, password, householdName, inviteCode, monthlyIncome, paydayDay, replaces) =>
      registerAccount(service, {
        replaces,
        email,
        name,
        password,
        householdName,
        inviteCode,
        monthlyIncome,
        paydayDay,
      }),
    [service],
  )

  const session = useMemo<Session>(
    () => ({ user, loading, login, register, logout }),
    [user, loading, login, register, logout],
  )
  return <SessionContext.Provider value={session}>{children}</SessionContext.Provider>
}

export function useAuth(): Session {
  const session = useContext(SessionContext)
  if (!session) throw new Error('useAuth harus dipakai di dalam <AuthProvider>')
  return session
}

/** The signed-in user, for screens of the signed-in side, which only exist while one is known. */
export function useCurrentUser(): User {
  const { user } = useAuth()
  if (!user) throw new Error('useCurrentUser dipakai tanpa pengguna yang masuk')
  return user
}
