import type { PlatformFlags } from './types'

// An optional scheme, then "//localhost" at the start of the address.
const LOCALHOST = /^([a-z][a-z0-9+.-]*:)?\/\/localhost(?![^:/?#])/i

/**
 * Exactly one flag is true. A page on localhost is served by the phone shell's local server
 * (or a development server standing in for it), so it never counts as the browser.
 */
export function detectPlatformFlags(href: string, hasPhoneRuntime: boolean): PlatformFlags {
  const inBrowser = /^https?:\/\//i.test(href) && !LOCALHOST.test(href)
  const inApp = !inBrowser && hasPhoneRuntime
  return { inBrowser, inApp, inDesktopHost: !inBrowser && !inApp }
}
