/** Request options carried after the last "#" of an address, as percent-encoded JSON. */
export interface RequestOptionsFragment {
  headers?: Record<string, string>
}

export interface SplitAddress {
  url: string
  options: RequestOptionsFragment | null
}

/**
 * Splits the request options off an address. A last "#" part that is not such options (an ordinary
 * fragment) stays in the address.
 */
export function splitRequestOptions(address: string): SplitAddress {
  const at = address.lastIndexOf('#')
  if (at === -1) return { url: address, options: null }
  const parsed = parseOptions(address.slice(at + 1))
  if (parsed === undefined) return { url: address, options: null }
  return { url: address.slice(0, at), options: parsed }
}

/** The address with request options appended. */
export function withRequestOptions(url: string, options: RequestOptionsFragment): string {
  return `${url}#${encodeURIComponent(JSON.stringify(options))}`
}

// undefined: not request options at all; null: an empty parse, which counts as no options.
function parseOptions(text: string): RequestOptionsFragment | null | undefined {
  if (text === '') return null
  try {
    const value: unknown = JSON.parse(decodeURIComponent(text))
    if (value === null || value === '' || value === undefined) return null
    if (typeof value !== 'object' || Array.isArray(value)) return undefined
    const headers = (value as { headers?: unknown }).headers
    if (headers !== undefined && (typeof headers !== 'object' || headers === null)) return undefined
    return value as RequestOptionsFragment
  } catch {
    return undefined
  }
}
