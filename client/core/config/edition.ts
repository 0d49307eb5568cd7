import { FILTER_OPERATOR_NAMES, FILTER_TYPE_NAMES } from '../filters/filter-tree'
import type { EditionDefaults } from './types'

/** The core edition's defaults; other editions override keys of this object. */
export const coreEdition: EditionDefaults = {
  name: 'tallyfin',
  clientName: 'tallyfin-desktop',
  version: '0.1.0',
  build: 'production',
  debug: false,
  apiDomain: '',
  appDomain: '',
  assetPath: './',
  locale: 'en-GB',
  maxImageSize: 4096,
  maxPhotoSize: 2048,
  minPasswordLength: 8,
  maxPasswordLength: 128,
  icons: ['circle', 'square', 'triangle', 'star', 'flag', 'pin', 'warning', 'check', 'cross'],
  importers: {},
  filterTypes: { ...FILTER_TYPE_NAMES },
  filterOperators: { ...FILTER_OPERATOR_NAMES },
  filterSubmissionTypes: { 0: 'task', 2: 'request_message', 3: 'work_log', 5: 'document' },
  // A suggestion's own members (title, value, branch links) are no meta of the answer it fills.
  fieldMetaIgnorableKeys: ['id', 'created_at', 'updated_at', 'deleted_at', 'title', 'value', 'readonly', 'next', 'children'],
  darkThemeOptions: {},
  client: { mapboxKey: '' },
  oauth: { clientId: '1', clientSecret: '', redirectUris: [] },
  push: { senderId: '' },
  features: {
    invites: true,
    emailVerification: true,
    signup: false,
    showLogoTextInStartup: true,
    showAllDefaultVisibleSubmissionHeadings: false,
    qrCodes: true,
  },
  markupMetaFieldTypes: {
    text: { id: 1, defaults: {} },
    number: { id: 2, defaults: { decimals: 2 } },
    price: { id: 3, defaults: { currency: 'EUR', decimals: 2 } },
    measurementLength: { id: 4, dimensions: 1, defaults: { unit: 'm', scale: 1 } },
    measurementArea: { id: 5, dimensions: 2, defaults: { unit: 'm2', scale: 1 } },
    measurementVolume: { id: 6, dimensions: 3, defaults: { unit: 'm3', scale: 1 } },
  },
  markupMetaTypes: {
    customText: { id: 1, fieldTypeId: 1 },
    customTextarea: { id: 2, fieldTypeId: 1 },
    tags_of_visibility: { id: 3 },
    length: { id: 4, fieldTypeId: 4 },
    area: { id: 5, fieldTypeId: 5 },
    volume: { id: 6, fieldTypeId: 6, defaults: { height: 0 } },
    price: { id: 7, fieldTypeId: 3 },
    quantity: { id: 8, fieldTypeId: 2 },
  },
  markupBooleanOperatorTypes: {
    union: { id: 1 },
    difference: { id: 2 },
    intersection: { id: 3 },
  },
}

/** What the demo edition served with the stand-in service changes: the service's one importer. */
export const demoEdition: Partial<EditionDefaults> = {
  importers: { 'csv-json': { code: 'generic', title: 'CSV or JSON file' } },
}
