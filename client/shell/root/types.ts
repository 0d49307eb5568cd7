import type { RoutedNotification } from '../push'

/** An organization entry of the signed-in user. */
export interface ShellOrganization {
  id: number
  name: string
  personal?: number | boolean
  logo_square?: string
  root?: boolean
}

/** A notification of the user's notification list. */
export interface UserNotification {
  id: number
  title?: string
  body?: string
  read_at?: string | null
  created_at?: string
  data?: RoutedNotification
}

/** The fields of the signed-in user that the shell reads. */
export interface ShellUser {
  id: number
  email?: string
  username?: string
  first_name?: string
  last_name?: string
  email_verified_at?: string | null
  organization?: ShellOrganization | null
  organizations?: ShellOrganization[]
  notifications?: UserNotification[]
  unread_notifications_count?: number
}

export interface LoginCredentials {
  username: string
  password: string
  /** The two-factor code, sent once the service asked for it. */
  token?: string
}

/** What the shell uses of the sign-in service. */
export interface ShellAuth {
  readonly user: ShellUser | null
  readonly ready: boolean
  preventRedirect: boolean
  onReady(fn: () => void): void
  /** Resolves with the stored redirect target, or null. */
  login(credentials: LoginCredentials): Promise<string | null>
  logout(): Promise<void>
  refreshUser(refreshPush?: boolean): Promise<unknown>
  saveUser(user: ShellUser, refreshPush?: boolean, reload?: boolean): Promise<unknown>
  hasOrganizations(): boolean
  isRootWorkspace(): boolean
  markNotificationAsRead(id: number): Promise<unknown>
  verify(id: string, hash: string, signature: string, expires: string): Promise<unknown>
  sendVerificationEmail(): Promise<unknown>
}

/** The record views' reload state. */
export interface ShellResources {
  readonly reloading: boolean
  onceReloaded(fn: () => void): void
}

/** The user's notifications resource of the active organization. */
export interface NotificationsApi {
  removeAll(organizationId: number, userId: number): Promise<unknown>
  markAllRead(organizationId: number, userId: number): Promise<unknown>
}

/** The record store's offline switch. */
export interface OfflineSwitch {
  /** The web view's own network state. */
  isOnline(): boolean
  forceOffline: boolean
  setOffline(): void
  checkNetworkStatus(): void
}

/** A notification from the phone shell or the desktop push receiver. */
export interface PushNotification {
  additionalData?: RoutedNotification
  [field: string]: unknown
}

export interface ShellPush {
  onNotification(fn: (notification: PushNotification) => void): () => void
}

/** Connection mode: 0 offline, 1 any network, 2 Wi-Fi only. */
export type ConnectionMode = 0 | 1 | 2

export function modeOf(value: unknown): ConnectionMode {
  return value === 0 || value === 2 ? value : 1
}
