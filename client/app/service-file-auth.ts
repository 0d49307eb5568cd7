/**
 * The headers of a file download: the service's own files get the signed-in user's token, no other
 * address ever does, and a header the caller set is kept.
 */
export function serviceFileHeaders(url: string, headers: Record<string, string> | undefined, apiBaseUrl: string, token: string | null | undefined): Record<string, string> | undefined {
  if (!token || headers?.Authorization) return headers
  const base = new URL(apiBaseUrl.replace(/\/*$/, '/'), window.location.href)
  let target: URL
  try {
    target = new URL(url, window.location.href)
  } catch {
    return headers
  }
  if (target.origin !== base.origin || !target.pathname.startsWith(base.pathname)) return headers
  return { ...headers, Authorization: `Bearer ${token}` }
}
