import { reactive } from 'vue'
import type { PlatformFlags } from '@/core/config/types'
import type { Log } from '@/core/log/types'
import type { Platform } from '@/core/platform/types'
import type { KeyValueStore } from '@/core/storage/key-value-store'
import { plain } from '@/core/storage/plain'
import { FILE_BUFFER, FILE_DETAILS } from '@/core/storage/storage'
import { EventHub } from '@/core/events/event-hub'
import type { TokenProvider } from '@/core/transport/types'
import type { SignOutChannel } from './sign-out-channel'
import { DeviceRegistry } from '@/core/devices/device-registry'
import type { DeviceRecord } from '@/core/devices/types'
import { filterPermissions, hasPermissions } from '@/core/permissions/permissions'
import { CONSTANTS } from '@/core/constants/constants'
import { createApiClient, isDefinitiveRefusal, type ApiAnswer, type ApiClient, type Driver } from './api-client'
import { authorizeParams } from './authorize'
import { chooseOrganization, isDeveloper, rootWorkspaceEntry } from './organization'
import { VerificationReminders, verificationKey, type VerificationToast } from './verification'
import {
  noErrorReporting,
  type AuthUser,
  type ErrorReporting,
  type OAuthSettings,
  type OrganizationEntry,
  type TokenAnswer,
  type TokenGrantRequest,
  type Tokens,
} from './types'

/** What sign-in needs of the push service. */
export interface AuthPush {
  vapidPublicKey: string | null
  refreshSubscription(enabled: boolean): Promise<unknown>
  removeSubscription(): Promise<void>
  /** "subscription": the desktop receiver's new token, to bring to the service. */
  on?(name: 'subscription', handler: (subscription: unknown) => void): unknown
}

/** What sign-in needs of the record views and the transport's not-modified cache. */
export interface AuthResources {
  /** Resets every record view and the not-modified cache. */
  reset(): void
  clearCache(): void
  /** Rebuilds the record views for the new user or organization. */
  reloadResources(changed: boolean): Promise<void>
  /**
   * Clears the records of every organization and user but the unsent work of the users `keepFor` names;
   * resolves with the ids of the stored files that work refers to.
   */
  clearLocal?(keepFor: (userId: string) => boolean): Promise<Set<string>>
}

/** What sign-in needs of the record store. */
export interface AuthRecords {
  /** Saves a new `AccessTokens` record for the user to the service; its saved fields once its operations finished. */
  createAccessToken(userId: number | string): Promise<{ access_token?: string; refresh_token?: string } | null>
  /** Applies the service's deletion feed to the local views. */
  cleanupDeletions(): Promise<void>
  /** Fetches all of a view, keeping what is held, without waiting. */
  prefetch(viewName: string, vars: Record<string, unknown>): void
}

/** The record summaries (`$records`) that getting started depends on. */
export interface RecordSummaries {
  loadUserRecords(): void
  loadOrganizationRecords(): Promise<void>
  userRecord(name: string): unknown
  organizationRecord(name: string): unknown
}

/** Scoped state: the app scope's `activeOrganizationId`, and top-level keys. */
export interface AuthState {
  get<T = unknown>(key: string, fallback?: T, scope?: string): T
  set(key: string, value: unknown): void
  setIn(scope: string, key: string, value: unknown): void
}

export interface AuthI18n {
  /** The loaded message locales; empty before the translations are loaded. */
  locales(): string[]
  setLocale(locale: string): void
  /** Stored locale, else the configured one, else "en". */
  detect(): Promise<string>
}


export interface AuthOptions {
  driver: Driver
  baseUrl: string
  /** Milliseconds before a sign-in request without answer fails. */
  timeout?: number
  oauth: OAuthSettings
  appDomain: string
  emailVerification: () => boolean
  storage: KeyValueStore
  state: AuthState
  log: Log
  flags: PlatformFlags
  platform: Platform
  push: AuthPush
  resources?: AuthResources
  records?: AuthRecords
  summaries?: RecordSummaries
  /** Navigates to a named route; false when the navigation was refused. */
  navigate?: (name: string) => Promise<boolean>
  errorReporting?: ErrorReporting
  i18n?: AuthI18n
  notify?: (toast: VerificationToast) => void
  /** Empties the in-memory caches of `$helpers`. */
  clearCacheVariables?: () => void
  /** Hooks of every user save: unit system, version check, caching of the active organization. */
  onUserSaved?: (user: AuthUser) => void
  route?: () => string | undefined
  pageAddress?: () => string
  userAgent?: () => string
  clock?: () => number
  uuid?: () => string
  nextTick?: () => Promise<void>
  headers?: () => Record<string, string>
  /** Joins the other windows' sign-outs: one window signing out signs them all out. */
  signOutChannel?: SignOutChannel | null
}

export const USER_KEY = 'user'
export const TOKENS_KEY = 'tokens'
export const REDIRECT_KEY = 'redirect'
export const LOCALE_KEY = 'locale'

const emptyTokens = (): Tokens => ({ access: '', refresh: '' })

/** Empties the key-value store but for the bytes and details of the files named. */
async function removeAllBut(storage: KeyValueStore, files: ReadonlySet<string>): Promise<void> {
  if (files.size === 0) return storage.removeAll()
  const keep = new Set([...files].flatMap((id) => [FILE_BUFFER + id, FILE_DETAILS + id]))
  for (const key of await storage.keys()) if (!keep.has(key)) await storage.removeItem(key)
}

/**
 * `$auth`: who is signed in, with which tokens, in which organization; sign-in and sign-out, the token
 * refresh, the device record and its push subscription, permissions and verification reminders.
 */
export class Auth extends EventHub {
  user: AuthUser | null = null
  tokens: Tokens = emptyTokens()
  inviteToken: string | null = null
  ready = false
  shouldReload = false
  preventRedirect = false
  tempUser: AuthUser | null = null
  tempTokens: Tokens | null = null
  refreshPushSubscriptionCount = 0
  api!: ApiClient
  devices!: DeviceRegistry
  verification!: VerificationReminders
  /** The transport's view of sign-in. */
  tokenProvider!: TokenProvider
  private refreshing: Promise<ApiAnswer<TokenAnswer>> | null = null
  private loggingOut: Promise<void> | null = null
  private pushTicket = 0
  /** Counts sign-ins and sign-outs, so that an answer meant for an earlier session is dropped. */
  private session = 0

  constructor(private options: AuthOptions) {
    super()
    // Components read the members directly; every change, also from the callbacks below, goes through the proxy.
    const self = reactive(this) as this
    self.tokenProvider = {
      accessToken: () => self.tokens.access,
      refresh: () => self.refreshToken().then(
        () => true,
        () => false,
      ),
      deviceUuid: () => self.device?.uuid,
    }
    self.api = createApiClient({
      driver: (request) => self.options.driver(request),
      baseUrl: options.baseUrl,
      timeout: options.timeout ?? 30_000,
      accessToken: () => self.tokens.access,
      refresh: () => self.tokenProvider.refresh(),
      headers: () => ({ ...options.headers?.(), ...(self.device ? { 'X-Device-Id': self.device.uuid } : {}) }),
    })
    self.devices = new DeviceRegistry({
      api: self.api,
      storage: options.storage,
      flags: options.flags,
      deviceInfo: () => options.platform.phone?.device ?? null,
      userAgent: options.userAgent ?? (() => globalThis.navigator?.userAgent ?? ''),
      userId: () => self.user?.id,
      log: options.log,
      uuid: options.uuid,
    })
    self.devices.on('device', (device: DeviceRecord) => self.trigger('device', [device]))
    self.verification = new VerificationReminders({
      enabled: options.emailVerification,
      user: () => self.user,
      organization: () => self.organization,
      storage: options.storage,
      clock: () => (options.clock ?? Date.now)(),
      route: () => self.options.route?.(),
      notify: (toast) => self.options.notify?.(toast),
      send: () => self.sendVerificationEmail(),
    })
    options.push.on?.('subscription', (subscription: unknown) => {
      if (self.user) self.refreshDevice(subscription).catch((error: unknown) => options.log('Device not refreshed', error))
    })
    options.signOutChannel?.listen(() => self.signedOutElsewhere())
    return self
  }

  /**
   * Joins what is made after this service: the record views (sign-out resets them, acting as and the
   * deletion feed use them), and the shell's translations, toasts, caches and router.
   */
  connect(parts: Partial<Pick<AuthOptions, 'resources' | 'records' | 'summaries' | 'i18n' | 'notify' | 'clearCacheVariables' | 'onUserSaved' | 'route' | 'navigate' | 'errorReporting'>>): void {
    this.options = { ...this.options, ...parts }
  }

  private log(...values: unknown[]): void {
    this.options.log(...values)
  }

  get device(): DeviceRecord | null {
    return this.devices.device
  }

  get generatingDevice(): boolean {
    return this.devices.generatingDevice
  }

  get organization(): OrganizationEntry | null {
    return this.user?.organization ?? null
  }

  get hasOrganizations(): boolean {
    return (this.user?.organizations?.length ?? 0) > 0
  }

  get isRootWorkspace(): boolean {
    return this.organization?.root === true
  }

  get isMasterWorkspace(): boolean {
    return this.organization?.special_id === CONSTANTS.ORGANIZATIONS.MASTER
  }

  get isDeveloper(): boolean {
    return isDeveloper(this.user)
  }

  get checkVerified(): boolean {
    return this.verification.checkVerified
  }

  /** Restores the stored user, tokens and device; then `ready` and "ready". */
  async restore(): Promise<void> {
    const { storage } = this.options
    const [user, tokens, device] = await Promise.all([
      storage.getItem<AuthUser>(USER_KEY).catch(() => null),
      storage.getItem<Tokens>(TOKENS_KEY).catch(() => null),
      storage.getItem<DeviceRecord>('device').catch(() => null),
    ])
    if (tokens?.access) this.tokens = { access: tokens.access, refresh: tokens.refresh ?? '' }
    if (user && this.tokens.access) this.user = user
    this.devices.restore(device)
    this.ready = true
    this.trigger('ready')
  }

  // ---- tokens

  private grantBody(fields: Record<string, unknown>): TokenGrantRequest {
    const { clientId, clientSecret } = this.options.oauth
    const body: TokenGrantRequest = { grant_type: 'password', client_id: clientId, scope: '', invite_token: this.inviteToken, ...fields }
    if (clientSecret) body.client_secret = clientSecret
    return body
  }

  async saveTokens(answer: ApiAnswer<TokenAnswer>): Promise<void> {
    const { access_token: access, refresh_token: refresh } = answer.data ?? ({} as TokenAnswer)
    if (!access) throw new Error('Login failed')
    this.tokens = { access, refresh: refresh ?? '' }
    await this.options.storage.setItem(TOKENS_KEY, { ...this.tokens }).catch((error: unknown) => this.log('Tokens not stored', error))
  }

  clearTokens(): void {
    this.session++
    this.tokens = emptyTokens()
  }

  clearUser(): void {
    this.user = null
    this.tempUser = null
    this.tempTokens = null
    this.options.errorReporting?.setUser(null)
  }

  /**
   * One refresh at a time: every caller during a refresh gets the same outcome. Only the service's
   * refusal of the refresh token (400 or 401) signs out; no answer, a timeout or a 5xx keeps the user
   * and the local store, to try again later.
   */
  refreshToken(): Promise<ApiAnswer<TokenAnswer>> {
    this.refreshing ??= this.runRefresh().finally(() => {
      this.refreshing = null
    })
    return this.refreshing
  }

  private async runRefresh(): Promise<ApiAnswer<TokenAnswer>> {
    this.log('Call: refreshToken')
    const refresh = this.tokens.refresh
    if (!refresh) throw new Error('No user')
    const { clientId, clientSecret } = this.options.oauth
    const body: TokenGrantRequest = { grant_type: 'refresh_token', client_id: clientId, refresh_token: refresh, scope: '' }
    if (clientSecret) body.client_secret = clientSecret
    try {
      const answer = await this.api<TokenAnswer>('POST', '/oauth/token', {
        data: body,
        retry: true,
        validate: (status) => status === 200 || status === 201,
      })
      await this.saveTokens(answer)
      return answer
    } catch (error) {
      // A refusal of a token that has since been replaced (a new sign-in) is no reason to sign out.
      if (isDefinitiveRefusal(error) && this.tokens.refresh === refresh) await this.logout(true, true)
      throw error
    }
  }

  // ---- sign-in and sign-out

  async login(fields: Record<string, unknown>): Promise<unknown> {
    this.log('Call: login')
    this.session++
    const body = this.grantBody(fields)
    const { storage } = this.options
    const redirect = await storage.getItem(REDIRECT_KEY).catch(() => null)
    try {
      const answer = await this.api<TokenAnswer>('POST', '/oauth/token', { data: body, retry: true })
      if (!answer.data) throw new Error('Login failed')
      await this.saveTokens(answer)
      await this.joinInvitedOrganization()
      const me = await this.refreshUser()
      void this.rememberConnectionMode(me.data.id)
    } catch (error) {
      // A refused password keeps the invitation for the next try.
      await this.logout(false, false, true)
      throw error
    }
    await storage.setItem(REDIRECT_KEY, null).catch(() => undefined)
    return redirect
  }

  private async rememberConnectionMode(userId: number | string): Promise<void> {
    const key = `connectionMode-${userId}`
    const { storage, state } = this.options
    const stored = await storage.getItem(key).catch(() => null)
    if (stored !== null && stored !== undefined) return
    const mode = state.get<number | null>('connectionMode', null)
    await storage.setItem(key, mode ? mode : 1).catch(() => undefined)
  }

  /**
   * The invitation kept in `inviteToken` joins its organization, which becomes the active one. A refused
   * invitation fails only the joining: the token is dropped and "invitation-refused" is raised.
   */
  private async joinInvitedOrganization(): Promise<void> {
    const token = this.inviteToken
    if (!token) return
    try {
      const invitation = await this.acceptInvitation()
      const organizationId = (invitation.data as { organization_id?: unknown } | undefined)?.organization_id
      if (organizationId !== undefined && organizationId !== null) this.options.state.setIn('app', 'activeOrganizationId', organizationId)
    } catch (error) {
      this.inviteToken = null
      this.log('Invitation refused', error)
      this.trigger('invitation-refused', [error])
    }
  }

  /** Accepts the invitation of the token, or of `inviteToken`; without one the answer has no `data`. */
  async acceptInvitation(token?: string): Promise<{ data?: unknown }> {
    const invite = token ?? this.inviteToken
    if (!invite) return {}
    const answer = await this.api('POST', `/invitations/${encodeURIComponent(invite)}/accept`)
    if (!token) this.inviteToken = null
    return answer
  }

  /**
   * Signs out; never fails. The push removal and the revocation may fail, the clearing still happens.
   * Unsent work of other users stays on the device for their next sign-in; so does the user's own when
   * the sign-out was forced (`keepUnsent`), not chosen. A pending invitation (`inviteToken`) is dropped
   * unless `keepInvite` asks to carry it to the next sign-in.
   */
  logout(skipPushRemoval = false, keepUnsent = false, keepInvite = false): Promise<void> {
    if (!keepInvite) this.inviteToken = null
    this.loggingOut ??= this.runLogout(skipPushRemoval, keepUnsent).finally(() => {
      this.loggingOut = null
    })
    return this.loggingOut
  }

  private async runLogout(skipPushRemoval: boolean, keepUnsent: boolean): Promise<void> {
    this.log('Call: logout')
    const { storage, resources } = this.options
    const user = this.user
    const own = user ? String(user.id) : null
    let keptFiles = new Set<string>()
    try {
      if (resources?.clearLocal) keptFiles = await resources.clearLocal((userId) => keepUnsent || userId !== own)
      else resources?.reset()
    } catch (error) {
      this.log('Views not reset', error)
    }
    if (user) await storage.removeItem(verificationKey(user.id)).catch(() => undefined)
    if (user && !skipPushRemoval) await this.removePushSubscription().catch(() => undefined)
    if (this.tokens.access) await this.api('DELETE', '/oauth/token', { retry: true }).catch(() => undefined)
    this.clearUser()
    this.clearTokens()
    resources?.clearCache()
    await removeAllBut(storage, keptFiles).catch((error: unknown) => this.log('Local store not cleared', error))
    this.options.clearCacheVariables?.()
    if (user) this.options.signOutChannel?.post()
    await (this.options.nextTick ?? (() => Promise.resolve()))()
  }

  /**
   * Another window signed out: the service has revoked the tokens and the shared local store is empty,
   * so this window only forgets what it holds in memory and goes to the start screen.
   */
  private signedOutElsewhere(): void {
    if (!this.user && !this.tokens.access) return
    this.log('Signed out in another window')
    const { resources } = this.options
    try {
      resources?.reset()
    } catch (error) {
      this.log('Views not reset', error)
    }
    this.clearUser()
    this.clearTokens()
    resources?.clearCache()
    this.options.clearCacheVariables?.()
    void this.options.navigate?.('startup').catch(() => false)
  }

  // ---- user and organization

  async refreshUser(pushRefresh: boolean | null = true): Promise<ApiAnswer<AuthUser>> {
    this.log('Call: refreshUser')
    const session = this.session
    const answer = await this.api<AuthUser>('GET', '/me')
    const stored = await this.options.storage.getItem<AuthUser>(USER_KEY)
    // Signed out or another user signed in while "/me" was on its way: that answer is stale.
    if (this.session !== session || !this.tokens.access) throw new Error('No user')
    const user = answer.data
    if (isDeveloper(user)) user.organizations = [rootWorkspaceEntry(this.options.appDomain), ...(user.organizations ?? [])]
    // The organization in use now wins over the stored one: a switch made while "/me" was on its way may not be written yet.
    const chosen = this.user?.organization?.id ?? stored?.organization?.id
    user.organization = chooseOrganization(user.organizations ?? [], chosen, this.options.state.get('activeOrganizationId', null, 'app')) ?? null
    await this.saveUser(answer, pushRefresh)
    return answer
  }

  async saveUser(answer: { data: AuthUser }, pushRefresh: boolean | null = true, reload = false): Promise<void> {
    this.log('Call: saveUser')
    const next = answer.data
    const previous = this.user
    const changed =
      !previous ||
      String(previous.id) !== String(next.id) ||
      !previous.organization ||
      !next.organization ||
      String(previous.organization.id) !== String(next.organization.id)
    next.fcm_token = previous?.fcm_token ?? ''
    this.user = next
    const { storage, resources } = this.options
    const written = storage
      .setItem(USER_KEY, plain(next))
      .then(() => (reload ? resources?.reloadResources(changed) : undefined))
      .catch((error: unknown) => this.log('User not stored', error))
    this.setLocale(next)
    this.options.onUserSaved?.(next)
    ;(this.options.errorReporting ?? noErrorReporting).setUser({ id: next.id, email: next.email, username: next.username })
    if (pushRefresh ?? true) this.refreshPushSubscription()
    this.checkIfEmailVerified()
    this.shouldReload = changed
    await written
  }

  /** Switches the active organization; the views are rebuilt when asked. */
  switchOrganization(organization: OrganizationEntry, reload = false): Promise<void> {
    if (!this.user) return Promise.reject(new Error('No user'))
    return this.saveUser({ data: { ...this.user, organization } }, false, reload)
  }

  setLocale(user?: AuthUser | null): void {
    const i18n = this.options.i18n
    const locales = i18n?.locales() ?? []
    if (!i18n || !locales.length) return
    if (user) {
      const wanted = user.locale ?? ''
      const match = wanted && locales.some((locale) => locale.toUpperCase() === wanted.toUpperCase())
      const applied = match ? wanted : 'en'
      i18n.setLocale(applied)
      this.options.storage.setItem(LOCALE_KEY, applied).catch(() => undefined)
      return
    }
    void i18n.detect().then((locale) => i18n.setLocale(locale), () => i18n.setLocale('en'))
  }

  /** The authorization request with PKCE, for an organization, from the current page address. */
  async authorize(organizationToken: string): Promise<unknown> {
    const address = (this.options.pageAddress ?? (() => globalThis.location?.href ?? ''))()
    const params = authorizeParams(address, organizationToken, this.options.oauth.redirectUris)
    return (await this.api('GET', '/oauth/authorize/', { params })).data
  }

  /** Getting started: shown while the organization (or the user) has no project yet. */
  loadRecords(): void {
    const { summaries, state } = this.options
    if (!this.user || this.isRootWorkspace || !summaries) return
    summaries.loadUserRecords()
    const organizationLoaded = summaries.loadOrganizationRecords()
    const show = (empty: () => boolean) => {
      state.set('showGettingStartedLoading', true)
      const done = () => {
        state.set('showGettingStartedLoading', false)
        state.set('showGettingStarted', empty())
      }
      organizationLoaded.then(done, done)
    }
    const isEmpty = (value: unknown) => value === null || value === undefined || value === 0 || (Array.isArray(value) && !value.length)
    if (this.permissions(['projects-create', 'plans-create', 'tasks-create', 'assignments-create'], true)) {
      show(() => isEmpty(summaries.organizationRecord('latest-project')))
    } else if (this.permissions(['users-projects-create'])) {
      show(() => isEmpty(summaries.userRecord('project-count')))
    } else {
      state.set('showGettingStartedLoading', false)
      state.set('showGettingStarted', false)
    }
  }

  // ---- permissions

  permissionNames(): string[] {
    const names = this.organization?.permissions ?? (this.user?.permissions as string[] | undefined) ?? []
    return this.filterPermissions(names)
  }

  filterPermissions(names: readonly string[]): string[] {
    return filterPermissions(names, this.organization)
  }

  permissions(names: readonly string[], all = true): boolean {
    return hasPermissions(this.permissionNames(), names, all)
  }

  // ---- device and push

  getDevice(): Promise<DeviceRecord> {
    return this.devices.getDevice()
  }

  refreshDevice(subscription: unknown = null): Promise<unknown> {
    return this.devices.refreshDevice(subscription)
  }

  /**
   * Registers the push subscription with the device record. Only the latest refresh registers: an
   * earlier one that ends later, or fails, never overwrites what a newer one registered.
   */
  refreshPushSubscription(): void {
    const { push } = this.options
    push.vapidPublicKey = this.user?.vapid_public_key ?? null
    const ticket = ++this.pushTicket
    this.refreshPushSubscriptionCount++
    void (async () => {
      let subscription: unknown
      let failure: unknown
      let failed = false
      try {
        subscription = await push.refreshSubscription(Boolean(this.user))
      } catch (error) {
        failed = true
        failure = error
      } finally {
        this.refreshPushSubscriptionCount--
      }
      const latest = ticket === this.pushTicket
      if (!failed) {
        if (!latest) {
          this.log('Skipping push refresh!')
          return
        }
        try {
          this.log('Refreshing device!')
          await this.refreshDevice(subscription)
          return
        } catch (error) {
          failure = error
        }
      }
      this.log('Refresh push subscription error', failure)
      if (latest && this.user) await this.refreshDevice(null).catch(() => undefined)
    })()
  }

  /** Takes the push subscription off the device record; resolves for a signed-in user whatever fails. */
  async removePushSubscription(): Promise<void> {
    if (!this.user) throw new Error('No user')
    this.options.push.removeSubscription().catch(() => undefined)
    await this.devices.removeSubscription()
  }

  // ---- acting as another user

  /** Back-office users act as another user with that user's tokens; `logoutAs` returns. */
  async loginAs(user: { id: number | string }): Promise<ApiAnswer<AuthUser>> {
    const records = this.options.records
    this.options.resources?.clearCache()
    const record = records ? await records.createAccessToken(user.id).catch(() => null) : null
    if (!record?.access_token) throw new Error('Login as failed')
    this.tempUser = this.user ? plain(this.user) : null
    this.tempTokens = this.tempTokens ?? { ...this.tokens }
    // The acted-as tokens stay in memory only: a restart comes back as the back-office user.
    this.tokens = { access: record.access_token, refresh: record.refresh_token ?? '' }
    const answer = await this.refreshUser(true)
    await this.toDashboard()
    return answer
  }

  async logoutAs(): Promise<void> {
    const ownTokens = this.tempTokens
    if (!ownTokens) return
    // The acted-as session ends at the service too.
    await this.api('DELETE', '/oauth/token', { retry: true }).catch(() => undefined)
    if (this.tempUser) this.user = { ...(this.user ?? {}), ...this.tempUser }
    this.tokens = { access: ownTokens.access, refresh: ownTokens.refresh }
    this.tempUser = null
    this.tempTokens = null
    try {
      await this.refreshUser(true)
      await this.toDashboard()
    } catch (error) {
      this.log('Return from acting as failed', error)
    }
  }

  private async toDashboard(): Promise<void> {
    const navigated = await (this.options.navigate?.('dashboard') ?? Promise.resolve(false)).catch(() => false)
    if (!navigated) this.options.state.set('reloadDashboard', true)
  }

  // ---- deletion feed and prefetch

  cleanupResourceCache(): void {
    if (!this.user || !this.organization || !this.options.records) return
    this.options.records.cleanupDeletions().catch((error: unknown) => this.log('Deletion feed failed', error))
  }

  updateOrganizationData(fetch: boolean): void {
    this.cleanupResourceCache()
    const records = this.options.records
    if (!fetch || !records || !this.user || this.isRootWorkspace || this.isMasterWorkspace) return
    if (!this.permissions(['users-assignments-read'])) return
    for (const view of ['UsersAssignments', 'UsersProjects', 'UsersAllProjectsSubmissions', 'UsersTasks', 'UsersTaskRevisions']) {
      records.prefetch(view, { user_id: this.user.id })
    }
  }

  // ---- verification

  checkIfEmailVerified(): void {
    this.verification.checkIfEmailVerified()
  }

  canSendVerificationEmail(): Promise<true> {
    return this.verification.canSendVerificationEmail()
  }

  showVerificationNotification(title?: string, text?: string): void {
    this.verification.showVerificationNotification(title, text)
  }

  needsVerification(action: string): boolean {
    return this.verification.needsVerification(action)
  }

  async sendVerificationEmail(): Promise<unknown> {
    return (await this.api('POST', '/email/verification-notification')).data
  }

  async verify(id: string | number, hash: string, signature: string, expires: string | number): Promise<unknown> {
    const path = `/email/verify/${encodeURIComponent(String(id))}/${encodeURIComponent(hash)}`
    return (await this.api('GET', path, { params: { expires, signature } })).data
  }

  async markNotificationAsRead(id: number | string): Promise<unknown> {
    if (!this.user) throw new Error('No user')
    const path = `/users/${encodeURIComponent(String(this.user.id))}/notifications/${encodeURIComponent(String(id))}/read`
    return (await this.api('PUT', path)).data
  }
}
