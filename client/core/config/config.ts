/*
 * Builds the client's frozen configuration from an edition, the build settings and the page's
 * address. Platform flags are found first because the asset paths depend on them, and the field
 * type map is built before the composed keys that look field types up in it. The maps share their
 * entry objects with the copied edition tables, so a name written while indexing shows in both.
 */
import { cloneDeep, upperFirst } from 'lodash-es'
import { detectPlatformFlags } from './platform-flags'
import type { BuildSettings, Config, EditionDefaults, PlatformFlags } from './types'

export interface ConfigOptions {
  edition: EditionDefaults
  build: BuildSettings
  /** The page's address. */
  href: string
  /**
   * Decides between phone shell and desktop host, and has no effect on a page that counts as the
   * browser.
   */
  hasPhoneRuntime: boolean
  /** The start page's `buildAssetPath` variable, when it set one. */
  buildAssetPath?: string
}

/** The edition's configuration with its derived keys; computed once, frozen after. */
export function createConfig(options: ConfigOptions): Readonly<Config> {
  const { build } = options
  // The maps name the entries in place; work on a copy so the edition object stays untouched.
  const edition = cloneDeep(options.edition)
  const flags = detectPlatformFlags(options.href, options.hasPhoneRuntime)
  const assetPaths = deriveAssetPaths(build, flags, options.buildAssetPath)
  const markupMetaTypesMap = indexById(edition.markupMetaTypes)
  const markupMetaFieldTypesMap = indexById(edition.markupMetaFieldTypes)
  // Order matters: the derived assetPath and build must come after the edition spread, since the
  // edition has keys of the same names.
  const config: Config = {
    ...edition,
    ...flags,
    ...assetPaths,
    environment: build.environment,
    build: build.buildType,
    apiBasePath: '/api',
    apiBaseUrl: `${edition.apiDomain}/api`,
    markupMetaTypesMap,
    markupMetaFieldTypesMap,
    markupBooleanOperatorTypesMap: indexById(edition.markupBooleanOperatorTypes),
    markupMetaTypeExtendedKeysMap: extendedKeys(edition, markupMetaFieldTypesMap),
    isCoreApp: edition.clientName.startsWith('tallyf'),
  }
  return deepFreeze(config)
}

function deriveAssetPaths(build: BuildSettings, flags: PlatformFlags, buildAssetPath = '') {
  let assetPath = build.assetPath
  // The flags exclude each other, so at most one of these two conditions changes the path. A
  // desktop page keeps the build's own path, as do a hot build in the browser and a phone shell
  // outside production.
  if (flags.inApp && build.environment === 'production') assetPath = ''
  if (flags.inBrowser && build.buildType !== 'hot') assetPath = build.cdnOrigin ? `${build.cdnOrigin}/` : '/'
  const sameOrigin = build.buildType === 'development' || /:\d/.test(buildAssetPath) ? '' : assetPath
  return { assetPath, sameOriginAssetPath: sameOrigin }
}

/** Entries indexed by `id`, each named by its key; a later entry with the same id wins. */
function indexById<T extends { id: number; name?: string }>(table: Record<string, T>): Record<number, T & { name: string }> {
  const map: Record<number, T & { name: string }> = {}
  for (const [name, entry] of Object.entries(table)) {
    entry.name = name
    map[entry.id] = entry as T & { name: string }
  }
  return map
}

/**
 * Maps each composed key to its type and field: a type "area" whose field type has a "unit"
 * default gives areaUnit as ["area", "unit"]. Names alone are stored, so it makes no difference
 * which of the two defaults supplies a field.
 */
function extendedKeys(
  edition: EditionDefaults,
  fieldTypesById: Config['markupMetaFieldTypesMap'],
): Record<string, [string, string]> {
  const map: Record<string, [string, string]> = {}
  for (const [type, entry] of Object.entries(edition.markupMetaTypes)) {
    map[type] = [type, 'value']
    const fieldType = entry.fieldTypeId === undefined ? undefined : fieldTypesById[entry.fieldTypeId]
    for (const defaults of [entry.defaults, fieldType?.defaults]) {
      for (const field of Object.keys(defaults ?? {})) map[type + upperFirst(field)] = [type, field]
    }
  }
  return map
}

/**
 * Freezes before descending, so an entry reached a second time through a map, or a cycle, ends the
 * recursion. An object that arrives already frozen is skipped together with its contents.
 */
function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value)
    for (const item of Object.values(value)) deepFreeze(item)
  }
  return value
}
