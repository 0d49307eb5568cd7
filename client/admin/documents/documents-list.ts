import { type Model, type ModelClass, type StateStore, type StoredFile, type StoredFileMeta } from '@/core'
import type { DialogAction } from '@/shell/dialog'
import type { ToastOptions } from '@/shell/helpers'
import { createListQuery, toSearchOptions, type ListQuery } from '@/shell/mixins'
import { withContents } from './folder-tree'

export const FIRST_COUNT = 12
export const SEARCH_COUNT = 10
export const SEARCH_DELAY = 500
export const QUERY_KEY = 'activeDocumentsQuery'

export type Id = string | number

export interface DocumentRecord {
  id?: Id
  folder?: boolean
  custom_name?: string
  file_name?: string
  file?: unknown
  parent_id?: Id | null
  updated_at?: string
  $status?: number
  [field: string]: unknown
}

export type DocumentViewName = 'Documents' | 'FoldersDocuments' | 'UsersDocuments' | 'UsersFoldersDocuments'

/** The route's params: the open folder and, on the user's route, the user. */
export interface DocumentsRoute {
  folderId?: Id
  userId?: Id
}

export interface DocumentsDeps {
  state: StateStore
  views: Partial<Record<DocumentViewName, ModelClass>>
  storeFile(file: Blob, id?: string, name?: string, meta?: StoredFileMeta): Promise<StoredFile>
  confirm(description: string, actions: DialogAction[]): void
  closeDialog(): void
  notify(toast: ToastOptions): void
  t(key: string, values?: Record<string, unknown>, plural?: number): string
  uuid(): string
  log?(...args: unknown[]): void
  setTimeout?: (fn: () => void, ms: number) => unknown
}

const sameId = (a: unknown, b: unknown) => a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b)
const empty = (value: unknown) => value === null || value === undefined || value === ''

/** The view of the list's records: top level or a folder's, the organization's or the user's. */
export function documentsView(route: DocumentsRoute, inFolder = route.folderId !== undefined): { name: DocumentViewName; vars: Record<string, Id> } {
  const user: Record<string, Id> = route.userId !== undefined ? { user_id: route.userId } : {}
  if (inFolder && route.folderId !== undefined) {
    return { name: route.userId !== undefined ? 'UsersFoldersDocuments' : 'FoldersDocuments', vars: { ...user, parent_id: route.folderId } }
  }
  return { name: route.userId !== undefined ? 'UsersDocuments' : 'Documents', vars: user }
}

/** The shown entries: each record once, newest change first, those of the open folder or, at the top, those without a known parent. */
export function shownDocuments(records: DocumentRecord[], folderId: Id | undefined): DocumentRecord[] {
  const seen = new Set<string>()
  const unique = records.filter((record) => (seen.has(String(record.id)) ? false : (seen.add(String(record.id)), true)))
  unique.sort((a, b) => String(b.updated_at ?? '').localeCompare(String(a.updated_at ?? '')))
  const folders = new Set(unique.filter((record) => record.folder).map((record) => String(record.id)))
  if (folderId !== undefined) return unique.filter((record) => sameId(record.parent_id, folderId))
  // At the top: records without a parent, and those whose folder is not among the loaded folders.
  return unique.filter((record) => empty(record.parent_id) || !folders.has(String(record.parent_id)))
}

/** One folder level of the organization's or a user's documents, without the DOM. */
export class DocumentsList {
  query: ListQuery = createListQuery({ mode: 0, count: FIRST_COUNT })
  documents: DocumentRecord[] = []
  shown: DocumentRecord[] = []
  folder: DocumentRecord | null = null
  loading = false
  uploading = false

  constructor(
    readonly route: DocumentsRoute,
    private readonly deps: DocumentsDeps,
  ) {}

  get isUsersView(): boolean {
    return this.route.userId !== undefined
  }

  /** False keeps the list from asking for another user's documents it may not read. */
  async open(mayRead = true): Promise<void> {
    if (!mayRead) {
      this.loading = false
      return
    }
    this.loading = true
    const parked = this.deps.state.get<ListQuery | null>(QUERY_KEY, null)
    if (parked) {
      this.query = { ...this.query, ...parked }
      this.deps.state.set(QUERY_KEY, null)
    }
    const loaded = this.query.enabled ? this.searchDocuments(true) : this.loadDocuments()
    if (this.route.folderId !== undefined) this.folder = await this.fetchFolder(this.route.folderId)
    await loaded
  }

  async loadDocuments(more?: number): Promise<void> {
    this.loading = true
    this.query.count = more ? this.query.count + more : FIRST_COUNT
    const View = this.view()
    const models = View.fetchAll(
      () => this.settleLoad(View),
      () => this.settleLoad(View),
    )
    this.documents = [...(models as unknown as DocumentRecord[])]
    this.refresh()
    await new Promise<void>((resolve) => (this.loaded = resolve))
  }

  searchDocuments(keepCount = false): Promise<void> {
    this.loading = true
    this.documents = []
    this.refresh()
    if (!keepCount) this.query.count = SEARCH_COUNT
    const later = this.deps.setTimeout ?? ((fn, ms) => setTimeout(fn, ms))
    return new Promise<void>((resolve) => {
      later(() => {
        const search = this.view().query()
        search.$options.params = { ...toSearchOptions(this.query) }
        search
          .$run()
          .success(() => {
            this.documents = [...search.$results] as unknown as DocumentRecord[]
            this.refresh()
            this.loading = false
            resolve()
          })
          .failure(() => {
            this.loading = false
            resolve()
          })
      }, SEARCH_DELAY)
    })
  }

  refresh(): void {
    this.shown = shownDocuments(this.documents, this.route.folderId)
  }

  /** Where the back item leads: the open folder's parent, or the top level. */
  backTarget(): { folderId?: Id } | null {
    if (this.route.folderId === undefined) return null
    const parent = this.folder?.parent_id
    return empty(parent) ? {} : { folderId: parent as Id }
  }

  /** The files of the shown list, as the media viewer takes them, and the place of `entry` among them. */
  viewerItems(entry: DocumentRecord): { items: { data: string; name: string; file_name?: string }[]; index: number } {
    const files = this.shown.filter((record) => !record.folder)
    const items = files.map((record) => ({ data: String(record.file ?? ''), name: String(record.custom_name ?? record.file_name ?? ''), file_name: record.file_name }))
    const index = files.findIndex((record) => sameId(record.id, entry.id))
    return { items, index: index >= 0 ? index : Math.max(0, this.shown.indexOf(entry)) }
  }

  /**
   * The chosen files, one after another, each stored and its record saved before the next. A file
   * that cannot be stored stops the upload; the toast names it and the files not sent.
   */
  async uploadDocuments(files: File[]): Promise<number> {
    if (files.length === 0) return 0
    this.uploading = true
    let done = 0
    try {
      for (const file of files) {
        let stored: StoredFile
        try {
          stored = await this.deps.storeFile(file, undefined, file.name, { collection: 'documents' })
        } catch (error) {
          this.deps.log?.('Error: ', error)
          const left = files.slice(done + 1).map((rest) => rest.name)
          this.deps.notify({
            type: 'error',
            title: this.deps.t('notifications.document-upload-failed', { name: file.name }),
            text: left.length ? this.deps.t('notifications.document-upload-left', { names: left.join(', ') }) : undefined,
          })
          break
        }
        const View = this.view()
        const record = new View({
          file: `cache:id:${stored.id}`,
          custom_name: stored.meta?.custom_name || stored.name || file.name,
          file_name: stored.name || file.name,
          parent_id: this.route.folderId ?? null,
          ...(this.route.userId !== undefined ? { user_id: this.route.userId } : {}),
        }) as Model & DocumentRecord
        record.$save()
        this.documents.push(record)
        done++
      }
    } finally {
      this.uploading = false
      this.refresh()
    }
    return done
  }

  /**
   * A new folder: a record of the list's own view with `folder` true and an empty text file stored
   * under an id of its own. Answers false when the file could not be stored.
   */
  async createFolder(name: string): Promise<boolean> {
    const View = this.view()
    let stored: StoredFile
    try {
      stored = await this.deps.storeFile(new Blob([''], { type: 'text/plain' }), `folder-${this.deps.uuid()}`, `${name}.txt`, { collection: 'documents', folder: true, custom_name: name })
    } catch (error) {
      this.deps.log?.('Error: ', error)
      return false
    }
    const record = new View({
      folder: true,
      custom_name: name,
      file_name: `${name}.txt`,
      file: `cache:id:${stored.id}`,
      parent_id: this.route.folderId ?? null,
      ...(this.route.userId !== undefined ? { user_id: this.route.userId } : {}),
    }) as Model & DocumentRecord
    const reload = () => this.deps.state.set('reloadDocuments', true)
    record.$once('local-save', reload)
    record.$once('remote-save', reload)
    record.$save()
    this.documents.push(record)
    this.refresh()
    return true
  }

  verifyRemove(entry: DocumentRecord): void {
    this.ask('documents.remove-description', () => this.remove(entry))
  }

  /** Removes the entry and, level by level, every loaded record inside it. */
  remove(entry: DocumentRecord): number {
    const gone = withContents(this.documents.includes(entry) ? this.documents : [entry, ...this.documents], entry)
    for (const record of gone) (record as Model & DocumentRecord).$remove?.()
    const removed = new Set(gone.map((record) => String(record.id)))
    this.documents = this.documents.filter((record) => !removed.has(String(record.id)))
    this.refresh()
    this.deps.notify({ type: 'success', title: this.deps.t('notifications.document-removed'), text: this.deps.t('notifications.document-removed-description') })
    return gone.length
  }

  verifyRemoveSelected(chosen: DocumentRecord[], may: (entry: DocumentRecord) => boolean): void {
    this.ask(this.deps.t('documents.remove-selected-description', {}, chosen.length), () => this.removeSelected(chosen, may), true)
  }

  /** Removes the chosen entries the user may remove, not what is inside chosen folders; the toast counts what went. */
  removeSelected(chosen: DocumentRecord[], may: (entry: DocumentRecord) => boolean): number {
    const gone = chosen.filter((entry) => this.shown.includes(entry) && may(entry))
    for (const entry of gone) (entry as Model & DocumentRecord).$remove?.()
    this.documents = this.documents.filter((record) => !gone.includes(record))
    this.refresh()
    if (gone.length) {
      this.deps.notify({
        type: 'success',
        title: this.deps.t('notifications.documents-removed', {}, gone.length),
        text: this.deps.t('notifications.documents-removed-description', { n: gone.length }, gone.length),
      })
    }
    return gone.length
  }

  private loaded: () => void = () => {}

  private settleLoad(View: ModelClass): void {
    this.documents = [...(View.Database.models as unknown as DocumentRecord[])]
    this.refresh()
    this.loading = false
    this.loaded()
  }

  private ask(description: string, remove: () => void, translated = false): void {
    this.deps.confirm(translated ? description : this.deps.t(description), [
      { text: 'common.cancel', class: 'mod-bordered', click: () => this.deps.closeDialog() },
      {
        text: 'common.remove',
        icon: 'svg/remove.svg',
        click: () => {
          this.deps.closeDialog()
          remove()
        },
      },
    ])
  }

  /** The open folder, asked by id in a list search: a folder that is gone answers an empty list, not an error. */
  private async fetchFolder(id: Id): Promise<DocumentRecord | null> {
    const { name, vars } = documentsView(this.route, false)
    const base = this.deps.views[name]
    if (!base) return null
    const View = Object.keys(vars).length ? base.vars(vars) : base
    const held = View.get(id) as DocumentRecord | undefined
    if (held) return held
    const search = View.query()
    search.$options.params = { ids: [id] }
    return new Promise((resolve) => {
      search
        .$run()
        .success(() => resolve(([...search.$results] as unknown as DocumentRecord[]).find((record) => sameId(record.id, id)) ?? null))
        .failure(() => resolve(null))
    })
  }

  private view(): ModelClass {
    const { name, vars } = documentsView(this.route)
    const View = this.deps.views[name]
    if (!View) throw new Error(`${name} view missing`)
    return Object.keys(vars).length ? View.vars(vars) : View
  }
}
