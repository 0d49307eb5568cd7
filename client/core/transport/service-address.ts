/**
 * Whether an address lies under the service's REST base: only those requests carry the signed-in
 * user's token. Relative addresses are read against the page's own address.
 */
export function isServiceAddress(address: string, apiBaseUrl: string, pageAddress: string): boolean {
  try {
    const base = new URL(`${apiBaseUrl.replace(/\/*$/, '')}/`, pageAddress)
    const target = new URL(address, pageAddress)
    return target.origin === base.origin && `${target.pathname.replace(/\/*$/, '')}/`.startsWith(base.pathname)
  } catch {
    return false
  }
}
