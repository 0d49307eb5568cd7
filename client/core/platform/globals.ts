import type { HostBridge, PhoneShell, Platform } from './types'

/** What the phone shell and the desktop host put on the page's global object. */
export interface PlatformGlobals {
  /** The phone shell's runtime object. */
  phoneShell?: PhoneShell
  /** The desktop host's bridge object. */
  hostBridge?: { ipc?: HostBridge }
}

export function hasPhoneRuntime(scope: object): boolean {
  return Boolean((scope as PlatformGlobals).phoneShell)
}

/** The platform adapter over what the page's runtime provides. */
export function platformFromGlobals(scope: object): Platform {
  const globals = scope as PlatformGlobals
  return { phone: globals.phoneShell ?? null, host: globals.hostBridge?.ipc ?? null }
}
