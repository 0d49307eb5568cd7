/** Values fixed when the client is built. */
export interface BuildSettings {
  /** "production" or another environment. */
  environment: string
  /** "development", "hot" or another build type. */
  buildType: string
  /** Prefix of the page folder's assets as the build wrote them. */
  assetPath: string
  /** Origin of the content network, '' when assets come from the page's origin. */
  cdnOrigin: string
}

export interface PlatformFlags {
  inBrowser: boolean
  inApp: boolean
  inDesktopHost: boolean
}

export interface MarkupMetaType {
  id: number
  fieldTypeId?: number
  defaults?: Record<string, unknown>
  name?: string
}

export interface MarkupMetaFieldType {
  id: number
  /** 1 length, 2 area, 3 volume; absent for values that are not measurements. */
  dimensions?: 1 | 2 | 3
  defaults?: Record<string, unknown>
  name?: string
  [key: string]: unknown
}

export interface MarkupBooleanOperatorType {
  id: number
  name?: string
}

export interface Features {
  invites: boolean
  emailVerification: boolean
  signup: boolean
  showLogoTextInStartup: boolean
  showAllDefaultVisibleSubmissionHeadings: boolean
  qrCodes: boolean
}

export interface MessageTable {
  [key: string]: string | MessageTable
}

/** The edition's own keys; everything derived is computed from these. */
export interface EditionDefaults {
  name: string
  clientName: string
  version: string
  build: string
  debug: boolean
  apiDomain: string
  appDomain: string
  assetPath: string
  locale: string
  maxImageSize: number
  maxPhotoSize: number
  minPasswordLength: number
  maxPasswordLength: number
  icons: string[]
  importers: Record<string, { code: string; [key: string]: unknown }>
  filterTypes: Record<string, unknown>
  filterOperators: Record<string, unknown>
  filterSubmissionTypes: Record<string, unknown>
  fieldMetaIgnorableKeys: string[]
  darkThemeOptions: Record<string, unknown>
  client: { mapboxKey: string }
  /** The OAuth client as installed at the service; the secret is empty for a public client. */
  oauth: { clientId: string; clientSecret: string; redirectUris: string[] }
  /** The cloud-messaging sender id of the desktop push receiver. */
  push: { senderId: string }
  features: Features
  markupMetaTypes: Record<string, MarkupMetaType>
  markupMetaFieldTypes: Record<string, MarkupMetaFieldType>
  markupBooleanOperatorTypes: Record<string, MarkupBooleanOperatorType>
  /** The edition's translation overrides, merged over the client's own tables. */
  messages?: { en?: MessageTable; fi?: MessageTable }
}

export interface Config extends EditionDefaults, PlatformFlags {
  sameOriginAssetPath: string
  apiBasePath: '/api'
  apiBaseUrl: string
  markupMetaTypesMap: Record<number, MarkupMetaType & { name: string }>
  markupMetaFieldTypesMap: Record<number, MarkupMetaFieldType & { name: string }>
  markupBooleanOperatorTypesMap: Record<number, MarkupBooleanOperatorType & { name: string }>
  /** Composed key ("areaUnit") to [meta type name, field key]. */
  markupMetaTypeExtendedKeysMap: Record<string, [string, string]>
  isCoreApp: boolean
  environment: string
}
