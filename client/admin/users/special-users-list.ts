import { backToRoute, ListPage, type ListPageDeps, type ListPageOptions, type ListRecord } from '@/forms'

export const SPECIAL_USERS_INDEX = 'special-users-index'

export interface SpecialUserRow extends ListRecord {
  first_name?: string
  last_name?: string
  username?: string
  email?: string
  created_at?: string
  updated_at?: string
}

/**
 * Every user of the service, for back-office users in the root workspace. Shares the parked query
 * with the organization's users list and takes it whole only with its server search on.
 */
export const SPECIAL_USERS_LIST: ListPageOptions<SpecialUserRow> = {
  items: 'Users',
  item: 'User',
  family: 'users',
  query: { orderBy: 'created_at', order: '-' },
  sortFields: ['updated_at', 'created_at', 'first_name', 'last_name', 'username'],
  hasFiltersTest: true,
  back: { [SPECIAL_USERS_INDEX]: backToRoute(SPECIAL_USERS_INDEX) },
  removedToast: 'notifications.user-removed',
}

export const createSpecialUsersList = (deps: ListPageDeps) => new ListPage<SpecialUserRow>(SPECIAL_USERS_LIST, deps)

/** What a row shows under the name: the username and address that are known. */
export function specialUserSubtitle(user: SpecialUserRow): string {
  return [user.username, user.email].filter((part) => !!part).join(' · ')
}

/** The local search over the whole list: any of the names, the username or the address holds the text. */
export function matchesSearch(user: SpecialUserRow, text: string): boolean {
  const wanted = text.trim().toLowerCase()
  if (!wanted) return true
  return [user.first_name, user.last_name, user.username, user.email].some((field) => (field ?? '').toLowerCase().includes(wanted))
}
