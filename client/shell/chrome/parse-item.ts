import type { ChromeInput, ChromeSlot } from './types'

/** The normalised form of a toolbar item or floating button; "menu" items keep theirs only when `menus` is set. */
export function parseItem(item: ChromeInput, menus = false): ChromeSlot {
  if (!item) return false
  if (typeof item === 'function') return { type: 'function', action: item }
  if (typeof item === 'string') return { type: 'route', action: item, params: {} }
  if (typeof item !== 'object') return false
  if (!item.type) {
    if (typeof item.action === 'function') item.type = 'function'
    else if (typeof item.action === 'string') item.type = 'route'
    return item
  }
  if (menus && item.type === 'menu' && !item.actions) item.actions = {}
  return item
}
