import type { Services } from '@/core'
import { addSignOutCheck } from '@/shell'
import { readTimers } from './timers'

/** Sign-out clears the device's store: running timers would be lost, so the user is asked first. */
export function installTimersSignOutCheck(services: Services): () => void {
  return addSignOutCheck(async () => {
    const user = services.$auth.user
    if (!user) return null
    const running = await readTimers(services.$storage, user.id)
    return running.length ? 'notifications.sign-out-timers-running' : null
  })
}
