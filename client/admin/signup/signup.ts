/** The sign-up form's rules: a new account at the service, then the password sign-in (which carries any invitation). */

export interface SignupFields {
  first_name: string
  last_name: string
  email: string
  password: string
}

/**
 * Tying the keys to SignupFields lets submitSignup walk this record and match the service's
 * refusals to the form by field name.
 */
export type SignupErrors = Record<keyof SignupFields, boolean>

export interface SignupDeps {
  register(fields: SignupFields & { password_confirmation: string; locale: string }): Promise<unknown>
  login(credentials: { username: string; password: string }): Promise<unknown>
  hasOrganizations(): boolean
  go(target: string | { name: string }): unknown
  notify(toast: { type: 'error'; title: string; text?: string }): void
  t(key: string): string
  locale: () => string
  minPasswordLength: number
}

export function newSignup(): { fields: SignupFields; errors: SignupErrors; loading: boolean } {
  return {
    fields: { first_name: '', last_name: '', email: '', password: '' },
    errors: { first_name: false, last_name: false, email: false, password: false },
    loading: false,
  }
}

function serviceErrors(error: unknown): Record<string, unknown> {
  // A failure without a response, such as a lost connection, falls through the optional chain and
  // yields an empty object, so no field is marked.
  const data = (error as { response?: { data?: { errors?: Record<string, unknown> } } })?.response?.data
  return data?.errors ?? {}
}

export async function submitSignup(deps: SignupDeps, form: ReturnType<typeof newSignup>): Promise<void> {
  const { fields, errors } = form
  errors.first_name = !fields.first_name.trim()
  errors.email = !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(fields.email.trim())
  errors.password = fields.password.length < deps.minPasswordLength
  // The flags above are worked out before this check, so a second submit during a running one
  // refreshes the marks but sends nothing.
  if (form.loading || errors.first_name || errors.email || errors.password) return
  form.loading = true
  const email = fields.email.trim()
  try {
    await deps.register({ ...fields, email, password_confirmation: fields.password, locale: deps.locale() })
  } catch (error) {
    const refused = serviceErrors(error)
    for (const name of Object.keys(errors) as (keyof SignupErrors)[]) if (refused[name]) errors[name] = true
    deps.notify({ type: 'error', title: deps.t('notifications.signup-failed'), text: deps.t(refused.email ? 'notifications.signup-email-taken' : 'notifications.signup-failed-description') })
    // The finally below belongs to the sign-in, so this early return has to release the form
    // itself.
    form.loading = false
    return
  }
  try {
    const redirect = await deps.login({ username: email, password: fields.password })
    if (redirect) deps.go(redirect as string)
    else deps.go(deps.hasOrganizations() ? '/dashboard' : { name: 'users-organizations-start' })
  } catch {
    // The account exists by now, so the user is sent to the sign-in page instead of staying on a
    // form that would register again.
    deps.notify({ type: 'error', title: deps.t('notifications.login-failed') })
    deps.go({ name: 'login' })
  } finally {
    form.loading = false
  }
}
