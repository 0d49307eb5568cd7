import type { LoginCredentials, ShellAuth } from '../root/types'
import type { ToastOptions } from '../helpers'

/** Why a sign-in failed when the credentials were never judged: no answer, or the service's own fault. */
export interface ServiceFailure {
  kind: 'unreachable' | 'server'
  status: number
}

export interface LoginForm {
  credentials: LoginCredentials
  errors: { credentials: boolean; token: boolean }
  /** Shown beside the form; does not stop the next try. */
  serviceFailure: ServiceFailure | null
  askTwoFactorToken: boolean
  loading: boolean
}

export function newLoginForm(): LoginForm {
  return {
    credentials: { username: '', password: '', token: '' },
    errors: { credentials: false, token: false },
    serviceFailure: null,
    askTwoFactorToken: false,
    loading: false,
  }
}

/** The HTTP status of a failed request: 0 when no answer came, undefined for a failure that is no HTTP answer. */
function statusOf(error: unknown): number | undefined {
  if (!error || typeof error !== 'object') return undefined
  const record = error as { status?: unknown; response?: { status?: unknown } }
  const status = record.response?.status ?? record.status
  return typeof status === 'number' ? status : undefined
}

export function serviceFailureOf(error: unknown): ServiceFailure | null {
  const status = statusOf(error)
  if (status === 0) return { kind: 'unreachable', status }
  if (status !== undefined && status >= 500) return { kind: 'server', status }
  return null
}

/** The translation key and values that tell the user what a service failure was. */
export function serviceFailureMessage(failure: ServiceFailure): { key: string; values: { status: number } } {
  return { key: failure.kind === 'unreachable' ? 'login.service-unreachable' : 'login.service-error', values: { status: failure.status } }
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
  form.serviceFailure = null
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
    const failure = serviceFailureOf(error)
    if (failure) {
      // The credentials were never judged: say what happened instead of calling them wrong.
      errors.credentials = false
      errors.token = false
      form.serviceFailure = failure
    } else if (answer.two_factor_enabled) {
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
