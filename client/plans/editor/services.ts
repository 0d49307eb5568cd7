import type { InjectionKey } from 'vue'
import type { Services } from '@/core/app-services'
import { v4 as uuidv4 } from 'uuid'
import type { ToastOptions } from '@/shell/helpers'
import type { SvgDocuments } from '@/plans/map/toolkit'
import { createPlanFileBlob, createPlanFileFetcher, type PlanFileDeps } from '@/plans/screens/plan-files'
import type { FileImport } from './load-files'
import type { CopyServices } from './plan-copy'
import type { PlanViews, SaveState, SaveTimers } from './plan-save'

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
  /** The signed-in user holds this permission ("plans-create", "plans-update"). */
  can(permission: string): boolean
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
  const files: PlanFileDeps = {
    getFile: (reference) => services.$storage.getFile(reference),
    accessToken: () => services.optional('$auth')?.tokens.access,
    apiBaseUrl: services.optional('$config')?.apiBaseUrl ?? '/api',
  }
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
      urlToBlob: createPlanFileBlob(files),
      setFile: (file, id, name, meta) => services.$storage.setFile(file, id, name, meta),
    },
    fetchFile: createPlanFileFetcher(files),
    uuid: uuidv4,
    userId: () => services.$auth.user?.id,
    can: (permission) => services.$auth.permissions([permission]),
    camera: camera && {
      supported: () => camera.isSupported,
      takePicture: (targetWidth, targetHeight) => camera.takePicture({ targetWidth, targetHeight }),
    },
  }
}
