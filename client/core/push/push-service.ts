/*
 * Makes the app-wide push service reactive and adds it to the client services' type.
 */
import { reactive } from 'vue'
import { $config } from '@/core/config'
import { $log } from '@/core/log'
import { platform } from '@/core/platform/platform-service'
import { PushService } from './push'
import { browserPushEnv } from './types'

/** `$push` of the app. */
export const $push: PushService = reactive(
  new PushService({
  flags: $config,
  browser: browserPushEnv(),
  // Functions, so that shell and host are looked up at use, not at module load.
  phone: () => platform.phone,
  host: () => platform.host,
  senderId: $config.push.senderId,
  log: $log,
  }),
) as PushService

declare module '@/core/app-services' {
  interface ClientServices {
    $push: PushService
  }
}
