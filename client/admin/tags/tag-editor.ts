/*
 * Loads the tags, then holds either the stored tag or a fresh one, which the name setter and the
 * save both change in place. The save hands that object to the shared save-and-return helper.
 */
import type { Model, ModelClass } from '@/core'
import { saveAndGoBack, type RecordSaveDeps } from '../record-save'
import { TAG_SCOPES, TAGS_INDEX, type TagRow } from './tags-list'

export interface TagEditorDeps extends RecordSaveDeps {
  view(): ModelClass
}

type TagModel = TagRow & Model

/** The tag editor: a name and a scope, without the DOM. */
export class TagEditor {
  tag: TagModel | null = null
  nameError = false
  saving = false
  missing = false

  constructor(private readonly deps: TagEditorDeps) {}

  async init(id?: string): Promise<void> {
    const Tags = this.deps.view()
    // Both callbacks resolve, so a failed fetch still goes on with whatever the view holds.
    await new Promise<void>((resolve) => Tags.fetchAll(() => resolve(), () => resolve()))
    const held = id === undefined ? undefined : (Tags.get(id) as TagModel | undefined)
    this.missing = id !== undefined && !held
    this.tag = held ?? (id === undefined ? (new Tags({ name: '', scope: TAG_SCOPES[0] }) as TagModel) : null)
  }

  setName(name: string): void {
    if (!this.tag) return
    this.tag.name = name
    if (name.trim()) this.nameError = false
  }

  save(): void {
    const tag = this.tag
    if (!tag || this.saving) return
    this.nameError = !tag.name?.trim()
    // The scope is compared as a number, so a scope held as text, "3" for 3, passes too.
    if (this.nameError || !TAG_SCOPES.includes(Number(tag.scope))) return
    this.saving = true
    tag.name = tag.name!.trim()
    // The callback lets a later save through again.
    saveAndGoBack(tag, TAGS_INDEX, this.deps, () => (this.saving = false))
  }
}
