import { $log, platform } from '@/core'
import { createCameraService, type CameraService } from './camera-service'
import { createSerialService, type SerialService } from './serial-service'

/** `$serial` over this page's phone shell. */
export const $serial = createSerialService(platform)

/** `$camera` over this page's phone shell or web view. */
export const $camera = createCameraService({ platform, href: globalThis.location?.href ?? '', log: $log })

declare module '@/core/app-services' {
  interface ClientServices {
    $serial: SerialService
    $camera: CameraService
  }
}
