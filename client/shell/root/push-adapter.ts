import type { EventHub } from '@/core'
import type { PushNotification, ShellPush } from './types'

/** `$push`'s "notification" events as the root component listens to them. */
export function pushAdapter(push: Pick<EventHub, 'on' | 'off'>): ShellPush {
  return {
    onNotification(fn) {
      const handler = (notification: PushNotification) => fn(notification)
      push.on('notification', handler)
      return () => {
        push.off('notification', handler)
      }
    },
  }
}
