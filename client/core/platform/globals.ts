import type { HostBridge, PhoneShell, Platform } from './types'

/** What the phone shell and the desktop host put on the page's global object. */
export interface PlatformGlobals {
  /** The phone shell's runtime object. */
  phoneShell?: PhoneShell
  /** The desktop host's bridge object. */
  hostBridge?: { ipc?: HostBridge }
  /** The desktop host's settings for its pages. */
  hostSettings?: { apiDomain?: unknown }
}

/** The service origin the desktop host gives its pages; undefined elsewhere. */
export function hostApiDomain(scope: object): string | undefined {
  const domain = (scope as PlatformGlobals).hostSettings?.apiDomain
  return typeof domain === 'string' && /^https?:\/\//i.test(domain) ? domain : undefined
}

export function hasPhoneRuntime(scope: object): boolean {
  return Boolean((scope as PlatformGlobals).phoneShell)
}

/** The platform adapter over what the page's runtime provides. */
export function platformFromGlobals(scope: object): Platform {
  const globals = scope as PlatformGlobals
  return { phone: globals.phoneShell ?? null, host: globals.hostBridge?.ipc ?? null }
}
