/** What the removal dialogs use of `$resources`: `Users` `delete` (user id, {data}) and the HTTP client. */
export interface RemovalResources {
  Users: { delete(id: unknown, options?: { data?: unknown }): Promise<unknown> }
  http?: { delete(url: string, options?: { data?: unknown }): Promise<unknown> }
}

/** What the account dialog uses of `$auth`. */
export interface RemovalAuth {
  logout(): Promise<unknown>
}

export interface RemovalToast {
  type: 'success' | 'error' | 'info'
  title: string
  text: string
}

export interface RemovalUser {
  id: number | string
  email?: string | null
}

export interface RemovalOrganization {
  id: number | string
  name?: string | null
}
