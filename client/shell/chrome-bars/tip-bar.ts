import { displayName, type UserNameFields } from '../helpers/display-name'

/** What the tip bar reads of `$auth`. */
export interface TipBarAuth {
  user?: UserNameFields | null
  /** Set while a back-office user acts as another user. */
  tempTokens?: unknown
  hasOrganizations?: boolean
  logoutAs(): unknown
}

export interface TipBarFlags {
  isLoggedInAs: boolean
  isNoOrganizations: boolean
}

export interface Tip {
  name: 'logged-in-as' | 'no-organizations'
  type: 'info' | 'default'
  text: string
  values: Record<string, string>
  icon?: string
  /** The route the tip leads to. */
  to?: { name: string }
  click?: () => void
}

export const ORGANIZATIONS_START = 'users-organizations-start'

export function tipBarFlags(auth: TipBarAuth | null | undefined): TipBarFlags {
  return {
    isLoggedInAs: auth?.tempTokens != null,
    // Nobody signed in has no organizations either, but there is nothing to tell then.
    isNoOrganizations: !!auth?.user && !auth.hasOrganizations,
  }
}

export function tipBarShows(flags: TipBarFlags): boolean {
  return flags.isLoggedInAs || flags.isNoOrganizations
}

/** The one tip that applies first, or null. */
export function currentTip(auth: TipBarAuth | null | undefined, assetPath = ''): Tip | null {
  const flags = tipBarFlags(auth)
  if (flags.isLoggedInAs && auth) {
    return {
      name: 'logged-in-as',
      type: 'info',
      text: 'users.logged-in-as',
      values: { name: displayName(auth.user) || '--' },
      click: () => void auth.logoutAs(),
    }
  }
  if (flags.isNoOrganizations) {
    return {
      name: 'no-organizations',
      type: 'default',
      text: 'organizations.tip-none',
      values: {},
      icon: `${assetPath}svg/arrow-right-long.svg`,
      to: { name: ORGANIZATIONS_START },
    }
  }
  return null
}
