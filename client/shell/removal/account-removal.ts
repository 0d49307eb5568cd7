import type { RemovalAuth, RemovalResources, RemovalToast, RemovalUser } from './types'
import { removalFailure } from './removal-failure'

export interface AccountRemovalState {
  verification: string
  token: string
  password: string
  errors: { email: boolean; token: boolean; password: boolean }
  loading: boolean
  askPassword: boolean
  askTwoFactorToken: boolean
}

export function accountRemovalState(): AccountRemovalState {
  return {
    verification: '',
    token: '',
    password: '',
    errors: { email: false, token: false, password: false },
    loading: false,
    askPassword: false,
    askTwoFactorToken: false,
  }
}

export interface AccountRemovalDeps {
  resources: RemovalResources
  auth: RemovalAuth
  /** Goes to the start page after the sign-out. */
  toStartup(): unknown
  notify(toast: RemovalToast): void
  translate(key: string): string
}

/** What `remove` did: nothing (mistyped, blocked), removed, asked for a second check, or failed. */
export type AccountRemovalOutcome = 'mismatch' | 'blocked' | 'removed' | 'two-factor' | 'password' | 'failed'

/** The request body: each extra check only once the service asked for it, and only when typed. */
export function accountRemovalBody(state: AccountRemovalState): Record<string, string> {
  const body: Record<string, string> = {}
  if (state.askTwoFactorToken && state.token) body.token = state.token
  if (state.askPassword && state.password) body.password_verification = state.password
  return body
}

/** Removes the signed-in user's own account once the typed address matches it exactly. */
export async function removeAccount(state: AccountRemovalState, user: RemovalUser | null, deps: AccountRemovalDeps): Promise<AccountRemovalOutcome> {
  if (!user || state.verification.trim() !== (user.email ?? '')) {
    state.errors.email = true
    return 'mismatch'
  }
  if (state.errors.token) return 'blocked'
  state.loading = true
  state.errors = { email: false, token: false, password: false }
  try {
    await deps.resources.Users.delete(user.id, { data: accountRemovalBody(state) })
  } catch (error) {
    const failure = removalFailure(error)
    if (failure.data.two_factor_enabled) {
      Object.assign(state, { askTwoFactorToken: true, askPassword: false, loading: false })
      state.errors = { email: false, token: true, password: false }
      return 'two-factor'
    }
    if (failure.data.password_required) {
      Object.assign(state, { askPassword: true, askTwoFactorToken: false, loading: false })
      state.errors = { email: false, token: false, password: true }
      return 'password'
    }
    // The address matched, so a failure is the service's refusal or a lost connection: say so instead of
    // marking the address. A refusal after a second check was asked for marks that input.
    const refused = failure.status > 0
    state.errors = { email: false, token: refused && state.askTwoFactorToken, password: refused && state.askPassword }
    state.loading = false
    deps.notify({
      type: 'error',
      title: deps.translate('notifications.remove-account-failed'),
      text: deps.translate(refused ? 'notifications.remove-account-failed-description' : 'notifications.remove-account-offline-description'),
    })
    return 'failed'
  }
  // The spinner stays on until the sign-out has taken the user to the start page.
  // The account is gone whatever the sign-out meets on its way.
  await deps.auth.logout().catch(() => undefined)
  await deps.toStartup()
  deps.notify({
    type: 'success',
    title: deps.translate('notifications.remove-account-finished'),
    text: deps.translate('notifications.remove-account-finished-description'),
  })
  return 'removed'
}
