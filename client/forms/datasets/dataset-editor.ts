/*
 * Edits one dataset record together with its entries tree, which lives in a separate JSON file
 * that the record's `entries` refers to. `init` must run first: it picks the parked, routed or new
 * record, applies what a selection page handed back, and loads the tree. Leaving for such a page
 * parks the record and unsaved tree in the shared state store, from which the next editor's `init`
 * takes them. `save` writes a changed tree as a new file before the record, and imports replace
 * the tree through the same file path. Run counters and the current abort controller keep outdated
 * loads and uploads from touching the state.
 */
import { ModelEvents, plain, type Model, type ModelClass, type StateStore } from '@/core'
import type { DialogAction } from '@/shell/dialog'
import type { RouteTarget } from '../lists'
import { emptyTree, loadEntries, type EntriesLoad, type EntriesLoaderDeps } from './entries-tree'
import { uploadToImporter, type ImportPost } from './importer-upload'
import { captureTagsOfVisibility, importRecursive, type MetaImportConfig } from './meta-import'
import type { DatasetEntries, DatasetEntryNode, DatasetRecord } from './types'

type Id = string | number
type DatasetModel = DatasetRecord & Model

/**
 * The keys are what `currentImporter` holds; the `code` behind a key is what the upload sends.
 */
export interface DatasetEditorConfig extends MetaImportConfig {
  importers: Record<string, { code: string; [key: string]: unknown }>
}

export interface DatasetEditorDeps extends EntriesLoaderDeps {
  state: StateStore
  view(): ModelClass
  go(target: RouteTarget): void
  confirm(description: string, actions: DialogAction[]): void
  closeDialog(): void
  /** A toast; texts are i18n keys. */
  notify(type: 'success' | 'error', title: string, text?: string): void
  /** Stores a file in the local file cache and answers its id. */
  storeFile(file: Blob, name: string): Promise<{ id: string }>
  jsonStringify(value: unknown): Promise<string>
  config: DatasetEditorConfig
  uuid(): string
  /** The importer upload's HTTP client, the `Imports` address and the signed-in user's token. */
  post: ImportPost
  importsUrl(): string
  accessToken(): string
  readSheet?: unknown
}

export type EntriesError = Extract<EntriesLoad, { ok: false }>['error']

const NEW_DATASET: DatasetRecord = { name: null, description: null, large: false, entries: null, report_id: null, report_title: null, parent_dataset_id: null, child_ids: [], tags_of_visibility: [] }
/**
 * Ids are compared as text, so 3 and "3" are the same dataset; a missing first id matches nothing.
 */
const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b)
/**
 * Marks an `entries` value as a file in the local cache: a file stored under "id-1" is referred to
 * as "cache:id:id-1".
 */
const REFERENCE = 'cache:id:'

/** The dataset editor without the DOM: the record, its entries tree and its links, saving and imports. */
export class DatasetEditor {
  /**
   * Null until `init` has chosen a record; the methods that need one return early before that.
   */
  dataset: DatasetModel | null = null
  errors = { name: false, description: false, report_id: false, report_title: false, entries: false }
  /** The edited tree; null while it is too large to edit or failed to load. */
  entries: DatasetEntries | null = emptyTree()
  /**
   * Set beside `entries` on a load, because the loader answers the two separately; a save or a
   * removal of all entries makes both the same tree.
   */
  searchableEntries: DatasetEntries = emptyTree()
  tooLarge = false
  loading = false
  loaded = true
  progress: string | null = null
  /**
   * Stays on after a save has been handed to the store, which blocks a second save and further
   * loads; a failed file store or local save turns it off.
   */
  saving = false
  /**
   * Decides whether `save` writes a new entries file and whether `park` takes the tree along.
   */
  haveEntriesChanged = false
  /** Why the entries file could not be shown; the tree is then neither edited nor saved. */
  entriesError: EntriesError | null = null
  /**
   * The generator handed back by its selection, kept for its title, which `save` copies to a
   * dataset without a service id.
   */
  report: { id: Id; title?: string } | null = null
  currentImporter: string | null = null
  importing = false
  importerProgress: string | null = null
  changedFields = new Set<string>()
  /**
   * The controller of the running upload, or null. Comparing against it tells an upload whether it
   * is still the current one.
   */
  private cancelSource: AbortController | null = null
  /**
   * Counts the loads; a load whose number is no longer the latest drops its result.
   */
  private loadRun = 0
  /** The `entries` value the shown tree came from. */
  private loadedFrom: string | null = null

  constructor(
    private readonly deps: DatasetEditorDeps,
    /** Where the editor goes after a save: the list, or the selection it was opened from. */
    readonly back: RouteTarget,
  ) {}

  get children(): DatasetRecord[] {
    const ids = this.dataset?.child_ids ?? []
    return ids.map((id) => (this.deps.view().get(id) as DatasetRecord | undefined) ?? { id, name: null })
  }

  get parent(): DatasetRecord | null {
    const id = this.dataset?.parent_dataset_id
    if (id === null || id === undefined) return null
    return (this.deps.view().get(id) as DatasetRecord | undefined) ?? { id, name: null }
  }

  /**
   * False during a load too, so an edit cannot land in a tree that is about to be replaced.
   */
  get canEditEntries(): boolean {
    return !this.loading && !this.entriesError && this.entries !== null
  }

  async init(routeId?: Id): Promise<void> {
    const { state } = this.deps
    const Datasets = this.deps.view()
    // A failed fetch resolves as well, so the editor still opens with the records the store
    // already holds.
    await new Promise<void>((resolve) => Datasets.fetchAll(() => resolve(), () => resolve()))
    // Must come before the attach flags are cleared below, because `takeParked` reads them to tell
    // a parked dataset from a handed-back one.
    const parked = this.takeParked()
    if (parked) {
      // `park` added `hasId` to the snapshot; it is taken out so that it is not written back as a
      // field.
      const { hasId: _hasId, ...fields } = parked
      // If the store still holds the parked record, the parked fields are set on that record, so
      // the edits continue on it; otherwise a new model is made from them.
      const held = parked.id !== undefined ? (Datasets.get(parked.id as Id) as DatasetModel | undefined) : undefined
      this.dataset = held ? (held.$set(plain(fields) as Record<string, unknown>) as DatasetModel) : (new Datasets(plain(fields) as Record<string, unknown>) as DatasetModel)
    } else if (routeId !== undefined) {
      // A record the store does not hold is requested by its id, and the editor goes on with the
      // model that the fetch returns.
      this.dataset = (Datasets.get(routeId) as DatasetModel | undefined) ?? (Datasets.fetch(routeId) as DatasetModel)
    } else this.dataset = new Datasets({ ...NEW_DATASET, child_ids: [], tags_of_visibility: [] }) as DatasetModel
    // Read here because the key is cleared further down, after the attach flags have decided what
    // the dataset is for.
    const chosen = state.get<DatasetRecord | null>('activeDataset', null)
    if (state.get<boolean>('attachChildDataset', false) === true) {
      state.set('attachChildDataset', false)
      const ids = this.dataset.child_ids ?? []
      // Assigns a new array rather than pushing, and skips a child that is already linked: [2]
      // with 3 chosen becomes [2, 3], with 2 chosen it stays [2].
      if (chosen?.id !== undefined && !ids.some((id) => sameId(id, chosen.id))) this.dataset.child_ids = [...ids, chosen.id as Id]
    } else if (state.get<boolean>('attachParentDataset', false) === true) {
      state.set('attachParentDataset', false)
      if (chosen?.id !== undefined) this.dataset.parent_dataset_id = chosen.id as Id
    }
    if (state.get<boolean>('attachReport', false) === true) {
      state.set('attachReport', false)
      const report = state.get<{ id: Id; title?: string } | null>('activeReport', null)
      this.changedFields.add('report_id')
      if (report) {
        this.dataset.report_id = report.id
        this.report = report
      }
      state.set('activeReport', null)
    }
    // The tree with the unsaved edits, present only if there were any when the editor was left.
    const parkedEntries = state.get<DatasetEntries | null>('activeDatasetEntries', null)
    state.set('activeDataset', null)
    state.set('activeDatasetEntries', null)
    // A parked tree wins over the file, which still has the state before the edits, and stays
    // marked as changed so that the next save stores it.
    if (parkedEntries) {
      this.entries = parkedEntries
      this.searchableEntries = parkedEntries
      this.haveEntriesChanged = true
    } else await this.onEntriesChange(this.dataset.entries)
  }

  /** Loads the tree of a new `entries` value; ignored during a save. */
  async onEntriesChange(value: unknown, again = false): Promise<void> {
    // Nothing happens for an empty value, during a save, or for the value already loaded. `again`
    // lifts the last condition for a retry.
    if (typeof value !== 'string' || !value || this.saving || (value === this.loadedFrom && !again)) return
    this.loadedFrom = value
    // A newer call raises `loadRun`, after which this run neither reports progress nor stores its
    // result.
    const run = ++this.loadRun
    this.loading = true
    this.loaded = false
    this.entriesError = null
    const load = await loadEntries(value, (text) => run === this.loadRun && (this.progress = text), this.deps)
    // The newer run owns `loading` and `progress` by now, so they are left as they are.
    if (run !== this.loadRun) return
    if (load.ok) {
      this.entries = load.entries
      this.searchableEntries = load.searchable
      this.tooLarge = load.tooLarge
    } else {
      // Null rather than an empty tree: an empty one could be edited and saved over the entries
      // that merely failed to load.
      this.entries = null
      this.searchableEntries = emptyTree()
      this.tooLarge = false
      this.entriesError = load.error
    }
    this.loading = false
    this.progress = null
    this.loaded = true
  }

  /**
   * `loadedFrom` already has this value from the failed attempt, so without `again` the call would
   * be ignored.
   */
  retryEntries(): Promise<void> {
    return this.onEntriesChange(this.dataset?.entries, true)
  }

  /** The tree was edited in place. */
  entriesChanged(): void {
    if (this.canEditEntries) this.haveEntriesChanged = true
  }

  /**
   * Adds an empty entry under the given node, or under the root when there is none, and answers it
   * so that the caller can work on it. Answers null while the tree cannot be edited.
   */
  addEntry(parent: DatasetEntryNode | null = null): DatasetEntryNode | null {
    if (!this.canEditEntries || !this.entries) return null
    const root = this.entries[0]!
    const entry: DatasetEntryNode = { id: this.deps.uuid(), name: '', meta: [], children: [] }
    ;((parent ?? root).children ??= []).push(entry)
    this.entriesChanged()
    return entry
  }

  /**
   * A blank name is kept as typed but does not clear the error; `save` refuses it.
   */
  setName(name: string): void {
    if (!this.dataset) return
    this.dataset.name = name
    if (name.trim()) this.errors.name = false
  }

  /**
   * The dataset is parked as the child here because the one to be chosen will be its parent;
   * `addChild` parks it the other way round.
   */
  chooseParent(): void {
    this.park('activeChildDataset')
    this.deps.go({ name: 'datasets-parent-select-index' })
  }

  addChild(): void {
    this.park('activeParentDataset')
    this.deps.go({ name: 'datasets-child-select-index' })
  }

  chooseReport(): void {
    this.park('activeDataset')
    this.deps.go({ name: 'datasets-reports-select-index' })
  }

  verifyRemoveParent(): void {
    this.verify('datasets.remove-parent-description', () => this.dataset && (this.dataset.parent_dataset_id = null))
  }

  verifyRemoveReport(): void {
    this.verify('datasets.report-generator-remove-description', () => {
      if (!this.dataset) return
      this.dataset.report_id = null
      this.dataset.report_title = null
      this.report = null
      // Noted as changed just as when a generator is attached.
      this.changedFields.add('report_id')
    })
  }

  verifyRemoveChild(index: number): void {
    // Removes by position, not by id, and assigns a new array.
    this.verify('datasets.remove-child-description', () => this.dataset && (this.dataset.child_ids = (this.dataset.child_ids ?? []).filter((_id, at) => at !== index)))
  }

  verifyRemoveAllEntries(): void {
    this.verify('datasets.remove-all-entries-description', () => {
      // Checked when the person confirms, not when the dialog opens, since a load may have started
      // or failed in between.
      if (this.entriesError || this.loading) return
      this.entries = emptyTree()
      this.searchableEntries = this.entries
      this.tooLarge = false
      this.haveEntriesChanged = true
    })
  }

  /** Saves the record; a changed tree is first stored as a file that the record refers to. */
  async save(): Promise<boolean> {
    // Answers false when there is no record, a save is running, the name is blank or the tree
    // could not be stored. True means the save was handed to the store; local and remote results
    // arrive later through events.
    const dataset = this.dataset
    if (!dataset || this.saving) return false
    this.errors.entries = false
    if (!dataset.name || !String(dataset.name).trim()) this.errors.name = true
    if (this.errors.name) return false
    this.saving = true
    // A tree that is not loaded is skipped, so the record keeps its present `entries` and the
    // other fields are still saved.
    if (this.haveEntriesChanged && this.entries && !this.entriesError) {
      try {
        // The file comes first: the record changes only once there is an id to refer to, so a
        // failure here leaves it pointing at the old file.
        const file = await this.entriesToBlob(this.entries)
        dataset.entries = REFERENCE + file.id
        // The shown tree is already what this file contains, so the new value must not trigger a
        // load.
        this.loadedFrom = dataset.entries
        dataset.tags_of_visibility = captureTagsOfVisibility(this.entries, this.tagsTypeId)
        this.searchableEntries = this.entries
        this.haveEntriesChanged = false
      } catch {
        this.errors.entries = true
        this.saving = false
        return false
      }
    }
    this.deps.state.set('activeDatasetsQuery', null)
    // The listeners are attached before `$save` so that an event raised during the call is not
    // missed.
    dataset.$once(ModelEvents.RemoteSave, () => {
      if (dataset.syncHasFailed) this.deps.notify('error', 'notifications.remote-failed')
    })
    dataset.$once(ModelEvents.RemoteSaveFailure, () => this.deps.notify('error', 'notifications.remote-failed'))
    // The local save is enough to leave the editor; a remote failure after that still shows its
    // toast.
    dataset.$once(ModelEvents.LocalSave, () => {
      this.deps.state.set('reloadDatasets', true)
      this.deps.go(this.back)
    })
    dataset.$once(ModelEvents.LocalSaveFailure, () => {
      this.saving = false
      this.deps.notify('error', 'notifications.local-failed')
    })
    if (this.report && !dataset.hasId) dataset.report_title = this.report.title ?? null
    dataset.$save()
    this.deps.notify('success', 'notifications.dataset-saved', 'notifications.dataset-saved-description')
    return true
  }

  /** Uploads the chosen file to the chosen importer; a newer upload cancels the running one. */
  async importFile(file: File | null | undefined, clearInput: () => void): Promise<void> {
    // `currentImporter` is a key of the configuration; an unknown one counts as none and ends the
    // call before any state changes.
    const importer = this.currentImporter ? this.deps.config.importers[this.currentImporter] : undefined
    if (!file || !importer) return
    this.importing = true
    this.importerProgress = '0%'
    // The older upload is aborted before the new controller takes its place; when its promise
    // rejects, it finds itself replaced and stays quiet.
    this.cancelSource?.abort()
    const source = new AbortController()
    this.cancelSource = source
    try {
      const output = await uploadToImporter(this.deps.post, {
        url: this.deps.importsUrl(),
        file,
        fileName: file.name,
        code: importer.code,
        token: this.deps.accessToken(),
        signal: source.signal,
        // Late progress from a replaced upload is dropped, so it cannot overwrite the newer one's
        // percentage.
        progress: (text) => this.cancelSource === source && (this.importerProgress = text),
      })
      // The answer may still arrive after a cancel or a newer upload; it must then not replace the
      // tree.
      if (this.cancelSource !== source) return
      this.cancelSource = null
      this.importing = false
      clearInput()
      await this.storeImported(importRecursive(output, this.deps.config, () => this.deps.uuid()), file)
    } catch (error) {
      if (this.cancelSource !== source) return
      this.cancelSource = null
      this.importing = false
      clearInput()
      if (!source.signal.aborted) this.deps.notify('error', 'notifications.dataset-import-failed', importFailure(error))
    } finally {
      // While a newer upload is running its controller is set, and its progress must survive the
      // end of this one.
      if (this.cancelSource === null) this.importerProgress = null
    }
  }

  /**
   * Forgets the controller before aborting it, so the rejected upload no longer counts as current
   * and shows no error toast.
   */
  cancelImport(): void {
    const source = this.cancelSource
    if (!source) return
    this.cancelSource = null
    source.abort()
    this.importing = false
    this.importerProgress = null
  }

  /** The spreadsheet mapper's entries become the new tree. */
  async onXlsxMapperData(children: DatasetEntryNode[], file: File | null): Promise<void> {
    try {
      await this.storeImported(children, file)
    } catch {
      this.cancelSource = null
    } finally {
      this.importing = false
      this.importerProgress = null
    }
  }

  /** A dataset without a name takes the imported file's name. */
  captureName(_tree: DatasetEntries, file: File | null): void {
    if (!this.dataset || (this.dataset.name && String(this.dataset.name).trim()) || !file?.name) return
    // Cuts off the last extension only: "rooms list.xlsx" gives "rooms list", "a.b.csv" gives
    // "a.b".
    this.setName(file.name.replace(/\.[^.]+$/, ''))
  }

  async entriesToBlob(tree: DatasetEntries): Promise<{ id: string }> {
    const text = await this.deps.jsonStringify(plain(tree))
    return this.deps.storeFile(new Blob([text], { type: 'application/json' }), 'entries.json')
  }

  /**
   * Undefined when the configuration has no such meta type; it is passed on to
   * `captureTagsOfVisibility` like that.
   */
  private get tagsTypeId(): number | undefined {
    return this.deps.config.markupMetaTypes.tags_of_visibility?.id
  }

  /**
   * Puts the imported children under a new root, stores the tree as a file and points the record
   * at it. The record itself is not saved here; that is left to `save`.
   */
  private async storeImported(children: DatasetEntryNode[], file: File | null): Promise<void> {
    const dataset = this.dataset
    if (!dataset) return
    const tree: DatasetEntries = [{ id: 0, typeId: 1, children }]
    this.captureName(tree, file)
    const tags = captureTagsOfVisibility(tree, this.tagsTypeId)
    let stored: { id: string }
    try {
      stored = await this.entriesToBlob(tree)
    } catch {
      // The record's tags and `entries` are still untouched at this point, so the former tree
      // remains in use.
      this.deps.notify('error', 'notifications.dataset-import-failed', 'datasets.entries-store-failed')
      return
    }
    dataset.tags_of_visibility = tags
    dataset.entries = REFERENCE + stored.id
    // The tree is already in its file, so `save` need not write it again.
    this.haveEntriesChanged = false
    // Shows the tree by loading the stored file, so an import goes through the same size check as
    // a stored dataset.
    await this.onEntriesChange(dataset.entries)
  }

  /**
   * Leaves a snapshot of the record under the key for its role. The id and link fields are added
   * by hand beside the JSON fields, and the tree goes along only if it has unsaved edits;
   * otherwise `init` reads it from its file again.
   */
  private park(key: 'activeChildDataset' | 'activeParentDataset' | 'activeDataset'): void {
    const dataset = this.dataset
    if (!dataset) return
    this.deps.state.set(key, { ...(plain(dataset.$toJSON()) as DatasetRecord), id: dataset.id, hasId: dataset.hasId, ancestor_ids: dataset.ancestor_ids, descendant_ids: dataset.descendant_ids })
    if (this.haveEntriesChanged && this.entries) this.deps.state.set('activeDatasetEntries', plain(this.entries))
  }

  /**
   * Takes the first parked dataset in the order child, parent, plain, and clears its key so that
   * it is restored once.
   */
  private takeParked(): DatasetRecord | null {
    const state = this.deps.state
    for (const key of ['activeChildDataset', 'activeParentDataset', 'activeDataset'] as const) {
      const parked = state.get<DatasetRecord | null>(key, null)
      // A dataset handed back by a selection sits in `activeDataset` beside the parked one.
      if (parked && !(key === 'activeDataset' && (state.get('attachChildDataset', false) || state.get('attachParentDataset', false)))) {
        state.set(key, null)
        return parked
      }
    }
    return null
  }

  /**
   * Asks before a removal; the dialog closes first, then `remove` runs, and cancelling changes
   * nothing.
   */
  private verify(description: string, remove: () => unknown): void {
    this.deps.confirm(description, [
      { text: 'common.cancel', class: 'mod-bordered', click: () => this.deps.closeDialog() },
      { text: 'common.remove', icon: 'svg/remove.svg', click: () => (this.deps.closeDialog(), remove()) },
    ])
  }
}

/**
 * Reasons that may become part of an i18n key; a message outside this set is shown as "unknown".
 */
const IMPORT_REASONS = new Set(['unsupported-file', 'invalid-json', 'no-rows', 'no-entries', 'empty-column-name', 'code-needed', 'file-needed', 'unclosed-quote'])

/** The importer's reason (an i18n key), when its refusal gave a known one. */
function importFailure(error: unknown): string {
  // The body may be JSON text or an already parsed object. Text like {"message":"no-rows"} ends as
  // "datasets.import-reasons.no-rows"; an error without a response ends as "unknown".
  const data = (error as { response?: { data?: unknown } } | null)?.response?.data
  const parsed = typeof data === 'string' ? safeJson(data) : data
  const message = (parsed as { message?: unknown } | null)?.message
  return `datasets.import-reasons.${typeof message === 'string' && IMPORT_REASONS.has(message) ? message : 'unknown'}`
}

function safeJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown
  } catch {
    // Null lets a body that is not JSON, such as an HTML error page, end as the "unknown" reason
    // instead of throwing inside the error handling.
    return null
  }
}
