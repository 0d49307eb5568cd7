import { ListPage, type ListPageDeps, type ListPageOptions, type ListRecord } from '@/forms'

export const ASSETS_INDEX = 'assets-index'

export interface AssetEntry {
  type?: string
  [field: string]: unknown
}

export interface AssetCollectionRecord extends ListRecord {
  name?: string
  description?: string | null
  assets?: AssetEntry[]
  original_uuid?: string | null
  published?: boolean
  unpublished_changes?: boolean
  updated_at?: string
  /** An export of it is running. */
  $inProgress?: boolean
}

/** What a GET of a collection with "?export=1" answers. */
export interface AssetExportFile {
  assets?: AssetEntry[]
  [field: string]: unknown
}

export interface AssetRelease {
  id?: number | string
  name?: string
  url?: string
  whats_new?: string
  published_at?: string
  released_at?: string
  asset_collection_id?: number | string
}

export interface StatusTag {
  name: string
  className: 'mod-info' | 'mod-warning' | 'mod-success' | 'mod-neutral'
}

/** A collection's status: installed from a release (a developer sees their own work on it), changed since publishing, published or private. */
export function assetCollectionTag(collection: AssetCollectionRecord, isDeveloper: boolean): StatusTag {
  const ownWork = isDeveloper && (collection.unpublished_changes === true || collection.published === true)
  if (collection.original_uuid && !ownWork) return { name: 'assets.status.installed', className: 'mod-info' }
  if (collection.unpublished_changes) return { name: 'assets.status.unpublished-changes', className: 'mod-warning' }
  if (collection.published) return { name: 'assets.status.published', className: 'mod-success' }
  return { name: 'assets.status.private', className: 'mod-neutral' }
}

/** The export holds other assets than the collection lists (its media and field entries aside). */
export function diffAssets(data: AssetExportFile, collection: AssetCollectionRecord): boolean {
  const own = (data.assets ?? []).filter((asset) => asset.type !== 'media' && asset.type !== 'field').length
  return own !== (collection.assets ?? []).length
}

export const ASSETS_LIST: ListPageOptions<AssetCollectionRecord> = {
  items: 'Assets',
  item: 'AssetCollection',
  family: 'assets',
  query: { orderBy: 'name', order: '' },
  sortFields: ['name', 'updated_at'],
  removedToast: 'notifications.asset-collection-removed-description',
}

export const createAssetsList = (deps: ListPageDeps) => new ListPage<AssetCollectionRecord>(ASSETS_LIST, deps)

/** The export dialog's answer. */
export interface ExportAnswer {
  event: string
  whats_new?: string
}

export interface ExportDialogOptions {
  data: AssetExportFile
  publish: boolean
  diffAssets: boolean
}

export interface AssetOperationsDeps {
  /** GET or POST at the service with the signed-in user's token; answers the body. */
  request<T>(method: 'GET' | 'POST', url: string, body?: unknown): Promise<T>
  collectionUrl(id: number | string): string
  collectionsUrl(): string
  releasesUrl(): string
  openExportDialog(options: ExportDialogOptions, callback: (answer: ExportAnswer | null | undefined) => void): void
  closeDialog(): void
  closeMenu(): void
  /** Hands the user the file at a service address under the name. */
  download(url: string, name: string): Promise<void>
  /** A toast; `title` and `text` are i18n keys. */
  notify(type: 'success' | 'error', title: string, text?: string): void
  reload(): Promise<void>
  log(...values: unknown[]): void
}

export const NO_ASSETS = 'No assets'

/** Export, publication, import and install of asset collections, without the DOM. */
export class AssetOperations {
  constructor(private readonly deps: AssetOperationsDeps) {}

  /**
   * Two passes: the first fetches the export and asks the user in the export dialog; the second,
   * on its "export" answer, makes the release, then downloads its zip or, when publishing, reloads.
   */
  async exportCollection(collection: AssetCollectionRecord, publish: boolean, release: { whats_new?: string } = {}, confirmed = false): Promise<void> {
    const deps = this.deps
    collection.$inProgress = true
    deps.closeMenu()
    try {
      const data = await deps.request<AssetExportFile>('GET', `${deps.collectionUrl(collection.id as number)}?export=1`)
      if (!data?.assets?.length) throw new Error(NO_ASSETS)
      if (!confirmed) {
        deps.openExportDialog({ data, publish, diffAssets: diffAssets(data, collection) }, (answer) => {
          const next = answer?.whats_new ? { whats_new: answer.whats_new } : {}
          if (answer?.event === 'export') void this.exportCollection(collection, publish, next, true)
          deps.closeDialog()
        })
        return
      }
      const body = { ...release, asset_collection_id: collection.id, ...(publish ? { published_at: collection.updated_at } : {}) }
      const made = await deps.request<AssetRelease>('POST', deps.releasesUrl(), body)
      if (publish) {
        deps.notify('success', 'notifications.asset-collection-published')
        await deps.reload()
      } else {
        if (!made?.url) throw new Error('No release file')
        await deps.download(made.url, 'export.zip')
      }
    } catch (error) {
      deps.log(error)
      const noAssets = error instanceof Error && error.message === NO_ASSETS
      deps.notify('error', noAssets ? 'notifications.asset-collection-no-assets' : publish ? 'notifications.asset-collection-publish-failed' : 'notifications.asset-collection-export-failed')
    } finally {
      collection.$inProgress = false
    }
  }

  /** Sends an exported file as "original_export"; the browser sets the multipart type with its boundary. */
  async importAssetCollection(file: Blob | undefined): Promise<boolean> {
    if (!file) return false
    const form = new FormData()
    form.append('original_export', file, (file as File).name || 'export.zip')
    try {
      await this.deps.request('POST', this.deps.collectionsUrl(), form)
    } catch (error) {
      this.deps.log(error)
      this.deps.notify('error', 'notifications.invalid-asset-collection-file', 'notifications.invalid-asset-collection-file-description')
      return false
    }
    this.deps.notify('success', 'notifications.asset-collection-imported')
    await this.deps.reload()
    return true
  }

  /** Installs a release chosen in the store into the organization. */
  async installAssetCollection(release: AssetRelease): Promise<boolean> {
    try {
      await this.deps.request('POST', `${this.deps.releasesUrl()}/${release.id}/install`)
    } catch (error) {
      this.deps.log(error)
      this.deps.notify('error', 'notifications.asset-collection-install-failed')
      return false
    }
    this.deps.notify('success', 'notifications.asset-collection-installed')
    await this.deps.reload()
    return true
  }
}
