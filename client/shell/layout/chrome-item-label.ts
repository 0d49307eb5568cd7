import type { ChromeItem } from '../chrome'

/** What the icons of icon-only items do, for their accessible name. */
const ICON_LABELS: Record<string, string> = {
  'arrow-left-square': 'chrome.back',
  save: 'chrome.save',
  add: 'chrome.add',
  cross: 'chrome.close',
  remove: 'chrome.remove',
  filter: 'chrome.filter',
  'filter-remove': 'chrome.filter-off',
  draw: 'chrome.draw',
  camera: 'chrome.camera',
  segment: 'chrome.segment',
  revision: 'chrome.revision',
  attach: 'chrome.attach',
  archive: 'chrome.archive',
}

/**
 * The name a reader announces for an item drawn without text: its hint, else what its icon stands for.
 * Null when the item shows its text, which names it already.
 */
export function chromeItemLabel(item: ChromeItem, t: (key: string) => string): string | null {
  if (item.text !== undefined && String(item.text)) return null
  if (item.tip) return item.tip
  const icon = /([\w-]+)\.\w+$/.exec(item.icon ?? '')?.[1]
  const key = icon ? ICON_LABELS[icon] : undefined
  return key ? t(key) : null
}
