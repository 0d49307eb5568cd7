import type { ChromeItem, ChromeSlot } from '@/shell'
import type { BackTarget } from './list-records'

type Translate = (key: string) => string

/** The sort field choices of a list, titled "<family>.order-<field>". */
export function sortItemsFor(fields: readonly string[], family: string, t: Translate): { title: string; value: string }[] {
  return fields.map((field) => ({ title: t(`${family}.order-${field}`), value: field }))
}

/** The search and sort bar's texts of a list, from the family's own keys. */
export function queryBarLabels(family: string, t: Translate): { search: string; orderBy: string; newest: string; oldest: string } {
  return { search: t(`${family}.search`), orderBy: t(`${family}.order-by`), newest: t(`${family}.newest-first`), oldest: t(`${family}.oldest-first`) }
}

/** The toolbar's left item that leads to a list's back target, or none. */
export function backItem(back: BackTarget | null | undefined): ChromeSlot {
  return back ? { type: 'route', action: back.action, params: back.params, icon: back.icon } : false
}

/** The toolbar's archive switch, marked while the archived records are shown. */
export function archiveSwitchItem(archived: boolean | undefined, assetPath: string, tip: string, toggle: () => void): ChromeItem {
  return { type: 'function', action: toggle, icon: `${assetPath}svg/archive.svg`, className: archived ? 'mod-archive mod-archived' : 'mod-archive', tip }
}
