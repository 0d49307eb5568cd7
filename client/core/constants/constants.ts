/** Numeric codes that records, screens and the service share. Read-only. */
export const CONSTANTS = deepFreeze({
  FIELDS: {
    TEXT: 1,
    TEXTAREA: 2,
    IMAGE: 3,
    OPTIONS: 4,
    CHECKBOX: 5,
    SELECT_BOX: 6,
    SELECT_BOX_WITH_MARKER: 7,
    CHECKBOXES: 8,
    IMAGES: 9,
    MARKUPS: 10,
    SIGNATURE: 11,
    HEADING_1: 12,
    HEADING_2: 13,
    HEADING_3: 14,
    DESCRIPTION: 15,
    TAKEOFF: 16,
    TEXT_FROM_DATA_SOURCE: 17,
    // 18 is not assigned
    RECONSTRUCTION: 19,
    TEXTAREA_WITH_FORMATTING: 20,
    TEXT_WITH_META_DATA_FROM_DATA_SOURCE: 21,
    PANORAMA: 22,
    DATE: 23,
    DATETIME: 24,
    TIME: 25,
  },
  FIELD_TYPES_NAME_MAP: {
    text: 1,
    textarea: 2,
    image: 3,
    options: 4,
    checkbox: 5,
    select_box: 6,
    select_box_with_marker: 7,
    checkboxes: 8,
    images: 9,
    markups: 10,
    signature: 11,
    heading_1: 12,
    heading_2: 13,
    heading_3: 14,
    description: 15,
    takeoff: 16,
    text_from_data_source: 17,
    reconstruction: 19,
    textarea_with_formatting: 20,
    text_with_meta_data_from_data_source: 21,
    panorama: 22,
    date: 23,
    datetime: 24,
    time: 25,
  },
  REPORTS: { EXCEL: 0, PDF: 1, HTML_WIDGET: 2, CUSTOM_EXCEL: 3, HTML: 4, API_ENDPOINT: 5 },
  TAGS: { PROJECTS: 1, ASSIGNMENTS: 2, SUBMISSIONS: 3, CUSTOMERS: 4, ASSET_COLLECTIONS: 5 },
  MARKUPS: { GROUP: 1, OBJECT: 2, BOOLEAN: 3 },
  ORGANIZATIONS: { MASTER: 1 },
  FILTERS: {
    PLACEHOLDERS: {
      USER: 'user_id',
      PROJECT: 'project_id',
      PROJECTS: 'project_ids',
      REQUEST: 'request_id',
      REQUESTS: 'request_ids',
    },
  },
  USERS: { DEVELOPER: 1 },
  MARKERS: {
    GRAY_OUT: { NONE: 0, PROJECT: 1, CUSTOM: 2 },
    LABELING: { CUSTOM: 0, NUMBERS: 1 },
    ICONS: { CUSTOM: 0, DEFAULT: 1 },
  },
  MEDIA_SIGNING_STATUS: { NOT_STARTED: 0, SEALING: 1, SEALED: 2, SEALING_FAILED: 3 },
  MEDIA_STATUS: { IDLE: 0, SEALING: 1, SEALED: 2, SEALING_FAILED: 3 },
  MARKER_OPTION_TYPES: { COLOR_ONLY: 0, COLOR_AND_ICON: 1, ICON_ONLY: 2 },
} as const)

/**
 * The literal types survive because `as const` fixes them and deepFreeze returns the type it was
 * given.
 */
export type Constants = typeof CONSTANTS
/**
 * The union of the assigned ids, so a plain 18 is rejected at compile time. A new entry in FIELDS
 * widens it without a change here.
 */
export type FieldTypeId = (typeof CONSTANTS.FIELDS)[keyof typeof CONSTANTS.FIELDS]

/**
 * Must stay a function declaration: CONSTANTS calls it further up while the module loads, which
 * works through hoisting, whereas a const arrow function would not be initialised yet.
 */
function deepFreeze<T extends object>(value: T): T {
  // Children are frozen before their parent, and nothing remembers visited objects, so the value
  // must be a tree without cycles. Strings and numbers are skipped because they cannot be changed
  // anyway.
  for (const item of Object.values(value)) if (item && typeof item === 'object') deepFreeze(item as object)
  // Object.freeze covers one level, hence the recursion, and returns the same object rather than a
  // copy.
  return Object.freeze(value)
}
