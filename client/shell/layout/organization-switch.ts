import { cloneDeep } from 'lodash-es'
import type { Router } from 'vue-router'
import type { StateStore } from '@/core'
import type { ToastOptions } from '../helpers'
import type { ShellAuth, ShellOrganization } from '../root/types'

export interface SwitchDeps {
  auth: Pick<ShellAuth, 'user' | 'saveUser'>
  state: StateStore
  clearRecords: () => void
  notify: (toast: ToastOptions) => void
  t: (key: string) => string
}

/**
 * Makes the organization the active one. The record views are always rebuilt for it before the
 * promise settles, whatever the route, so no screen reads the previous organization's views.
 */
export async function switchOrganization(deps: SwitchDeps, organization: ShellOrganization): Promise<boolean> {
  const user = deps.auth.user
  if (!user) return false
  const next = cloneDeep(user)
  next.organization = cloneDeep(organization)
  deps.state.set('showGettingStarted', null)
  try {
    await deps.auth.saveUser(next, false, true)
  } catch {
    deps.notify({
      type: 'error',
      title: deps.t('notifications.organization-switch-failed'),
      text: deps.t('notifications.organization-switch-failed-description'),
    })
    return false
  }
  deps.clearRecords()
  return true
}

/** Goes to the dashboard; when it is already shown the navigation fails, so the dashboard is asked to reload. */
export async function goToDashboard(router: Router, state: StateStore): Promise<void> {
  const failure = await router.push({ name: 'dashboard' }).catch((error: unknown) => error ?? true)
  if (failure) state.set('reloadDashboard', true)
}
