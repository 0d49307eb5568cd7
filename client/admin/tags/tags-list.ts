import { CONSTANTS } from '@/core'
import { ListPage, type ListPageDeps, type ListPageOptions, type ListRecord } from '@/forms'

export const TAGS_INDEX = 'tags-index'

export interface TagRow extends ListRecord {
  name?: string
  scope?: number
}

/** The scopes a tag may have, in the order the editor offers them. */
export const TAG_SCOPES: readonly number[] = Object.values(CONSTANTS.TAGS)

/** The organization's tags, on the list pattern. */
export const TAGS_LIST: ListPageOptions<TagRow> = {
  items: 'Tags',
  item: 'Tag',
  family: 'tags',
  query: { orderBy: 'name', order: '' },
  sortFields: ['name'],
  removedToast: 'notifications.tag-removed-description',
}

export const createTagsList = (deps: ListPageDeps) => new ListPage<TagRow>(TAGS_LIST, deps)

/** The names of the tags of one scope, for the suggestions of an editor that tags its records. */
export function tagNamesOf(tags: Iterable<TagRow>, scope: number): string[] {
  const names = [...tags].filter((tag) => tag.scope === scope && typeof tag.name === 'string' && tag.name.trim()).map((tag) => tag.name!.trim())
  return [...new Set(names)].sort((a, b) => a.localeCompare(b))
}
