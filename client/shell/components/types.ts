import type { InjectionKey } from 'vue'

/** One action button of the global dialog. */
export interface DialogAction {
  title: string
  class?: string
  icon?: string
  action: () => void
}

/** The part of `$dialog` that these components use; the app provides the real one. */
export interface ShellDialog {
  confirm(options: { description: string; actions: DialogAction[] }): void
  hide(): void
}

export const shellDialogKey: InjectionKey<ShellDialog> = Symbol('shellDialog')

/** Closes every open menu (`$menu`), before a dialog opens. */
export const closeMenusKey: InjectionKey<() => void> = Symbol('closeMenus')

export interface TagChip {
  name: string
  color?: string
  className?: string
  [key: string]: unknown
}

export interface SortableItem {
  id?: string | number
  template?: string
  hidden?: boolean
  children?: SortableItem[]
  [key: string]: unknown
}

export interface SearchHit {
  title?: string
  name?: string
  content?: string
  breadcrumb?: string
  tags?: string[]
  level?: number
  [key: string]: unknown
}

let nextUid = 0
/** A unique id per component instance, for element ids. */
export const uniqueId = () => ++nextUid
