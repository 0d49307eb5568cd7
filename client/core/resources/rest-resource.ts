import type { AxiosInstance, AxiosRequestConfig, AxiosResponse } from 'axios'
import { encodePathValue } from '../transport/url-template'

/**
 * One REST path of the service outside the record views, bound to the HTTP client. Parts beginning
 * with ":" are placeholders; `param` gives a copy with one filled, so that values never carry over
 * from one use of the table entry to the next.
 */
export class RestResource {
  constructor(
    readonly http: AxiosInstance,
    readonly path: string,
    private readonly values: Readonly<Record<string, string>> = {},
  ) {}

  /** A copy of the resource with the placeholder filled; the value is URI-encoded, "/" and ".." refused. */
  param(name: string, value: unknown): RestResource {
    return new RestResource(this.http, this.path, { ...this.values, [name]: encodePathValue(name, value) })
  }

  /** The path with its placeholders filled, and the id appended when given. */
  url(id?: unknown): string {
    const path = this.path.replace(/:(\w+)/g, (_match, name: string) => {
      const value = this.values[name]
      if (value === undefined) throw new Error(`Missing URL variable ${name}`)
      return value
    })
    if (id === undefined || id === null || id === '') return path
    return `${path.endsWith('/') ? path : `${path}/`}${encodePathValue('id', id)}`
  }

  get<T = unknown>(id?: unknown, options?: AxiosRequestConfig): Promise<AxiosResponse<T>> {
    return this.call(() => this.http.get<T>(this.url(id), options))
  }

  query<T = unknown>(params: Record<string, unknown>, options?: AxiosRequestConfig): Promise<AxiosResponse<T>> {
    return this.call(() => this.http.get<T>(this.url(), { ...options, params }))
  }

  post<T = unknown>(data?: unknown, options?: AxiosRequestConfig): Promise<AxiosResponse<T>> {
    return this.call(() => this.http.post<T>(this.url(), data, options))
  }

  put<T = unknown>(data?: unknown, options?: AxiosRequestConfig): Promise<AxiosResponse<T>> {
    return this.call(() => this.http.put<T>(this.url(), data, options))
  }

  delete<T = unknown>(id?: unknown, options?: AxiosRequestConfig): Promise<AxiosResponse<T>> {
    return this.call(() => this.http.delete<T>(this.url(id), options))
  }

  // A bad path becomes a rejected promise like any other failed request.
  private call<T>(send: () => Promise<T>): Promise<T> {
    try {
      return send()
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)))
    }
  }
}

/** Password reset requests: asking for the link and setting the new password. */
export class PasswordResource {
  constructor(readonly http: AxiosInstance) {}

  forgot(email: string, options?: AxiosRequestConfig): Promise<AxiosResponse> {
    return this.http.post('/password/email', { email }, options)
  }

  reset(fields: { email: string; token: string; password: string; password_confirmation?: string }, options?: AxiosRequestConfig): Promise<AxiosResponse> {
    return this.http.post('/password/reset', fields, options)
  }
}

/** Invitation tokens: checking one before the invitation page opens. */
export class InviteTokenResource {
  constructor(readonly http: AxiosInstance) {}

  check(token: string, options?: AxiosRequestConfig): Promise<AxiosResponse> {
    return new RestResource(this.http, '/invites/tokens/:token').param('token', token).get(undefined, options)
  }
}

/** Name -> path of the service's REST resources. */
export const RESOURCE_PATHS = {
  UsersStates: '/users/:user_id/states/',
  UsersMedia: '/organizations/:organization_id/users/:user_id/media/',
  PdfToHtml: '/tools/pdf-to-html/',
  UsersStreams: '/users/:token/streams/',
  UsersStreamsData: '/users/:token/streams/:stream_id/data',
  UsersCompletions: '/users/:user_id/completions/',
  Users: '/users/',
  Register: '/register/',
  Join: '/join/',
  Invites: '/invites/',
  Authorize: '/oauth/authorize/',
  PublicOAuthClients: '/oauth/clients/',
  PrivacyPolicy: '/privacy_policy/',
  UsersNotifications: '/organizations/:organization_id/users/:user_id/notifications/',
  Batch: '/batch/',
  Geocoding: '/geocoding/',
  App: '/app/',
  Breadcrumbs: '/breadcrumbs/',
  Hashes: '/hashes/',
  Users2fa: '/users/:user_id/2fa/',
  Challenges: '/challenges/',
} as const

export type ResourceName = keyof typeof RESOURCE_PATHS
export type ResourceTable = Record<ResourceName, RestResource> & { Password: PasswordResource; InviteToken: InviteTokenResource }

export function createResourceTable(http: AxiosInstance): ResourceTable {
  const table = Object.fromEntries(Object.entries(RESOURCE_PATHS).map(([name, path]) => [name, new RestResource(http, path)]))
  return { ...(table as Record<ResourceName, RestResource>), Password: new PasswordResource(http), InviteToken: new InviteTokenResource(http) }
}
