import { cloneDeep } from 'lodash-es'
import type { ToastOptions } from '../helpers'
import type { ShellAuth } from '../root/types'

type Notify = (toast: ToastOptions) => void
type T = (key: string) => string

function statusOf(error: unknown): number | undefined {
  if (!error || typeof error !== 'object') return undefined
  const record = error as { status?: number; response?: { status?: number } }
  return record.response?.status ?? record.status
}

/** Checks an e-mail verification link and tells the outcome; resolves when the screen may leave. */
export async function verifyEmail(
  deps: {
    auth: Pick<ShellAuth, 'user' | 'verify' | 'sendVerificationEmail'>
    notify: Notify
    t: T
    refetchOrganizationUser?: () => Promise<unknown>
  },
  link: { id: string; hash: string; signature: string; expires: string },
  flags: { loading: boolean; error: boolean },
): Promise<void> {
  const { auth, notify, t } = deps
  if (auth.user?.email_verified_at) {
    notify({ type: 'info', title: t('notifications.email-already-verified'), text: t('notifications.email-already-verified-description') })
    return
  }
  try {
    await auth.verify(link.id, link.hash, link.signature, link.expires)
    notify({ type: 'success', title: t('notifications.email-verified'), text: t('notifications.email-verified-description') })
    // The address is verified; a stale organization entry is fetched again on the next start.
    if (auth.user) await deps.refetchOrganizationUser?.().catch(() => undefined)
  } catch (error) {
    if (statusOf(error) === 429) return
    flags.loading = false
    flags.error = true
    if (auth.user) {
      // The toast below tells the user to look for the new link; a failed send leaves the reminder toasts to ask again.
      void auth.sendVerificationEmail().catch(() => undefined)
      notify({ type: 'error', duration: 8000, title: t('notifications.verification-link-expired'), text: t('notifications.verification-link-expired-description') })
    } else {
      notify({ type: 'error', title: t('notifications.verification-link-expired-unauth'), text: t('notifications.verification-link-expired-unauth-description') })
    }
  }
}

/**
 * Where the organization redirect screen goes: the target after making the organization active,
 * or the dashboard when the user has no such organization or the switch failed.
 */
export async function organizationRedirect(
  deps: { auth: Pick<ShellAuth, 'user' | 'saveUser' | 'hasOrganizations'>; afterSwitch?: () => void; onSwitchFailed?: () => void },
  params: { id: unknown; redirect?: unknown },
): Promise<string | { name: 'dashboard' }> {
  const { auth } = deps
  const user = auth.user
  if (!user || !auth.hasOrganizations()) return { name: 'dashboard' }
  const redirect = Array.isArray(params.redirect) ? params.redirect.join('/') : String(params.redirect ?? '')
  const target = redirect ? `/${redirect.replace(/^\/+/, '')}` : '/dashboard'
  const id = Number(params.id)
  if (user.organization?.id === id) return target
  const organization = user.organizations?.find((entry) => entry.id === id)
  if (!organization) return { name: 'dashboard' }
  const next = cloneDeep(user)
  next.organization = cloneDeep(organization)
  try {
    // The views are rebuilt for the new organization before the target screen reads them.
    await auth.saveUser(next, false, true)
  } catch {
    deps.onSwitchFailed?.()
    return { name: 'dashboard' }
  }
  deps.afterSwitch?.()
  return target
}
