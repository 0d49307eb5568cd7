import type { SortableItem } from './types'

/** Every drawn level by its list element, so that a drop into another level reaches its items. */
export const levels = new WeakMap<Element, { items: () => SortableItem[]; changed: () => void }>()
