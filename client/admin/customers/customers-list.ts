/*
 * Loads customers, narrows and orders them for display, and passes a clicked one on to its editor
 * or to the form that asked for it. Records flow one way: a load or a search fills `customers`,
 * and `refreshFilteredCustomers` derives `shown` from it. The state store carries what must
 * outlive the screen, namely the parked query, the view mode and the customers taking part in a
 * selection. `open` comes first, since it restores the parked query before anything is loaded.
 */
import { plain, type Model, type ModelClass, type StateStore } from '@/core'
import type { DialogAction } from '@/shell/dialog'
import { createListQuery, toSearchOptions, FIRST_COUNT, type ListQuery } from '@/shell/mixins'
import { attachFlagOf, customerBackItem, customerListFlags, offersAdd, BACK_ICON, type BackItem } from './customer-contexts'
import { offerable, treeOrder, type Id, type TreeCustomer } from './customer-tree'

/**
 * Milliseconds between the last call of `searchCustomers` and the request, so that quick typing
 * sends one search instead of one for each key.
 */
export const SEARCH_DELAY = 500
export const SORT_FIELDS = ['updated_at', 'created_at', 'name'] as const
/** Flat list (0) or tree (1). */
export type CustomersMode = 0 | 1

/**
 * A `$status` of 1 marks a save still pending and `hasId` false a customer without a server id;
 * `attach` refuses both. The index signature admits further fields without checking their types.
 */
export interface CustomerRecord extends TreeCustomer {
  name?: string
  full_address?: string
  hasId?: boolean
  $status?: number
  parent_id?: Id | null
  [field: string]: unknown
}

export interface RouteTarget {
  name: string
  params?: Record<string, string | number>
}

/**
 * Everything the list needs from outside. The two timer functions are optional and fall back to
 * the global ones, so a caller can control the search delay.
 */
export interface CustomersListDeps {
  state: StateStore
  views: Partial<Record<'Customers', ModelClass>>
  go(target: RouteTarget): void
  can(permission: string): boolean
  confirm(description: string, actions: DialogAction[]): void
  closeDialog(): void
  setTimeout?: (fn: () => void, ms: number) => unknown
  clearTimeout?: (handle: unknown) => void
}

/** The customers list, flat or as a tree, and its nine selection routes, without the DOM. */
export class CustomersList {
  query: ListQuery = createListQuery({ mode: 1 })
  /**
   * All records of the last load or search, before exclusions and tree order. After changing it,
   * call `refreshFilteredCustomers`, or `shown` keeps the old rows.
   */
  customers: CustomerRecord[] = []
  shown: CustomerRecord[] = []
  loading = false
  private searchTimer: unknown = null
  /**
   * Number of the latest search. A search compares its own number with this one to learn whether a
   * newer search has started since.
   */
  private searchRun = 0

  constructor(
    readonly routeName: string,
    private readonly deps: CustomersListDeps,
  ) {}

  get flags() {
    return customerListFlags(this.routeName)
  }

  /**
   * Only a stored number 0 means flat. A missing user, a missing key or any other value gives the
   * tree, which is why a first visit shows it.
   */
  get mode(): CustomersMode {
    const scope = this.deps.state.variables.user as Record<string, unknown> | null | undefined
    return scope?.[this.flags.modeName] === 0 ? 0 : 1
  }

  /** Flips flat and tree, kept per user. */
  toggleMode(): void {
    const next: CustomersMode = this.mode === 1 ? 0 : 1
    const scope = this.deps.state.variables.user as Record<string, unknown> | null | undefined
    // An existing user object is changed in place, so its other settings stay. Without one, a new
    // object holding just this setting is stored.
    if (scope) scope[this.flags.modeName] = next
    else this.deps.state.set('user', { [this.flags.modeName]: next })
    this.refreshFilteredCustomers()
  }

  backItem(): BackItem | null {
    return customerBackItem(this.routeName, this.deps.state)
  }

  /**
   * Both must hold: the route offers adding, and the user has the permission.
   */
  addRoute(): string | null {
    return offersAdd(this.routeName) && this.deps.can('customers-create') ? 'customers-create' : null
  }

  filterIcon(): string {
    return this.query.enabled ? 'svg/filter-remove.svg' : 'svg/filter.svg'
  }

  /**
   * The order counts: the query is restored first, as it decides between a search and a plain
   * load. Without `enabled` and without tags the plain load is taken.
   */
  async open(): Promise<void> {
    this.loading = true
    const key = this.flags.queryStateName
    const parked = this.deps.state.get<ListQuery | null>(key, null)
    if (parked) {
      // Defaults come first so that fields absent from the parked query still have a value, and
      // `scrollTop` comes last so that it wins over the parked one.
      this.query = { ...createListQuery({ mode: 1 }), ...parked, scrollTop: 0 }
      this.deps.state.set(key, null)
    }
    // Drops the customer of an earlier visit; `attach` sets a new one when a row is chosen.
    this.deps.state.set('activeCustomer', null)
    if (this.query.enabled || (this.query.tags?.length ?? 0) > 0) await this.searchCustomers(false)
    else await this.loadCustomers()
  }

  async loadCustomers(): Promise<void> {
    const Customers = this.view()
    this.loading = true
    // Both callbacks resolve, so a failed fetch also goes on and shows what the local query finds
    // instead of waiting forever.
    await new Promise<void>((resolve) => Customers.fetchAll(() => resolve(), () => resolve()))
    const search = Customers.query()
    const { search: text, order, orderBy, limit } = toSearchOptions(this.query)
    // Passes on text and sorting but no tags; a query with tags goes through `searchCustomers`
    // when the list opens.
    search.$options.params = { search: text, order, orderBy, limit }
    this.customers = [...search.$runLocal()] as unknown as CustomerRecord[]
    this.loading = false
    this.refreshFilteredCustomers()
  }

  searchCustomers(restore = false): Promise<void> {
    this.loading = true
    // Empties the rows at once, so no old results stand under the new query during the delay.
    this.customers = []
    this.refreshFilteredCustomers()
    if (!restore) this.query.count = FIRST_COUNT
    const later = this.deps.setTimeout ?? ((fn, ms) => setTimeout(fn, ms))
    const cancel = this.deps.clearTimeout ?? ((handle) => clearTimeout(handle as ReturnType<typeof setTimeout>))
    // Stops a search that is still waiting. One already sent can't be stopped this way, and the
    // run number handles it.
    if (this.searchTimer !== null) cancel(this.searchTimer)
    // Example: search 1 is sent, then search 2 starts and `searchRun` becomes 2. When 1 answers, 1
    // !== 2, so its results are dropped and `loading` stays true until 2 settles.
    const run = ++this.searchRun
    return new Promise<void>((resolve) => {
      this.searchTimer = later(() => {
        this.searchTimer = null
        const search = this.view().query()
        // The query is read when the timer fires, so changes made during the delay are included.
        search.$options.params = { ...toSearchOptions(this.query), tags: this.query.tags ?? [] }
        const settle = (results: CustomerRecord[] | null) => {
          if (run === this.searchRun) {
            // Null stands for a failed search: the list stays as it was emptied above, but loading
            // still ends.
            if (results) this.customers = results
            this.loading = false
            this.refreshFilteredCustomers()
          }
          resolve()
        }
        search
          .$run()
          .success(() => settle([...search.$results] as unknown as CustomerRecord[]))
          .failure(() => settle(null))
      }, SEARCH_DELAY)
    })
  }

  toggleQuery(): Promise<void> {
    this.query.enabled = !this.query.enabled
    return this.query.enabled ? this.searchCustomers() : this.loadCustomers()
  }

  /** The shown list: no customer that would make a cycle, flat or in tree order. */
  refreshFilteredCustomers(): void {
    const child = this.deps.state.get<CustomerRecord | null>('activeChildCustomer', null)
    const parent = this.deps.state.get<CustomerRecord | null>('activeParentCustomer', null)
    // Parked customers count only on a selection route. On the plain list one left in the state
    // hides no rows.
    const offered = offerable(this.customers, this.flags.selecting ? child : null, this.flags.selecting ? parent : null)
    this.shown = this.mode === 1 ? treeOrder(offered) : offered
  }

  /** A row: in a selection the customer goes back to the asking form; otherwise its editor opens. */
  click(customer: CustomerRecord): void {
    if (this.flags.selecting) return this.attach(customer)
    // A customer with a pending save or without an id has no editor address to open.
    if (customer.$status === 1 || customer.id === undefined) return
    // Parked before leaving, so that `open` can restore the query on return.
    this.park()
    this.deps.go({ name: 'customers-edit', params: { id: customer.id } })
  }

  /**
   * Writes the customer and the flag before navigating, so the asking form finds both when it
   * opens. Routes without an attach flag do nothing here.
   */
  attach(customer: CustomerRecord): void {
    const flag = attachFlagOf(this.routeName)
    if (!flag || customer.$status === 1 || customer.hasId === false) return
    this.deps.state.set('activeCustomer', customer)
    this.deps.state.set(flag, true)
    const back = this.backItem()
    if (back) this.deps.go({ name: back.action, params: back.params })
  }

  park(): void {
    this.deps.state.set(this.flags.queryStateName, plain(this.query))
  }

  /**
   * The query and the way back are stored at once; clearing `selectFilters` and navigating wait
   * for the next tick, in that order.
   */
  handOffToFilters(target: RouteTarget, nextTick: (fn: () => void) => void): void {
    this.park()
    this.deps.state.set('filtersRedirect', { action: this.routeName, params: {}, icon: BACK_ICON })
    nextTick(() => {
      this.deps.state.set('selectFilters', false)
      this.deps.go(target)
    })
  }

  verifyRemove(customer: CustomerRecord, index: number): void {
    this.deps.confirm('customers.remove-description', [
      { text: 'common.cancel', class: 'mod-bordered', click: () => this.deps.closeDialog() },
      {
        text: 'common.remove',
        icon: 'svg/remove.svg',
        click: () => {
          this.deps.closeDialog()
          this.remove(customer, index)
        },
      },
    ])
  }

  remove(customer: CustomerRecord, _index: number): void {
    const record = customer as unknown as Model
    // A plain object without `$remove` just leaves the list. The filter below compares by
    // identity, so pass the very object taken from the list.
    if (typeof record.$remove === 'function') record.$remove()
    this.customers = this.customers.filter((known) => known !== customer)
    this.refreshFilteredCustomers()
  }

  /**
   * Looked up on each call rather than kept, so a replaced view is picked up. A missing view
   * throws instead of showing an empty list.
   */
  private view(): ModelClass {
    const Customers = this.deps.views.Customers
    if (!Customers) throw new Error('Customers view missing')
    return Customers
  }
}
