/*
 * Holds the state and actions of the users list, which doubles as a picker when its route is one
 * of the selection routes. init restores a parked query and fills `users` either from the server
 * search or from the view's models; filteredUsers then narrows and sorts that array for display.
 * Opening a row leads to the editor, or in a picker puts the chosen user into the shared state and
 * returns to the waiting form. Navigation, dialogs, toasts and the clock come in through the deps,
 * so the class itself touches no page.
 */
import { plain, ModelEvents, type Model, type ModelClass, type StateStore } from '@/core'
import { createListQuery, parkListQuery, takeParkedQuery, toSearchOptions, type ListQuery } from '@/shell/mixins'
import type { ToastOptions } from '@/shell/helpers'
import type { DialogAction } from '@/shell/dialog'
import { answerSelectFilters } from '@/forms'
import type { UserFields } from './user-form'

export type UserRecord = Model & UserFields

export interface RouteTarget {
  name: string
  params?: Record<string, string>
}

/**
 * What the list needs from its surroundings. The optional entries have fallbacks: without `now`
 * the current time is used, without `nextTick` a resolved promise, and without `closeMenu` nothing
 * is closed.
 */
export interface UsersListDeps {
  state: StateStore
  view: () => ModelClass
  go(target: RouteTarget): void
  can(permission: string): boolean
  confirm(description: string, actions: DialogAction[]): void
  closeDialog(): void
  notify(toast: ToastOptions, key?: string): void
  t(key: string): string
  loginAs(user: { id: number | string }): Promise<unknown>
  closeMenu?(): void
  now?: () => Date
  assetPath?: string
  nextTick?: (fn: () => void) => void
}

/** The 16 selection routes; the value tells whether several users are chosen at once. */
export const USER_SELECTION_ROUTES: Readonly<Record<string, 'one' | 'many' | 'filters'>> = {
  'users-select-index': 'one',
  'filters-users-select-index': 'filters',
  'assignment-groups-users-select-index': 'one',
  'requests-users-select-index': 'one',
  'assignments-requests-users-select-index': 'one',
  'assignment-groups-requests-users-select-index': 'one',
  'projects-users-select-index': 'one',
  'assignments-projects-users-select-index': 'one',
  'assignment-groups-projects-users-select-index': 'one',
  'requests-projects-users-select-index': 'one',
  'assignments-requests-projects-users-select-index': 'one',
  'assignment-groups-requests-projects-users-select-index': 'one',
  'reports-schedules-users-select-index': 'one',
  'reports-files-users-select-index': 'one',
  'documents-users-select-index': 'many',
  'customers-users-select-index': 'one',
}

/** The form a selection returns to: the state key its record is parked under, and its edit and create routes. */
const FORMS: Readonly<Record<string, [string, string, string]>> = {
  'users-select-index': ['activeAssignment', 'assignments-edit', 'assignments-create'],
  'assignment-groups-users-select-index': ['activeAssignment', 'assignment-groups-edit', 'assignment-groups-create'],
  'requests-users-select-index': ['activeRequest', 'requests-edit', 'requests-create'],
  'projects-users-select-index': ['activeProject', 'projects-edit', 'projects-create'],
  'reports-schedules-users-select-index': ['activeReport', 'reports-schedules-edit', 'reports-schedules-create'],
  'reports-files-users-select-index': ['activeReport', 'reports-files-edit', 'reports-files-create'],
  'documents-users-select-index': ['activeReport', 'documents-edit', 'documents-create'],
  'customers-users-select-index': ['activeCustomer', 'customers-edit', 'customers-create'],
}

/** Where a selection route returns: the parked form's edit route when its record has a server id, else its create route. */
export function usersRouteBack(routeName: string, state: StateStore): RouteTarget | null {
  if (routeName === 'filters-users-select-index') {
    // The filter builder may have left a bare route name or a whole target; a name such as 'x'
    // becomes { name: 'x' }. With nothing stored the answer is null and the callers stay where
    // they are.
    const target = state.get<RouteTarget | string | null>('filtersRedirect', null)
    return typeof target === 'string' ? { name: target } : target
  }
  const prefix = Object.keys(FORMS).find((name) => routeName.endsWith(name) && routeName !== name) ?? routeName
  const form = FORMS[routeName] ?? FORMS[prefix]
  if (!form) return null
  const record = state.get<{ id?: unknown; hasId?: boolean } | null>(form[0], null)
  // `hasId` decides when the record carries it; otherwise only a numeric id counts. A record with
  // id 12 goes to the edit route with params id '12', while one with a text id and no `hasId` goes
  // to the create route.
  return record && (record.hasId ?? (typeof record.id === 'number')) ? { name: form[1], params: { id: String(record.id) } } : { name: form[2] }
}

/** The users list and its selection routes, without the DOM. */
export class UsersList {
  query: ListQuery = createListQuery()
  users: UserRecord[] = []
  loading = false
  loggingInAs = false

  constructor(
    readonly routeName: string,
    private readonly deps: UsersListDeps,
  ) {}

  get selecting(): boolean {
    // Tests the keys of the table, so a route added there becomes a picker without a change here.
    return this.routeName in USER_SELECTION_ROUTES
  }

  get selectingForFilters(): boolean {
    return this.routeName === 'filters-users-select-index'
  }

  get multiSelecting(): boolean {
    return this.routeName === 'documents-users-select-index'
  }

  /**
   * Narrows by the typed text in names, username or address, then sorts. The unfiltered branch
   * copies `users` because sort works in place and would otherwise reorder the held list. Values
   * are compared as text, so 10 comes before 9, and a missing value counts as '' and leads in
   * ascending order.
   */
  get filteredUsers(): UserRecord[] {
    const text = this.query.search.trim().toLowerCase()
    const shown = text
      ? this.users.filter((user) => [user.first_name, user.last_name, user.username, user.email].some((field) => (field ?? '').toLowerCase().includes(text)))
      : [...this.users]
    const key = this.query.orderBy as keyof UserFields
    const sign = this.query.order === '-' ? -1 : 1
    return shown.sort((a, b) => sign * String(a[key] ?? '').localeCompare(String(b[key] ?? '')))
  }

  async init(): Promise<void> {
    const parked = takeParkedQuery(this.deps.state, 'Users')
    // Defaults go underneath, so a parked query lacking a key still gets a value for it.
    if (parked) this.query = { ...createListQuery(), ...parked }
    // Drops a user left by an earlier selection before this visit can make its own.
    this.deps.state.set('activeUser', null)
    if (this.query.enabled) await this.searchUsers()
    else await this.loadUsers()
  }

  /** The whole list: what is held at once, then the service's answer. */
  async loadUsers(): Promise<void> {
    this.loading = true
    const view = this.deps.view()
    // Both callbacks resolve, so a failed fetch also gets past this line and the list shows
    // whatever models the view holds. The first callback settles the promise; a later one changes
    // nothing.
    await new Promise<void>((resolve) => view.fetchAll(() => resolve(), () => resolve()))
    this.users = [...(view.Database.models.values() as Iterable<UserRecord>)]
    this.loading = false
  }

  async searchUsers(): Promise<void> {
    this.loading = true
    const search = this.deps.view().query()
    search.$options.params = { ...toSearchOptions(this.query) }
    try {
      await search.$run()
      this.users = [...(search.$results as UserRecord[])]
    } catch {
      // Emptied so that rows of the previous search are not taken for the answer to this one.
      this.users = []
      this.deps.notify({ type: 'error', title: this.deps.t('lists.search-failed') })
    } finally {
      this.loading = false
    }
  }

  /** Only a true argument switches the server search on; any other call flips it. */
  toggleQuery(flag?: unknown): Promise<void> {
    this.query.enabled = flag === true ? true : !this.query.enabled
    return this.query.enabled ? this.searchUsers() : this.loadUsers()
  }

  open(user: UserRecord, scrollTop: number): void {
    // Comes before the permission check: picking a user for a form does not require
    // 'users-update'.
    if (this.selecting) return this.choose(user)
    if (!this.deps.can('users-update')) return
    // Parked before leaving, because init takes the query back from the state when the list is
    // opened again.
    parkListQuery(this.deps.state, 'Users', this.query, scrollTop)
    this.deps.go({ name: 'users-edit', params: { id: String(user.id) } })
  }

  /** A selection hands the chosen user back to the form that asked and returns to it. */
  choose(user: UserRecord): void {
    const back = usersRouteBack(this.routeName, this.deps.state)
    if (this.multiSelecting) {
      // The form behind a multiple selection reads a list, so a single chosen row is wrapped in an
      // array. The state gets plain data made from $toJSON rather than the model itself.
      this.deps.state.set('activeUsers', [plain(user.$toJSON())])
      this.deps.state.set('attachUsers', true)
    } else {
      this.deps.state.set('activeUser', plain(user.$toJSON()))
      this.deps.state.set('attachUser', true)
    }
    // Navigates last, so that the user and the attach flag are already in the state when the form
    // opens.
    if (back) this.deps.go(back)
  }

  attachMultiple(users: UserRecord[]): void {
    this.deps.state.set('activeUsers', users.map((user) => plain(user.$toJSON())))
    this.deps.state.set('attachUsers', true)
    const back = usersRouteBack(this.routeName, this.deps.state)
    if (back) this.deps.go(back)
  }

  /** Asks first; a removal the service refuses is told and the row comes back. */
  remove(user: UserRecord): void {
    this.deps.closeMenu?.()
    this.deps.confirm('users.remove-description', [
      { text: 'common.cancel', class: 'mod-bordered', click: () => this.deps.closeDialog() },
      {
        text: 'common.remove',
        icon: 'svg/remove.svg',
        click: () => {
          this.deps.closeDialog()
          // The position has to be read before the row is filtered out, as it is needed if the
          // removal fails.
          const index = this.users.indexOf(user)
          this.users = this.users.filter((entry) => entry !== user)
          // Registered before $remove so that a failure cannot be missed.
          user.$once(ModelEvents.RemoteRemoveFailure, () => {
            // The list may have been reloaded meanwhile. The check avoids a second copy of the
            // same object, and the index is capped: a row once at 4 goes to 2 when only two rows
            // are left.
            if (!this.users.includes(user)) this.users.splice(Math.min(index, this.users.length), 0, user)
            this.deps.notify({ type: 'error', title: this.deps.t('notifications.remote-failed') })
          })
          user.$remove()
          this.deps.notify({ type: 'success', title: this.deps.t('notifications.user-removed'), text: this.deps.t('notifications.user-removed-description') })
        },
      },
    ])
  }

  toggleDisabled(user: UserRecord): void {
    this.deps.closeMenu?.()
    // The field itself is the switch: a timestamp means disabled and null means enabled. It is
    // changed before saving, and `tell` reads it later to pick the message.
    user.disabled_at = user.disabled_at ? null : (this.deps.now?.() ?? new Date()).toISOString()
    let told = false
    const tell = (failed: boolean) => {
      // Two listeners are waiting and either may fire, so the first outcome wins and one toggle
      // gives one toast.
      if (told) return
      told = true
      if (failed) return this.deps.notify({ type: 'error', title: this.deps.t('notifications.remote-failed') }, 'users-edit')
      const key = user.disabled_at ? 'notifications.user-disabled' : 'notifications.user-enabled'
      this.deps.notify({ type: 'success', title: this.deps.t(key), text: this.deps.t(`${key}-description`) }, 'users-edit')
    }
    // A RemoteSave event alone is not taken as success: with `syncHasFailed` set to true it is
    // told as a failure.
    user.$once(ModelEvents.RemoteSave, () => tell((user as { syncHasFailed?: boolean }).syncHasFailed === true))
    user.$once(ModelEvents.RemoteSaveFailure, () => tell(true))
    user.$save()
  }

  /** The filter builder asks for a record: park the query with its tree, leave the way back, go. */
  answerSelectFilters(location: unknown, scrollTop = 0): boolean {
    const { state } = this.deps
    // Calls the imported function of the same name, not this method. It gets the list's own ways
    // to park and navigate, and its boolean answer is passed on unchanged.
    return answerSelectFilters(
      {
        state,
        routeName: this.routeName,
        assetPath: this.deps.assetPath ?? '',
        park: () => parkListQuery(state, 'Users', plain(this.query), scrollTop),
        setSaving: () => {},
        go: (target) => this.deps.go({ name: target.name, params: target.params as Record<string, string> | undefined }),
        nextTick: this.deps.nextTick ?? ((fn) => void Promise.resolve().then(fn)),
      },
      location,
    )
  }

  async loginAs(user: UserRecord): Promise<void> {
    // A second click while a sign-in is running is ignored; the flag is reset in `finally`, so a
    // failed attempt can be repeated.
    if (this.loggingInAs) return
    this.loggingInAs = true
    try {
      // `user_id` is preferred where the record has one: with id 7 and user_id 12 the sign-in is
      // for 12.
      await this.deps.loginAs({ id: user.user_id ?? user.id! })
    } catch {
      this.deps.notify({ type: 'error', title: this.deps.t('notifications.login-as-failed') })
    } finally {
      this.loggingInAs = false
    }
  }
}
