/*
 * Gathers the public surface of the helpers modules, so a caller can import functions and types
 * from one place. It also adds `$helpers` to the app services type; that part is types only, and
 * nothing here creates or registers the object.
 */
import type { Helpers } from './helpers'

export { createHelpers } from './helpers'
export type { Helpers, HelpersOptions, HelpersConfig, PlatformFlags, ShellHooks } from './helpers'
export type { ToastOptions, ToastButton, ToastSink } from './notify'
export { toastDuration } from './notify'
export type { UserNameFields } from './display-name'
export type { VersionCompareOptions } from './version-compare'
export type { BarcodeScanner, ScannerOptions } from './qr-code'
export { CancelledError } from './qr-code'
export type { CountryLookup } from './detect'
export type { Translate, FilterVocabulary } from './filter-string'

/**
 * Because this file is itself a module, the block merges into the existing interface instead of
 * replacing it.
 */
declare module '@/core/app-services' {
  interface ClientServices {
    $helpers: Helpers
  }
}
export { commonSubsequence, longestCommonSubsequence, userFriendlyString } from './common-subsequence'
export { displayName } from './display-name'
export { uniqueById } from './values'
export { escape, escapeText } from './escape-text'
export { removeKeys, replaceKey } from './deep-keys'
