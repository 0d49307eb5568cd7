import { CONSTANTS } from '@/core/constants/constants'
import type { AuthUser, OrganizationEntry } from './types'

/** The entry in front of a developer's organizations: work across organizations. */
export function rootWorkspaceEntry(appDomain: string): OrganizationEntry {
  return {
    id: 0,
    name: ' Tallyfin',
    logo: '',
    logo_square: `${appDomain}/img/tallyfin.png`,
    token: '',
    join_token: '',
    personal: 0,
    settings: {},
    user_id: null,
    created_at: null,
    updated_at: null,
    root: true,
  }
}

export function isDeveloper(user: AuthUser | null | undefined): boolean {
  return user?.special_id === CONSTANTS.USERS.DEVELOPER
}

const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b)

/**
 * The active organization: the stored choice when it is still listed, else the one an invitation asked
 * for, else the first that is not personal, else the first.
 */
export function chooseOrganization(
  organizations: readonly OrganizationEntry[],
  storedChoiceId: unknown,
  invitedId: unknown,
): OrganizationEntry | undefined {
  return (
    organizations.find((entry) => sameId(entry.id, storedChoiceId)) ??
    (invitedId !== undefined && invitedId !== null && String(invitedId) !== '0'
      ? organizations.find((entry) => sameId(entry.id, invitedId))
      : undefined) ??
    organizations.find((entry) => !entry.personal) ??
    organizations[0]
  )
}
