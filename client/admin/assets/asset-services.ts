/*
 * Connects the asset operations to the app's services. Addresses come from a view's api template
 * with the organization filled in, requests go through the HTTP client with the user's token, and
 * the dialog, toasts and downloads use the shared helpers. Views, organization and token are
 * looked up when an operation runs, not when the dependencies are built.
 */
import type { ModelClass, Services } from '@/core'
import type { AssetOperationsDeps, ExportAnswer } from './asset-collections'

type Translate = (key: string) => string

function view(services: Services, name: 'AssetCollections' | 'AssetCollectionReleases'): ModelClass {
  // A missing view fails here with its name instead of later as a property read on undefined.
  const found = services.$resources.ledgio[name]
  if (!found) throw new Error(`No view ${name}`)
  return found as unknown as ModelClass
}

/**
 * A view's path in the signed-in organization, under the HTTP client's base (the record store fills
 * the organization only into its own requests).
 */
function viewUrl(services: Services, name: 'AssetCollections' | 'AssetCollectionReleases', suffix?: number | string): string {
  const db = view(services, name).Database as unknown as { api: string; organizationId?: number | string | null }
  // The view's own organization comes first, then the signed-in one. With organization 7 and
  // suffix 3, "/organizations/{organization_id}/x" becomes "/organizations/7/x/3".
  const organization = db.organizationId ?? services.$auth.organization?.id ?? ''
  const path = db.api.replace('{organization_id}', encodeURIComponent(String(organization)))
  return `${path}${suffix === undefined ? '' : `/${encodeURIComponent(String(suffix))}`}`
}

/** The asset operations over the app's `$` services; calls outside the record store carry the user's token. */
export function assetOperationsDeps(services: Services, t: Translate, reload: () => Promise<void>): AssetOperationsDeps {
  // A function, so a token renewed between two calls is used by the next one.
  const headers = () => ({ Accept: 'application/pdf', Authorization: `Bearer ${services.$auth.tokens.access}` })
  return {
    async request<T>(method: 'GET' | 'POST', url: string, body?: unknown): Promise<T> {
      const answer = await services.$resources.http.request<T>({ method, url, data: body, headers: headers() })
      return answer.data
    },
    collectionUrl: (id) => viewUrl(services, 'AssetCollections', id),
    collectionsUrl: () => viewUrl(services, 'AssetCollections'),
    releasesUrl: () => viewUrl(services, 'AssetCollectionReleases'),
    openExportDialog(options, callback) {
      const dialog = services.$dialog
      // The dialog object is shared, so its fields are set together and the title, actions or
      // class of an earlier dialog do not carry over. It becomes active last, when the callback is
      // in place.
      Object.assign(dialog, { title: null, description: null, actions: [], component: { name: 'assets-export-dialog', options }, className: null, loading: false })
      dialog.callback = (answer: unknown) => callback(answer as ExportAnswer | null | undefined)
      dialog.active = true
    },
    closeDialog() {
      services.$dialog.active = false
    },
    // Does nothing when no menu service is present.
    closeMenu: () => services.optional('$menu')?.config.close(),
    async download(url, name) {
      const answer = await services.$resources.http.get<Blob>(url, { responseType: 'blob', headers: headers() })
      // The object URL keeps the blob in memory until it is revoked below.
      const local = URL.createObjectURL(answer.data)
      if (services.$config.inApp) void services.$helpers.previewDocumentDialog(local, name, 'application/zip')
      else services.$helpers.downloadURI(local, name)
      // The download has read the address by then.
      setTimeout(() => URL.revokeObjectURL(local), 60_000)
    },
    notify: (type, title, text) => services.$helpers.notify({ type, title: t(title), ...(text ? { text: t(text) } : {}) }),
    reload,
    log: (...values) => services.$log(...values),
  }
}
