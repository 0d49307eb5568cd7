/**
 * Request options carried after the last "#" of an address: the percent-encoded JSON text of {headers}.
 * Answers the address without them and the headers to send. A fragment that is not such options is dropped
 * from the address (fragments never reach a server) and gives no headers.
 */
export function splitRequestOptions(url: string): { url: string; headers: Record<string, string> } {
  const at = url.lastIndexOf('#')
  if (at < 0) return { url, headers: {} }
  const address = url.slice(0, at)
  const fragment = url.slice(at + 1)
  let parsed: unknown
  try {
    parsed = fragment === '' ? null : JSON.parse(decodeURIComponent(fragment))
  } catch {
    return { url: address, headers: {} }
  }
  const headers: Record<string, string> = {}
  const given = (parsed as { headers?: unknown } | null)?.headers
  if (given && typeof given === 'object') {
    for (const [name, value] of Object.entries(given as Record<string, unknown>)) {
      if (typeof value === 'string' || typeof value === 'number') headers[name] = String(value)
    }
  }
  return { url: address, headers }
}
