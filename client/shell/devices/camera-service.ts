import type { Log, Platform } from '@/core'
import { CameraCapture, type CameraCaptureDeps } from './camera-capture'

export interface PictureOptions {
  targetWidth?: number
  targetHeight?: number
}

export interface CameraService {
  /** Whether camera buttons are shown. */
  readonly isSupported: boolean
  /** A picture as an image file, for `processImageFile` or the plan editor. */
  takePicture(options?: PictureOptions): Promise<File>
}

export interface CameraServiceOptions {
  platform: Pick<Platform, 'phone'>
  href: string
  log: Log
  media?: CameraCaptureDeps['media']
  clock?: () => number
}

/**
 * `$camera`: the phone shell's camera screen where there is one; elsewhere a still frame of the
 * web view's camera, taken as soon as the picture runs.
 */
export function createCameraService(options: CameraServiceOptions): CameraService {
  const clock = options.clock ?? Date.now
  const asFile = (blob: Blob) => new File([blob], `photo-${clock()}.jpg`, { type: blob.type || 'image/jpeg' })
  return {
    get isSupported() {
      return Boolean(options.platform.phone?.camera) || CameraCapture.isSupported(options.media)
    },
    async takePicture({ targetWidth, targetHeight } = {}) {
      const camera = options.platform.phone?.camera
      if (camera) return asFile(await camera.takePicture({ targetWidth, targetHeight }))
      const capture = new CameraCapture(null, { maxWidth: targetWidth, maxHeight: targetHeight }, options)
      try {
        await capture.start()
        await capture.takePhoto()
        return asFile(await capture.toBlob('image/jpeg'))
      } finally {
        capture.destroy()
      }
    },
  }
}
