/** Whether an address lies under the service's API, whose files answer only with the user's token. */
export function isServiceAddress(address: string, apiBaseUrl: string, pageAddress: string): boolean {
  try {
    const base = new URL(`${apiBaseUrl.replace(/\/$/, '')}/`, pageAddress)
    const url = new URL(address, pageAddress)
    return url.origin === base.origin && url.pathname.startsWith(base.pathname)
  } catch {
    return false
  }
}

/** A service file fetched with the bearer token, as a local address the page can show. */
export async function fetchServiceFile(address: string, token: string | null | undefined, fetcher: typeof fetch = fetch): Promise<string> {
  const answer = await fetcher(address, { headers: token ? { Authorization: `Bearer ${token}` } : {} })
  if (!answer.ok) throw new Error('File does not exist')
  return URL.createObjectURL(await answer.blob())
}
