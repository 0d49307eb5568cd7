import type { ModelClass, StateStore } from '@/core'
import { hasConditions } from '@/core/filters/filter-tree'
import { plain } from '@/core/storage/plain'
import type { DialogAction, MultiSelectionState } from '@/shell/dialog'
import { uniqueById } from '@/shell/helpers'
import { createListQuery, queryStateKey, toSearchOptions, FIRST_COUNT, type ListQuery } from '@/shell/mixins'
import { answerSelectFilters, type FiltersLocation } from '../filters/selection-trip'
import { attachKeyFor, backToFilters, canHandOver, type BackRule, type BackTarget, type ListRecord, type RouteTarget } from './list-records'

/** The fixed wait between asking for a server search and sending it. */
export const SEARCH_WAIT_MS = 500
export const COUNT_STEP = 10

/** What a list page is: its family's names, its query defaults and its own rules. */
export interface ListPageOptions<T extends ListRecord = ListRecord> {
  /** Plural as in state keys: "Submissions" gives `activeSubmissionsQuery` and `reloadSubmissions`. */
  items: string
  /** Singular as in the hand-over keys: "Submission" gives `activeSubmission` and `attachSubmission`. */
  item: string
  /** The family as in routes, permissions and texts: "submissions". */
  family: string
  query?: Partial<ListQuery>
  sortFields: readonly string[]
  /** Take the parked query only when it had its server query on; else only its count and scroll offset. */
  hasFiltersTest?: boolean
  /** The list's own rule for the shown list (archive filter and selection exclusions come first). */
  rule?: (record: T) => boolean
  /** A rule that reads the whole loaded list, built once per rebuild; it takes the place of `rule`. */
  ruleFor?: (records: readonly T[]) => (record: T) => boolean
  /** The pulse that rebuilds the list; default `reload<items>`. */
  reloadKey?: string
  /** Records the current selection context must not offer. */
  exclude?: (record: T) => boolean
  /** Back targets by route name; "filters-" routes go back to `filtersRedirect` without an entry. */
  back?: Readonly<Record<string, BackRule>>
  /** Hand over the record fetched by id rather than the list entry. */
  fetchOnAttach?: boolean
  /** The route and permission of `view`; default "<family>-edit" and "<family>-update". */
  viewRoute?: string
  viewPermission?: string
  /** The texts of the removal toast; default "notifications.removed". */
  removedToast?: string
}

export interface ListDialog {
  open(description: string, actions: DialogAction[]): void
  close(): void
}

export interface ListPageDeps {
  state: StateStore
  /** The record view searched and loaded. */
  view(): ModelClass
  /** The view searched, when it is not the loaded one. */
  searchView?(): ModelClass
  go(target: RouteTarget): void
  can(permission: string): boolean
  dialog: ListDialog
  /** Shows a toast; `text` is an i18n key. */
  notify(kind: 'success' | 'error' | 'info', text: string): void
  assetPath?: string
  multiSelection?: MultiSelectionState
  nextTick?: (fn: () => void) => void
  setTimeout?: (fn: () => void, ms: number) => unknown
  clearTimeout?: (handle: unknown) => void
  /** The scroll container's offset, read when the page is left and set when it comes back. */
  getScrollTop?: () => number
  setScrollTop?: (top: number) => void
  blurAll?: () => void
}

/** Why the shown list holds what it holds, for the line above it. */
export type ListNotice = '' | 'lists.search-failed' | 'lists.filters-wait' | 'lists.more-results'

interface Cancellable {
  cancel?: () => void
}

/**
 * One list page without the DOM: the query, the local load and the server search, the shown list,
 * the selection hand-over and the filter builder's trip. A page component owns one and binds it to
 * its widgets; each list gives its names and rules in `ListPageOptions`.
 */
export class ListPage<T extends ListRecord = ListRecord> {
  query: ListQuery
  /** The loaded list: the whole list or the search's results. */
  records: T[] = []
  /** The shown list, rebuilt from `records`. */
  filtered: T[] = []
  loading = false
  notice: ListNotice = ''
  routeName = ''
  private searchTimer: unknown = null
  private running: Cancellable | null = null
  private run = 0

  constructor(
    readonly options: ListPageOptions<T>,
    private readonly deps: ListPageDeps,
  ) {
    this.query = this.freshQuery()
  }

  /** The rendered part of the shown list. */
  get viewable(): T[] {
    return this.filtered.slice(0, this.query.count)
  }

  get selecting(): boolean {
    return this.routeName.endsWith('-select-index')
  }

  get selectingForFilters(): boolean {
    return this.routeName.startsWith('filters-')
  }

  get queryKey(): string {
    return queryStateKey(this.options.items)
  }

  /** True only while a parked query with its server query on exists. */
  hasFilters(): boolean {
    const parked = this.deps.state.get<ListQuery | null>(this.queryKey, null)
    return !!parked && parked.enabled === true
  }

  /** Start on a route: take back the parked query, load, and clear a record handed over earlier. */
  async init(routeName: string): Promise<void> {
    this.routeName = routeName
    this.loading = true
    const restored = this.restoreQuery()
    this.deps.state.set(`active${this.options.item}`, null)
    await (this.query.enabled ? this.search(restored) : this.load(restored))
    if (restored) this.later(() => this.deps.setScrollTop?.(this.query.scrollTop))
  }

  /**
   * The parked query becomes the query and its key is cleared; answers whether one was parked. Under
   * the `hasFilters` test a query parked with its server query off gives only its count and offset.
   */
  restoreQuery(): boolean {
    const key = this.queryKey
    const parked = this.deps.state.get<ListQuery | null>(key, null)
    if (!parked) return false
    this.deps.state.set(key, null)
    if (!this.options.hasFiltersTest || parked.enabled === true) this.query = { ...this.freshQuery(), ...plain(parked) }
    else Object.assign(this.query, { count: parked.count, scrollTop: parked.scrollTop })
    return true
  }

  /**
   * The server search, sent 500 ms after it is asked. A newer search or load drops the waiting timer
   * and the running search, and an answer to an older search never replaces a newer one.
   */
  search(restore = false): Promise<void> {
    const run = this.supersede()
    this.loading = true
    this.records = []
    this.notice = ''
    if (!restore) this.query.count = FIRST_COUNT
    this.rebuild()
    return new Promise<void>((resolve) => {
      this.searchTimer = this.timers.set(() => {
        this.searchTimer = null
        if (run !== this.run) return resolve()
        const offlineTree = hasConditions(this.query.filters)
        const search = (this.deps.searchView ?? this.deps.view)().query()
        // A plain copy: the request never holds the page's reactive tree.
        search.$options.params = { ...plain(toSearchOptions(this.query)) }
        const promise = search.$run()
        this.running = promise as Cancellable
        const settle = (results: T[] | null, notice: ListNotice) => {
          if (run !== this.run) return resolve()
          this.running = null
          this.records = results ?? []
          this.notice = notice
          this.rebuild()
          this.loading = false
          if (restore) this.later(() => this.deps.setScrollTop?.(this.query.scrollTop))
          resolve()
        }
        promise
          .success(() => {
            const results = [...search.$results] as unknown as T[]
            settle(results, results.length >= this.query.limit ? 'lists.more-results' : '')
          })
          .offline(() => {
            // The record store cannot apply a tree: its local answer would look filtered but is not.
            if (offlineTree) settle(null, 'lists.filters-wait')
            else settle([...search.$results] as unknown as T[], '')
          })
          .failure(() => settle(null, 'lists.search-failed'))
      }, SEARCH_WAIT_MS)
    })
  }

  /** The record view's whole list, shown at once from the device and again when the service answers. */
  load(restore = false): Promise<void> {
    const run = this.supersede()
    this.loading = true
    this.notice = ''
    if (!restore) this.query.count = FIRST_COUNT
    return new Promise<void>((resolve) => {
      const done = () => {
        if (run !== this.run) return resolve()
        this.rebuild()
        this.loading = false
        resolve()
      }
      const collection = this.deps.view().fetchAll(done, done)
      if (run !== this.run) return
      this.records = collection as unknown as T[]
      this.rebuild()
    })
  }

  /** Rebuilds the shown list from the loaded one. */
  rebuild(): void {
    const { orderBy, order } = this.query
    const unique = uniqueById([...this.records], orderBy as keyof T, order === '-' ? 'DESC' : 'ASC')
    const { exclude, ruleFor } = this.options
    const rule = ruleFor ? ruleFor(unique) : this.options.rule
    const archived = this.query.archived
    this.filtered = unique.filter(
      (record) =>
        !record.isHidden &&
        (archived === undefined || !!record.archived_at === archived) &&
        !(this.selecting && exclude?.(record)) &&
        (!rule || rule(record)),
    )
  }

  /** Switches the server query: on searches the service, off loads the whole list. */
  toggleQuery(force?: boolean): Promise<void> {
    this.query.enabled = force === true ? true : !this.query.enabled
    if (!this.query.enabled && this.query.archived) this.query.archived = false
    this.loading = true
    return this.query.enabled ? this.search() : this.load()
  }

  /** The toolbar search's text reaches the query and the next search. */
  onSearch(text: string): Promise<void> {
    this.query.search = text
    return this.query.enabled ? this.search() : this.load()
  }

  /** A new sort field or direction: the service search runs again, the whole list is sorted again. */
  sortBy(orderBy: string, order: string = this.query.order): Promise<void> | void {
    this.query.orderBy = orderBy
    this.query.order = order
    if (this.query.enabled) return this.search()
    this.rebuild()
  }

  showMore(): void {
    if (this.query.count < this.filtered.length) this.query.count += COUNT_STEP
  }

  /** The filter toggle's icon. */
  filterIcon(): string {
    return (this.deps.assetPath ?? '') + (this.query.enabled ? 'svg/filter-remove.svg' : 'svg/filter.svg')
  }

  /** Parks a plain copy of the query with the scroll offset before the page is left. */
  park(): void {
    const scrollTop = this.deps.getScrollTop?.() ?? this.query.scrollTop
    this.query.scrollTop = scrollTop
    this.deps.state.set(this.queryKey, plain({ ...this.query, scrollTop }))
  }

  /** Opens the record's editor when the user may. */
  view(record: T): boolean {
    const { family, viewRoute, viewPermission } = this.options
    if (!this.deps.can(viewPermission ?? `${family}-update`)) return false
    this.park()
    this.deps.go({ name: viewRoute ?? `${family}-edit`, params: { id: record.id } })
    return true
  }

  verifyRemove(record: T, index: number): void {
    const asset = this.deps.assetPath ?? ''
    this.deps.dialog.open(`${this.options.family}.remove-description`, [
      { text: 'common.cancel', class: 'mod-bordered', click: () => this.deps.dialog.close() },
      { text: 'common.remove', icon: `${asset}svg/remove.svg`, click: () => void this.remove(record, index) },
    ])
  }

  /**
   * Removes at once from the shown list and the loaded list; a removal the record store refuses is
   * reported and the entry shown again.
   */
  async remove(record: T, index: number): Promise<boolean> {
    this.deps.dialog.close()
    if (this.filtered[index] === record) this.filtered.splice(index, 1)
    else this.filtered = this.filtered.filter((shown) => shown !== record)
    const held = this.records.includes(record)
    this.records = this.records.filter((loaded) => loaded !== record)
    this.deps.notify('success', this.options.removedToast ?? 'notifications.removed')
    this.later(() => this.rebuild())
    const remove = (record as { $remove?: () => PromiseLike<unknown> }).$remove
    if (!held || typeof remove !== 'function') return true
    try {
      await remove.call(record)
      return true
    } catch {
      this.deps.notify('error', 'notifications.remove-failed')
      if (!this.records.includes(record)) this.records = [...this.records, record]
      this.rebuild()
      return false
    }
  }

  /** Forced reload: the next request skips the not-modified check. */
  reload(): Promise<void> {
    const view = this.deps.view()
    if (typeof view.force === 'function') view.force()
    this.loading = true
    this.deps.dialog.close()
    this.deps.blurAll?.()
    return this.query.enabled ? this.search() : this.load()
  }

  /** The list's reload pulse: clear it and rebuild. */
  onReloadPulse(value: unknown): void {
    if (value !== true) return
    this.deps.state.set(this.options.reloadKey ?? `reload${this.options.items}`, false)
    this.rebuild()
  }

  /** The back target of the current route, or null. */
  routeBack(): BackTarget | null {
    const rule = this.options.back?.[this.routeName] ?? (this.selectingForFilters ? backToFilters : null)
    return rule ? rule(this.deps.state, this.deps.assetPath ?? '') : null
  }

  /** The create route of the selection context: "tasks-select-index" opens "tasks-select-create". */
  routeCreateAction(): string {
    return this.selecting ? this.routeName.replace(/-select-index$/, '-select-create') : `${this.options.family}-create`
  }

  /** The add button's route: none while choosing for the builder or without the create permission. */
  addRoute(): string | null {
    if (this.selectingForFilters || !this.deps.can(`${this.options.family}-create`)) return null
    return this.routeCreateAction()
  }

  /** Hands a chosen record to the asking screen and goes back to it. */
  attach(record: T): boolean {
    if (!canHandOver(record)) return false
    const chosen: unknown = this.options.fetchOnAttach ? this.deps.view().fetch(record.id as string | number) : record
    this.deps.state.set(`active${this.options.item}`, plain(chosen))
    this.deps.state.set(attachKeyFor(this.routeName, this.options.item), true)
    this.goBack()
    return true
  }

  /** Multi-choice lists: the multi-selection starts with one tool that hands the ticked records over. */
  startMultiChoice(): void {
    const selection = this.deps.multiSelection
    if (!selection) return
    selection.tools = [{ tooltip: 'common.attach', icon: `${this.deps.assetPath ?? ''}svg/attach.svg`, action: () => void this.attachMultiple() }]
    selection.startSelection()
  }

  /** Hands over the ticked, saved, stored records of the shown list, in its order. */
  attachMultiple(): number[] | string[] {
    const selections = this.deps.multiSelection?.selections ?? {}
    const ids = this.filtered.filter((record) => selections[String(record.id)] === true && canHandOver(record)).map((record) => record.id)
    this.deps.state.set(`active${this.options.items}`, ids)
    this.deps.state.set(`attach${this.options.items}`, true)
    this.deps.multiSelection?.startSelection()
    this.goBack()
    return ids as number[]
  }

  /** The host's answer to the filter builder's `selectFilters`: park, leave the way back, go. */
  answerSelectFilters(location: unknown): boolean {
    return answerSelectFilters(
      {
        state: this.deps.state,
        routeName: this.routeName,
        assetPath: this.deps.assetPath ?? '',
        park: () => this.park(),
        setSaving: () => {},
        go: (target: FiltersLocation) => this.deps.go(target),
        nextTick: (fn) => this.later(fn),
      },
      location,
    )
  }

  /** Stops the waiting timer and the running search, so that only the newest answer counts. */
  cancel(): void {
    this.supersede()
  }

  private goBack(): void {
    const back = this.routeBack()
    if (back) this.deps.go({ name: back.action, params: back.params })
  }

  private supersede(): number {
    if (this.searchTimer !== null) this.timers.clear(this.searchTimer)
    this.searchTimer = null
    this.running?.cancel?.()
    this.running = null
    return ++this.run
  }

  private freshQuery(): ListQuery {
    return createListQuery(this.options.query)
  }

  private later(fn: () => void): void {
    ;(this.deps.nextTick ?? ((run: () => void) => void Promise.resolve().then(run)))(fn)
  }

  private get timers() {
    return {
      set: this.deps.setTimeout ?? ((fn: () => void, ms: number) => setTimeout(fn, ms)),
      clear: this.deps.clearTimeout ?? ((handle: unknown) => clearTimeout(handle as ReturnType<typeof setTimeout>)),
    }
  }
}
