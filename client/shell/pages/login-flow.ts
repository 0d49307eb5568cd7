import type { LoginCredentials, ShellAuth } from '../root/types'
import type { ToastOptions } from '../helpers'

export interface LoginForm {
  credentials: LoginCredentials
  errors: { credentials: boolean; token: boolean }
  askTwoFactorToken: boolean
  loading: boolean
}

export function newLoginForm(): LoginForm {
  return { credentials: { username: '', password: '', token: '' }, errors: { credentials: false, token: false }, askTwoFactorToken: false, loading: false }
}

/** The service's error body of a failed grant, wherever the transport put it. */
function answerOf(error: unknown): Record<string, unknown> {
  if (!error || typeof error !== 'object') return {}
  const record = error as Record<string, unknown>
  const response = record.response as Record<string, unknown> | undefined
  const body = (response?.data ?? record.data ?? record.body ?? record) as unknown
  return body && typeof body === 'object' ? (body as Record<string, unknown>) : {}
}

export interface LoginDeps {
  auth: Pick<ShellAuth, 'login' | 'hasOrganizations'>
  navigate: (target: string | { name: string }) => unknown
  notify: (toast: ToastOptions) => void
  t: (key: string) => string
  processRateLimitError?: (error: unknown, action: string) => void
  focusToken?: () => void
}

/** Signs in with the form's credentials; the outcome is written into the form. */
export async function submitLogin(deps: LoginDeps, form: LoginForm): Promise<void> {
  const { credentials, errors } = form
  if (!credentials.username || !credentials.password) errors.credentials = true
  if (errors.credentials || errors.token) return
  form.loading = true
  try {
    const sent: LoginCredentials = { username: credentials.username, password: credentials.password }
    if (form.askTwoFactorToken && credentials.token) sent.token = credentials.token
    const redirect = await deps.auth.login(sent)
    if (redirect) deps.navigate(redirect)
    else deps.navigate(deps.auth.hasOrganizations() ? '/dashboard' : { name: 'users-organizations-start' })
  } catch (error) {
    deps.processRateLimitError?.(error, 'login')
    const answer = answerOf(error)
    if (answer.two_factor_enabled) {
      form.askTwoFactorToken = true
      errors.token = true
      errors.credentials = false
      deps.focusToken?.()
    } else if (answer.message === 'account-disabled') {
      errors.credentials = false
      errors.token = false
      deps.notify({ type: 'info', title: deps.t('notifications.account-disabled'), text: deps.t('notifications.account-disabled-description') })
    } else {
      form.askTwoFactorToken = false
      errors.token = false
      errors.credentials = true
    }
  } finally {
    form.loading = false
  }
}
