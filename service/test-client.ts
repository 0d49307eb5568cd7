/*
 * Trades a user name and password for a bearer token at the running service and returns calls
 * bound to that token, where `json` goes through `api` and so sends the same headers.
 */
import type { StandInService } from './server'

/** A signed-in caller of a running stand-in, for the service's own tests. */
export interface TestCaller {
  token: string
  api(path: string, init?: RequestInit): Promise<Response>
  json<T>(path: string, init?: RequestInit): Promise<T>
}

/**
 * Throws on any answer but 200, so a failed sign-in stops a test at once.
 */
export async function signIn(service: StandInService, username: string, password = service.demo!.password): Promise<TestCaller> {
  const answer = await fetch(`${service.apiUrl}/oauth/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ grant_type: 'password', username, password, client_id: 'test' }),
  })
  if (answer.status !== 200) throw new Error(`Sign-in of ${username} answered ${answer.status}`)
  const { access_token: token } = (await answer.json()) as { access_token: string }
  const api = (path: string, init: RequestInit = {}) => {
    const headers: Record<string, string> = { authorization: `Bearer ${token}`, ...(init.headers as Record<string, string>) }
    // Only fills a gap: a content type given by the caller under this lower-case name stays.
    if (typeof init.body === 'string') headers['content-type'] ??= 'application/json'
    return fetch(`${service.apiUrl}${path}`, { ...init, headers })
  }
  // The status is not looked at, so tests of a refusal use `api`.
  return { token, api, json: async <T>(path: string, init?: RequestInit) => (await (await api(path, init)).json()) as T }
}
