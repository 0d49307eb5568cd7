/*
 * Edits the `tags` array of a data member on the component, by default `query`. Each method looks
 * the member up by key, does nothing when it is no object, and after an edit calls the component's
 * optional `onTagsChange` with that key.
 */
import type { ComponentOptions, ComponentPublicInstance } from 'vue'

export interface Tag {
  name: string
  color?: string
  className?: string
  [key: string]: unknown
}

type TagsHost = ComponentPublicInstance & Record<string, unknown> & { onTagsChange?: (key: string) => void }

function holder(vm: TagsHost, key: string): { tags?: Tag[] } | null {
  const member = vm[key]
  return member && typeof member === 'object' ? (member as { tags?: Tag[] }) : null
}

function changed(vm: TagsHost, key: string) {
  if (typeof vm.onTagsChange === 'function') vm.onTagsChange(key)
}

/** Tags of a list query (or another data member holding `tags`). */
export const tagsMethods = {
  addTag(this: TagsHost, event: { tag?: Tag } | null | undefined, key = 'query'): void {
    const target = holder(this, key)
    const tag = event?.tag
    if (!target || !tag) return
    if (!target.tags) target.tags = []
    // The name alone identifies a tag: a second "red" with another color is dropped, and
    // `onTagsChange` is not called.
    if (target.tags.some((one) => one.name === tag.name)) return
    target.tags.push(tag)
    changed(this, key)
  },
  clearTags(this: TagsHost, key = 'query'): void {
    const target = holder(this, key)
    if (!target) return
    target.tags = []
    changed(this, key)
  },
  setTags(this: TagsHost, tags: Tag[], key = 'query'): void {
    const target = holder(this, key)
    if (!target) return
    // The array is kept, not copied, so a later `addTag` pushes into the caller's array.
    target.tags = tags
    changed(this, key)
  },
}

export const tagsMixin: ComponentOptions = { methods: tagsMethods }

declare module 'vue' {
  interface ComponentCustomProperties {
    addTag(event: { tag?: Tag } | null | undefined, key?: string): void
    clearTags(key?: string): void
    setTags(tags: Tag[], key?: string): void
  }
}
