/*
 * Checks how the client configuration is derived from an edition, the build settings and the
 * page's address. Most cases go through the local config() helper, which fills in a browser page
 * and a production build, so a case states just what differs. Platform flags and translation
 * tables are tested directly at their own functions. The last test compares the core edition with
 * package.json on disk.
 */
import { describe, expect, test } from 'vitest'
import { createConfig, type ConfigOptions } from './config'
import { coreEdition } from './edition'
import { detectPlatformFlags } from './platform-flags'
import { translationSetup } from './translations'
import type { BuildSettings, EditionDefaults } from './types'

/**
 * Baseline that the asset path cases spread and change key by key. With an empty cdnOrigin, a
 * browser page falls back to "/".
 */
const production: BuildSettings = { environment: 'production', buildType: 'production', assetPath: './', cdnOrigin: '' }

/**
 * The edition override is shallow: a table given here, such as markupMetaTypes, replaces the whole
 * core table instead of adding to it. A table left out keeps the core entries.
 */
function config(options: Partial<Omit<ConfigOptions, 'edition'>> & { edition?: Partial<EditionDefaults> } = {}) {
  // build and edition stand after the options spread, otherwise a partial edition would replace
  // the merged one.
  return createConfig({
    href: 'https://app.example.test/',
    hasPhoneRuntime: false,
    ...options,
    build: options.build ?? production,
    edition: { ...coreEdition, ...options.edition },
  })
}

describe('platform flags', () => {
  test.each([
    ['https://app.example.test/projects', false, 'inBrowser'],
    ['http://127.0.0.1:4173/', false, 'inBrowser'],
    ['http://localhost:8100/index.html', true, 'inApp'],
    ['http://localhost:8100/index.html', false, 'inDesktopHost'],
    ['https://localhost/', true, 'inApp'],
    ['//localhost/index.html', false, 'inDesktopHost'],
    ['https://localhost.example.test/', false, 'inBrowser'],
    ['file:///opt/app/www/index.html', true, 'inApp'],
    ['file:///opt/app/www/index.html', false, 'inDesktopHost'],
    ['app://localhost/index.html', true, 'inApp'],
  ])('%s with phone runtime %s is %s', (href, phone, expected) => {
    const flags = detectPlatformFlags(href, phone)
    // Collecting the names of all flags that are on proves both halves at once: the expected flag
    // is true and the other two are false.
    expect(Object.entries(flags).filter(([, on]) => on).map(([name]) => name)).toEqual([expected])
  })
})

describe('derived keys', () => {
  // An empty domain leaves a path relative to the page's origin, while apiBasePath stays the same
  // in both cases.
  test.each([
    ['', '/api'],
    ['https://api.example.test', 'https://api.example.test/api'],
  ])('apiDomain %j gives apiBaseUrl %j', (apiDomain, apiBaseUrl) => {
    const result = config({ edition: { apiDomain } })
    expect(result.apiBaseUrl).toBe(apiBaseUrl)
    expect(result.apiBasePath).toBe('/api')
  })

  // The check is a case-sensitive prefix test, so "tallyf" alone passes, while the same word
  // further back or with a capital does not.
  test.each([
    ['tallyfin-desktop', true],
    ['tallyf', true],
    ['acme-tallyfin', false],
    ['Tallyfin', false],
  ])('clientName %j sets isCoreApp %s', (clientName, isCoreApp) => {
    expect(config({ edition: { clientName } }).isCoreApp).toBe(isCoreApp)
  })

  // "first" and "again" share id 1. Entries are indexed in insertion order, so "again" overwrites
  // "first" in the map.
  test('markup tables are indexed by id and named by key; a later id wins', () => {
    const result = config({
      edition: {
        markupMetaTypes: { first: { id: 1 }, second: { id: 2 }, again: { id: 1 } },
        markupBooleanOperatorTypes: { union: { id: 1 } },
      },
    })
    expect(result.markupMetaTypesMap[1]).toEqual({ id: 1, name: 'again' })
    expect(result.markupMetaTypesMap[2].name).toBe('second')
    expect(result.markupBooleanOperatorTypesMap[1]).toEqual({ id: 1, name: 'union' })
    // This table was not overridden, so id 4 still comes from the core edition.
    expect(result.markupMetaFieldTypesMap[4].name).toBe('measurementLength')
  })

  // "height" gets Unit and Offset from its own defaults, then Unit again and Scale from field type
  // 7. The repeated Unit yields the same pair, so it appears once. "bare" has neither defaults nor
  // a field type and keeps just its value key.
  test('extended keys of meta types come from their own and their field type defaults', () => {
    const result = config({
      edition: {
        markupMetaFieldTypes: { length: { id: 7, defaults: { unit: 'm', scale: 1 } } },
        markupMetaTypes: {
          bare: { id: 1 },
          height: { id: 2, fieldTypeId: 7, defaults: { unit: 'mm', offset: 0 } },
        },
      },
    })
    expect(result.markupMetaTypeExtendedKeysMap).toEqual({
      bare: ['bare', 'value'],
      height: ['height', 'value'],
      heightUnit: ['height', 'unit'],
      heightOffset: ['height', 'offset'],
      heightScale: ['height', 'scale'],
    })
  })

  // Indexing writes names into the entries and the result is frozen, so both would show on the
  // caller's edition if createConfig did not work on a copy. The second call with the same edition
  // would also meet frozen entries.
  test('the edition object is left untouched and the configuration is read-only', () => {
    const edition = structuredClone(coreEdition)
    const result = createConfig({ edition, build: production, href: 'https://a.test/', hasPhoneRuntime: false })
    createConfig({ edition, build: production, href: 'https://a.test/', hasPhoneRuntime: false })
    expect(edition).toEqual(coreEdition)
    // Modules run in strict mode, where assigning to a frozen property throws instead of being
    // ignored.
    expect(() => {
      ;(result as { apiBaseUrl: string }).apiBaseUrl = 'x'
    }).toThrow(TypeError)
    // The build type replaces the edition's own "build" key.
    expect(result.build).toBe('production')
  })
})

describe('asset paths', () => {
  // The last two columns are the expected assetPath and sameOriginAssetPath. They differ in two
  // cases: a development build, and a buildAssetPath with a port such as ":8080". Both empty the
  // same-origin path while assetPath stays "/".
  test.each<[string, BuildSettings, string, boolean, string | undefined, string, string]>([
    ['browser, production, no CDN', production, 'https://a.test/', false, undefined, '/', '/'],
    ['browser, CDN', { ...production, cdnOrigin: 'https://cdn.test' }, 'https://a.test/', false, undefined, 'https://cdn.test/', 'https://cdn.test/'],
    ['browser, hot build', { ...production, buildType: 'hot', assetPath: '/dev/' }, 'https://a.test/', false, undefined, '/dev/', '/dev/'],
    ['browser, development', { ...production, buildType: 'development' }, 'https://a.test/', false, undefined, '/', ''],
    ['browser, build asset path with a port', production, 'https://a.test/', false, 'http://127.0.0.1:8080/', '/', ''],
    ['phone shell, production', { ...production, assetPath: '/www/' }, 'http://localhost/', true, undefined, '', ''],
    ['phone shell, staging', { ...production, environment: 'staging', assetPath: '/www/' }, 'http://localhost/', true, undefined, '/www/', '/www/'],
    ['desktop host', { ...production, assetPath: './' }, 'file:///app/www/index.html', false, undefined, './', './'],
  ])('%s', (_name, build, href, phone, buildAssetPath, assetPath, sameOriginAssetPath) => {
    const result = config({ build, href, hasPhoneRuntime: phone, buildAssetPath })
    expect([result.assetPath, result.sameOriginAssetPath]).toEqual([assetPath, sameOriginAssetPath])
  })
})

describe('translation setup', () => {
  const defaults = { en: { common: { remove: 'Remove', cancel: 'Cancel' } }, fi: { common: { remove: 'Poista' } } }

  test('an edition without overrides has both default tables', () => {
    expect(translationSetup(defaults)).toEqual({ locale: 'en', fallbackLocale: 'en', messages: defaults })
  })

  test('overrides merge deeply over the defaults', () => {
    const setup = translationSetup(defaults, { en: { common: { remove: 'Delete' } } })
    expect(setup.messages.en).toEqual({ common: { remove: 'Delete', cancel: 'Cancel' } })
    // The overrides must be merged into a fresh object; merging into the default table itself
    // would turn "Remove" into "Delete" here.
    expect(defaults.en.common.remove).toBe('Remove')
  })
})

test('the edition carries the package version, which builds without their own version send', async () => {
  const { readFile } = await import('node:fs/promises')
  // The path starts at the working directory, so the tests have to be run from the folder that
  // holds package.json.
  const pkg = JSON.parse(await readFile(`${process.cwd()}/package.json`, 'utf8')) as { version: string }
  expect(coreEdition.version).toBe(pkg.version)
})
