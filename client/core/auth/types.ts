/** An organization the user belongs to, as "/me" lists it. */
export interface OrganizationEntry {
  id: number | string
  name: string
  personal?: boolean | number
  /** 1 for the master organization. */
  special_id?: number | null
  logo?: string
  logo_square?: string
  token?: string
  join_token?: string
  settings?: Record<string, unknown> | unknown[]
  user_id?: number | null
  created_at?: string | null
  updated_at?: string | null
  /** Only on the root workspace entry. */
  root?: boolean
  /** The user's permission names in this organization. */
  permissions?: string[]
  [field: string]: unknown
}

/** The signed-in user as "/me" answers it, with the active organization and push token set by the client. */
export interface AuthUser {
  id: number | string
  first_name?: string
  last_name?: string
  username?: string
  email?: string
  email_verified_at?: string | null
  locale?: string | null
  /** 1 for developers. */
  special_id?: number | null
  vapid_public_key?: string | null
  two_factor_enabled?: boolean
  notifications?: unknown[]
  unread_notifications_count?: number
  organizations?: OrganizationEntry[]
  organization?: OrganizationEntry | null
  fcm_token?: string
  [field: string]: unknown
}

export interface Tokens {
  access: string
  refresh: string
}

/** The body of a grant on "/oauth/token". */
export interface TokenGrantRequest {
  grant_type: 'password' | 'refresh_token'
  client_id: string
  client_secret?: string
  scope: ''
  refresh_token?: string
  invite_token?: string | null
  username?: string
  password?: string
  [field: string]: unknown
}

/** What "/oauth/token" answers to a grant. */
export interface TokenAnswer {
  access_token: string
  refresh_token: string
  token_type?: string
  expires_in?: number
}

/** The client's OAuth settings, given to the service when it is installed. */
export interface OAuthSettings {
  clientId: string
  /** Empty when the client is installed without one. */
  clientSecret: string
  /** The only addresses an authorization request may send its code to. */
  redirectUris: readonly string[]
}

/** The error-reporting service's client; told who is signed in on every user save. */
export interface ErrorReporting {
  setUser(user: { id: number | string; email?: string; username?: string } | null): void
}

export const noErrorReporting: ErrorReporting = { setUser: () => undefined }
