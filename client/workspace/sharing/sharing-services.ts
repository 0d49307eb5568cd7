import type { Services } from '@/core/app-services'
import type { Model, ModelClass } from '@/core'
import { fileNameOfUrl } from '@/shell'
import { createMediaSharing, type MediaSharing, type MediaSharingDeps } from './media-sharing'

type Translate = (key: string, values?: Record<string, unknown>) => string

/** Opens a component on the global dialog; its callback closes it. */
export function openComponentDialog(services: Services, name: string, options: Record<string, unknown>, className?: string): void {
  const dialog = services.$dialog
  Object.assign(dialog, { title: null, description: null, actions: [], component: { name, options }, className: className ?? null, loading: false })
  dialog.callback = () => {
    dialog.active = false
  }
  dialog.active = true
}

/** A record view by name; the views are rebuilt on sign-in, so read it each time. */
export function recordView(services: Services, name: string): ModelClass {
  const found = services.$resources.ledgio[name]
  if (!found) throw new Error(`No view ${name}`)
  return found as unknown as ModelClass
}

/** A file's bytes; the service's own files are asked for with the signed-in user's token, no other address gets it. */
export async function downloadBlob(services: Services, url: string): Promise<Blob> {
  const base = services.$config.apiBaseUrl.replace(/\/+$/, '')
  const absolute = new URL(url, globalThis.location?.href)
  const ownBase = new URL(`${base}/`, globalThis.location?.href)
  const own = absolute.origin === ownBase.origin && absolute.pathname.startsWith(ownBase.pathname)
  const token = services.$auth.tokens.access
  const answer = await fetch(absolute.href, own && token ? { headers: { Authorization: `Bearer ${token}` } } : {})
  if (!answer.ok) throw new Error('File download failed')
  return answer.blob()
}

/** The page's own address when the edition names no app domain (a browser page is the app). */
export function appDomainOf(configured: string, win: Pick<Window, 'location'> | undefined = globalThis.window): string {
  if (configured) return configured
  const origin = win?.location?.origin
  return origin && origin !== 'null' && /^https?:/.test(origin) ? origin : ''
}

/** The sharing operations over the app's `$` services. */
export function mediaSharingDeps(services: Services, t: Translate): MediaSharingDeps {
  const view = (name: string) => recordView(services, name)
  return {
    setFile: (file, id, name, meta) => services.$storage.setFile(file, id, name, meta),
    async filesToZip(entries) {
      // Files of the service need the user's token, which the zip maker's own download lacks.
      const files = []
      for (const entry of entries) files.push({ url: await downloadBlob(services, entry.url), file_name: entry.file_name || fileNameOfUrl(entry.url) })
      return (await services.$helpers.filesToZip(files)).data
    },
    lookupMedia: (id, token) =>
      new Promise((resolve) => {
        view('Media')
          .vars({ token })
          .grab(id, undefined, (record) => resolve(record as { url?: unknown; file_name?: unknown } | null))
          .then(undefined, () => resolve(null))
      }),
    async createLink(file) {
      const MediaLinks = view('MediaLinks')
      const link = new MediaLinks({ url: `cache:id:${file.id}` }) as Model
      await link.$saveRemote()
      return { identifier: String(link.identifier ?? ''), token: String(link.token ?? '') }
    },
    copyToClipboard: (text) => services.$helpers.copyToClipboard(text),
    appDomain: () => appDomainOf(services.$config.appDomain),
    openDialog(component, options, className) {
      openComponentDialog(services, component, options, className)
    },
    closeDialog() {
      services.$dialog.active = false
    },
    closeMenu: () => services.optional('$menu')?.config.close(),
    endSelection: () => services.optional('$multiSelection')?.stopSelection(),
    notify: (toast, key, delay) => services.$helpers.notify(toast, key, delay),
    clearNotify: (key) => services.$helpers.clearNotify(key),
    t,
    objectUrl: (blob) => URL.createObjectURL(blob),
    inApp: services.$config.inApp,
    previewDocument(url, name, type) {
      const local = (globalThis as { reverseUrlForXHR?: (path: unknown) => unknown }).reverseUrlForXHR?.(url)
      void services.$helpers.previewDocumentDialog(typeof local === 'string' ? local : url, name, type)
    },
    downloadURI(url, name) {
      services.$helpers.downloadURI(url, name)
      // The download has read the address by then.
      setTimeout(() => URL.revokeObjectURL(url), 60_000)
    },
    log: (...values) => services.$log(...values),
  }
}

const instances = new WeakMap<object, MediaSharing>()

export function sharingOf(vm: { $t: Translate } & object, services: Services): MediaSharing {
  let sharing = instances.get(vm)
  if (!sharing) {
    sharing = createMediaSharing(mediaSharingDeps(services, (key, values) => vm.$t(key, values ?? {})))
    instances.set(vm, sharing)
  }
  return sharing
}

