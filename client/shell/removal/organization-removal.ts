import type { RemovalOrganization, RemovalResources, RemovalToast } from './types'

export interface OrganizationRemovalState {
  verification: string
  error: boolean
  loading: boolean
}

export function organizationRemovalState(): OrganizationRemovalState {
  return { verification: '', error: false, loading: false }
}

/** The dialog's answer; the opener may return a promise of its removal, which the dialog waits for. */
export type OrganizationRemovalCallback = (answer: 'remove') => unknown

export type OrganizationRemovalOutcome = 'mismatch' | 'answered' | 'failed'

/**
 * Answers "remove" once the typed name matches the organization's exactly. When the opener's removal
 * fails, the spinner ends and the failure is told as such; the typed name was right.
 */
export async function submitOrganizationRemoval(
  state: OrganizationRemovalState,
  organization: RemovalOrganization | null,
  callback: OrganizationRemovalCallback | null | undefined,
  notify: (toast: RemovalToast) => void,
  translate: (key: string) => string,
): Promise<OrganizationRemovalOutcome> {
  if (!organization || state.verification.trim() !== (organization.name ?? '')) {
    state.error = true
    return 'mismatch'
  }
  state.loading = true
  try {
    await callback?.('remove')
  } catch {
    state.loading = false
    notify({
      type: 'error',
      title: translate('notifications.remove-organization-failed'),
      text: translate('notifications.remove-organization-failed-description'),
    })
    return 'failed'
  }
  return 'answered'
}

/** The opener's removal of an organization at the service. */
export function removeOrganization(resources: RemovalResources, organization: RemovalOrganization): Promise<unknown> {
  if (!resources.http) return Promise.reject(new Error('No HTTP client'))
  return resources.http.delete(`/organizations/${encodeURIComponent(String(organization.id))}`)
}
