import { CONSTANTS } from '@/core/constants/constants'

/** Field types offered in the add-field chooser, each with its translation key. */
export const FIELD_TYPE_CHOICES: { value: number; key: string }[] = Object.entries(CONSTANTS.FIELD_TYPES_NAME_MAP).map(([name, value]) => ({ value, key: `tasks.field-types.${name}` }))

export const MARKER_SELECT = CONSTANTS.FIELDS.SELECT_BOX_WITH_MARKER
