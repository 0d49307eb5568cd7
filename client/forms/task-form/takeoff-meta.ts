import type { MarkupNode, MetaItem } from '@/plans'

/** The meta types a user adds to a takeoff object by hand, by their configured names. */
export const USER_META_TYPE_NAMES = ['customText', 'quantity', 'price'] as const

export interface UserMetaType {
  id: number
  name: string
}

/** The configured ids of the hand-added meta types; a name the configuration lacks is left out. */
export function userMetaTypes(configured: Record<string, { id: number }>): UserMetaType[] {
  return USER_META_TYPE_NAMES.filter((name) => configured[name]).map((name) => ({ id: configured[name].id, name }))
}

/** The entries of an object the user sees and edits: not the measured ones, not hidden ones. */
export function userMetaItems(node: MarkupNode): MetaItem[] {
  return (node.meta ?? []).filter((item) => !item.locked && !item.hide)
}

/** A new entry of the meta type, made by `generateMetaItem`; false when the type is unknown. */
export function addObjectMeta(node: MarkupNode, typeId: number, generate: (typeId: number) => MetaItem | null): boolean {
  const item = generate(typeId)
  if (!item) return false
  node.meta = [...(node.meta ?? []), item]
  return true
}

export function setObjectMetaValue(node: MarkupNode, metaId: string, value: unknown): void {
  const item = node.meta?.find((entry) => entry.id === metaId)
  if (item && !item.locked) item.values = { ...item.values, value }
}

export function removeObjectMeta(node: MarkupNode, metaId: string): void {
  node.meta = (node.meta ?? []).filter((entry) => entry.id !== metaId || entry.locked)
}
