import type { InjectionKey } from 'vue'
import type { Services } from '@/core/app-services'
import { v4 as uuidv4 } from 'uuid'
import type { ToastOptions } from '@/shell/helpers'
import type { SvgDocuments } from '@/plans/map/toolkit'
import type { FileImport } from './load-files'
import type { CopyServices } from './plan-copy'
import type { PlanViews, SaveState, SaveTimers } from './plan-save'
import { fetchServiceFile, isServiceAddress } from './service-file'

/** What the plan editor page needs of the app; the app builds it from its services, tests from fakes. */
export interface PlanEditorServices {
  /** The record views by name; read each time, since the views are rebuilt on sign-in. */
  views(): PlanViews
  state: SaveState
  notify(toast: ToastOptions): void
  media: FileImport
  copy: CopyServices
  /** A shown address for a media reference or file URL, fetched through the file cache. */
  fetchFile(reference: string, progress?: (percent: number) => void): Promise<string>
  uuid(): string
  userId(): unknown
  /** `permissions` of the signed-in user grants editing plans. */
  canEditPlans(): boolean
  camera?: { supported(): boolean; takePicture(maxWidth: number, maxHeight: number): Promise<Blob> }
  documents?: SvgDocuments
  assetPath?: string
  timers?: SaveTimers
  now?(): Date
}

export const planEditorKey: InjectionKey<PlanEditorServices> = Symbol('plan-editor')

/** The services from the app's `$` services, for an app that does not provide its own. */
export function planEditorServicesFromApp(services: Services): PlanEditorServices {
  const missing = (name: string) => () => Promise.reject(new Error(`${name} is not available`))
  // `$media` is the app's image and PDF import; an app without it refuses the imports with that message.
  const media = (): Partial<FileImport> => (services.optional('$media') ?? {}) as Partial<FileImport>
  const camera = services.optional('$camera')
  return {
    // Read each time: the views are rebuilt on sign-in, and an app without the client database has none.
    views: () => (services.optional('$resources')?.ledgio ?? {}) as PlanViews,
    state: services.$state,
    notify: (toast) => services.$helpers.notify(toast),
    media: {
      maxImageSize: services.optional('$config')?.maxImageSize ?? 4096,
      processImageFile: (...args) => (media().processImageFile ?? missing('processImageFile'))(...args),
      processSvg: (...args) => (media().processSvg ?? missing('processSvg'))(...args),
      pdfToSVGs: (...args) => (media().pdfToSVGs ?? missing('pdfToSVGs'))(...args),
    },
    copy: {
      uuid: uuidv4,
      urlToBlob: async (url) => (await fetch(url)).blob(),
      setFile: (file, id, name, meta) => services.$storage.setFile(file, id, name, meta),
    },
    async fetchFile(reference) {
      if (!reference.startsWith('cache:')) {
        // The service's own files answer only with the token; other addresses load as they are.
        const apiBaseUrl = services.optional('$config')?.apiBaseUrl ?? '/api'
        if (!isServiceAddress(reference, apiBaseUrl, globalThis.location?.href ?? 'http://localhost/')) return reference
        return fetchServiceFile(reference, services.optional('$auth')?.tokens.access)
      }
      const file = await services.$storage.getFile(reference)
      if (!file) throw new Error('File does not exist')
      return URL.createObjectURL(file)
    },
    uuid: uuidv4,
    userId: () => services.$auth.user?.id,
    // Either right lets the user edit: creating a plan needs no update right, and the reverse.
    canEditPlans: () => services.$auth.permissions(['plans-update', 'plans-create'], false),
    camera: camera && {
      supported: () => camera.isSupported,
      takePicture: (targetWidth, targetHeight) => camera.takePicture({ targetWidth, targetHeight }),
    },
  }
}
