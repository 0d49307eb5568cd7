import type { InjectionKey } from 'vue'
import { v4 as uuidv4 } from 'uuid'
import type { ToastOptions } from '@/shell/helpers'
import type { SvgDocuments } from '@/plans/map/toolkit'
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
  /** `permissions` of the signed-in user grants editing plans. */
  canEditPlans(): boolean
  camera?: { supported(): boolean; takePicture(maxWidth: number, maxHeight: number): Promise<Blob> }
  documents?: SvgDocuments
  assetPath?: string
  timers?: SaveTimers
  now?(): Date
}

export const planEditorKey: InjectionKey<PlanEditorServices> = Symbol('plan-editor')

type Globals = Record<string, unknown>
type StoredFileLike = Blob & { id: string }

/** The services from the app's `$` services, for an app that does not provide its own. */
export function planEditorServicesFromApp(globals: Globals): PlanEditorServices {
  const get = <T>(name: string) => globals[name] as T
  const state = get<SaveState>('$state')
  const helpers = get<{ notify(toast: ToastOptions): void; urlToBlob?: (url: string) => Promise<Blob> } | undefined>('$helpers')
  const storage = get<{ setFile(...args: unknown[]): Promise<StoredFileLike>; getFile(reference: string): Promise<StoredFileLike | null> }>('$storage')
  const config = get<{ maxImageSize?: number } | undefined>('$config')
  // The media import is made by the app with its storage and image worker; `$media` when installed.
  const media = get<Partial<FileImport> | undefined>('$media') ?? {}
  const resources = get<{ ledgio?: PlanViews } | undefined>('$resources')
  const camera = get<{ isSupported: boolean; takePicture(options?: { targetWidth?: number; targetHeight?: number }): Promise<Blob> } | undefined>('$camera')
  const auth = get<{ user?: { id?: unknown }; permissions?: (list: string[]) => boolean } | undefined>('$auth')
  const missing = (name: string) => () => Promise.reject(new Error(`${name} is not available`))
  return {
    views: () => get<PlanViews | undefined>('$ledgio') ?? resources?.ledgio ?? {},
    state,
    notify: (toast) => helpers?.notify(toast),
    media: {
      maxImageSize: config?.maxImageSize ?? 4096,
      processImageFile: media.processImageFile ?? missing('processImageFile'),
      processSvg: media.processSvg ?? missing('processSvg'),
      pdfToSVGs: media.pdfToSVGs ?? missing('pdfToSVGs'),
      processModel: media.processModel,
    },
    copy: {
      uuid: uuidv4,
      urlToBlob: helpers?.urlToBlob ?? (async (url) => (await fetch(url)).blob()),
      setFile: (file, id, name, meta) => storage.setFile(file, id, name, meta),
    },
    async fetchFile(reference) {
      if (!reference.startsWith('cache:')) return reference
      const file = await storage.getFile(reference)
      if (!file) throw new Error('File does not exist')
      return URL.createObjectURL(file)
    },
    uuid: uuidv4,
    userId: () => auth?.user?.id,
    canEditPlans: () => auth?.permissions?.(['plans-edit', 'plans-create']) ?? true,
    camera: camera && {
      supported: () => camera.isSupported,
      takePicture: (targetWidth, targetHeight) => camera.takePicture({ targetWidth, targetHeight }),
    },
  }
}
