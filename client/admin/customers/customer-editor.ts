/*
 * Holds the state of one customer being edited and carries it across trips to the selection lists.
 * Before a pick the editor parks its fields and child list in the shared state and navigates away;
 * the next editor's `init` takes them up again and then applies the pick. `init` must therefore
 * finish before the other methods are of use. Saving goes in two stages: the customer itself
 * first, then the changed children through their own records.
 */
import { ModelEvents, plain, type Model, type ModelClass, type StateStore } from '@/core'
import type { DialogAction } from '@/shell/dialog'
import type { ToastOptions } from '@/shell/helpers'
import { storedId } from './customer-contexts'
import type { Id } from './customer-tree'
import type { CustomerRecord, RouteTarget } from './customers-list'

export interface CustomerEditorDeps {
  state: StateStore
  views: Partial<Record<'Customers' | 'OrganizationUsers', ModelClass>>
  go(target: RouteTarget): void
  confirm(description: string, actions: DialogAction[]): void
  closeDialog(): void
  notify(toast: ToastOptions): void
  t(key: string): string
}

type CustomerModel = CustomerRecord & Model

/** What the editor parks while a pick is open: the record's fields, its key and the editor's lists. */
interface Parked extends CustomerRecord {
  /**
   * Key under which the view may still hold the record, so that the edit continues on the same
   * model rather than on a new one.
   */
  $$key?: Id
  $children?: Id[]
}

/**
 * Ids can arrive as numbers or as text, for example from a route, so 7 and '7' must count as
 * equal.
 */
const sameId = (a: unknown, b: unknown) => String(a) === String(b)
const NEW_CUSTOMER = { name: '', address: null, city: null, zip: null, country: null, parent_id: null, user_ids: [], tags: [] }

/** The customer editor: its fields, parent, children and users, without the DOM. */
export class CustomerEditor {
  /**
   * Stays null when the route names an id the view does not hold; the editing methods then change
   * nothing.
   */
  customer: CustomerModel | null = null
  /** Ids of the child customers, in the order shown. */
  childIds: Id[] = []
  nameError = false
  saving = false
  /**
   * The children as the view knew them at `init`. Saving compares `childIds` with this list to
   * find who joined and who left.
   */
  private initialChildren: Id[] = []

  constructor(
    private readonly deps: CustomerEditorDeps,
    /** Where the editor goes back to: the list, or the selection it was opened from. */
    readonly back: RouteTarget,
  ) {}

  async init(routeId?: Id): Promise<void> {
    const Customers = this.view()
    // Both callbacks resolve, so `init` goes on with what the view holds whichever of them is
    // called.
    await new Promise<void>((resolve) => Customers.fetchAll(() => resolve(), () => resolve()))
    const parked = this.takeParked()
    if (parked) {
      const { $$key: key, $children: children, hasId: _hasId, full_address: _address, ...fields } = parked
      const held = key !== undefined ? (Customers.get(key) as CustomerModel | undefined) : undefined
      this.customer = held ? (held.$set(plain(fields) as Record<string, unknown>) as CustomerModel) : (new Customers(plain(fields) as Record<string, unknown>) as CustomerModel)
      this.childIds = [...(children ?? [])]
      // Read from the view and not from the parked list. With 2 stored and [2, 3] parked, taking
      // the parked list would make 3 look stored already, and saving would skip it.
      this.initialChildren = this.storedChildren()
    } else {
      const held = routeId !== undefined ? (Customers.get(routeId) as CustomerModel | undefined) : undefined
      // Only a missing route id starts a new customer; an id that is not found gives null.
      this.customer = held ?? (routeId === undefined ? (new Customers({ ...NEW_CUSTOMER }) as CustomerModel) : null)
      this.initialChildren = this.storedChildren()
      this.childIds = [...this.initialChildren]
    }
    // Comes last, because a pick is applied to the customer and the child list set above.
    if (this.customer) this.takeBack()
  }

  /** The parent or child a pick handed back. */
  takeBack(): void {
    const state = this.deps.state
    const chosen = state.get<CustomerRecord | null>('activeCustomer', null)
    if (state.get<boolean>('attachParentCustomer', false) === true) {
      // Each flag is cleared as it is read, so a pick is applied once and not again by the next
      // editor.
      state.set('attachParentCustomer', false)
      if (chosen?.id !== undefined && this.customer) this.customer.parent_id = chosen.id
      state.set('activeCustomer', null)
    }
    if (state.get<boolean>('attachChildCustomer', false) === true) {
      state.set('attachChildCustomer', false)
      if (chosen?.id !== undefined && !this.childIds.some((id) => sameId(id, chosen.id))) this.childIds.push(chosen.id)
      state.set('activeCustomer', null)
    }
    if (state.get<boolean>('attachUser', false) === true && this.customer) {
      state.set('attachUser', false)
      const user = state.get<{ id?: Id } | null>('activeUser', null)
      const ids = (this.customer.user_ids as Id[] | undefined) ?? []
      // Assigns a new array instead of pushing, so the previous one, which may be the shared
      // default in `NEW_CUSTOMER`, is not changed.
      if (user?.id !== undefined && !ids.some((id) => sameId(id, user.id))) this.customer.user_ids = [...ids, user.id]
      state.set('activeUser', null)
    }
  }

  customerOf(id: Id | null | undefined): CustomerRecord | undefined {
    if (id === null || id === undefined) return undefined
    return this.view().get(id) as CustomerRecord | undefined
  }

  chooseParent(): void {
    // The key names this customer's part in the pick: while a parent is chosen, it is the child.
    // The selection route reads the same key to find its way back.
    this.park('activeChildCustomer')
    this.deps.go({ name: 'customers-parent-select-index' })
  }

  addChild(): void {
    this.park('activeParentCustomer')
    this.deps.go({ name: 'customers-child-select-index' })
  }

  addUser(): void {
    this.park('activeChildCustomer')
    this.deps.go({ name: 'customers-users-select-index' })
  }

  clearParent(): void {
    if (this.customer) this.customer.parent_id = null
  }

  verifyRemoveChild(index: number): void {
    // Changes the list alone; the child's own record is updated after the customer is saved.
    this.verify('customers.remove-child-description', () => this.childIds.splice(index, 1))
  }

  verifyRemoveUser(index: number): void {
    this.verify('customers.remove-user-description', () => {
      const customer = this.customer
      // Removes by position, so with [7, 8] and index 0 the result is [8].
      if (customer) customer.user_ids = ((customer.user_ids as Id[] | undefined) ?? []).filter((_id, at) => at !== index)
    })
  }

  setName(name: string): void {
    if (!this.customer) return
    this.customer.name = name
    // Clears the error as soon as the name has text, but never raises it; that is left to `save`,
    // so a user is not warned while still typing.
    if (name.trim() !== '') this.nameError = false
  }

  save(): void {
    const customer = this.customer
    if (!customer || this.saving) return
    if (!customer.name || customer.name.trim() === '') this.nameError = true
    if (this.nameError) return
    this.saving = true
    // The handlers are attached before `$save` so that no event of this save can be missed. The
    // local save already leaves the editor, while the children wait for the remote one.
    customer.$once(ModelEvents.LocalSave, () => {
      this.deps.state.set('reloadCustomers', true)
      this.deps.go(this.back)
    })
    customer.$once(ModelEvents.LocalSaveFailure, () => {
      this.saving = false
      this.deps.notify({ type: 'error', title: this.deps.t('notifications.local-failed') })
    })
    customer.$once(ModelEvents.RemoteSave, () => {
      // The event can also arrive with a failed sync, and then the children keep their parents.
      if (!customer.syncHasFailed) this.saveChildren(customer)
    })
    customer.$once(ModelEvents.RemoteSaveFailure, () => this.deps.notify({ type: 'error', title: this.deps.t('notifications.remote-failed') }))
    customer.$save()
    this.deps.notify({ type: 'success', title: this.deps.t('notifications.customer-saved') })
  }

  /** Children join or leave through their own `parent_id`, once this customer has its id. */
  private saveChildren(customer: CustomerModel): void {
    const id = customer.id
    if (id === undefined) return
    const Customers = this.view()
    // Pairs of child and new parent. For customer 1 with [2] at the start and [3] now, this gives
    // [3, 1] and [2, null]; a child in both lists is not saved again.
    const changes: [Id, Id | null][] = [
      ...this.childIds.filter((child) => !this.initialChildren.some((known) => sameId(known, child))).map((child): [Id, Id | null] => [child, id]),
      ...this.initialChildren.filter((child) => !this.childIds.some((kept) => sameId(kept, child))).map((child): [Id, Id | null] => [child, null]),
    ]
    for (const [child, parent] of changes) {
      const record = Customers.get(child) as CustomerModel | undefined
      if (!record) continue
      record.parent_id = parent
      record.$save(['parent_id'])
    }
  }

  private storedChildren(): Id[] {
    const id = this.customer?.id
    // A customer not yet stored at the service has no children to look up.
    if (id === undefined || storedId(this.customer) === undefined) return []
    const models = this.view().Database.models as unknown as Iterable<CustomerRecord>
    return [...models].filter((other) => sameId(other.parent_id, id)).map((other) => other.id as Id)
  }

  private park(key: 'activeChildCustomer' | 'activeParentCustomer'): void {
    const customer = this.customer
    if (!customer) return
    const parked: Parked = {
      ...(plain(customer.$toJSON()) as CustomerRecord),
      hasId: customer.hasId,
      descendant_ids: customer.descendant_ids,
      ancestor_ids: customer.ancestor_ids,
      $$key: customer.$key(true),
      $children: [...this.childIds],
    }
    this.deps.state.set(key, parked)
  }

  private takeParked(): Parked | null {
    const state = this.deps.state
    for (const key of ['activeChildCustomer', 'activeParentCustomer'] as const) {
      const parked = state.get<Parked | null>(key, null)
      if (parked) {
        // Taken out on reading; otherwise the next editor opened would resume this customer
        // instead of the one its route names.
        state.set(key, null)
        return parked
      }
    }
    return null
  }

  private verify(description: string, remove: () => void): void {
    this.deps.confirm(description, [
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

  private view(): ModelClass {
    const Customers = this.deps.views.Customers
    if (!Customers) throw new Error('Customers view missing')
    return Customers
  }
}
