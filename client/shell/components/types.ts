import type { InjectionKey } from 'vue'

/** One action button of the global dialog. */
export interface DialogAction {
  text: string
  /** "mod-bordered" for the cancelling action. */
  class?: string
  icon?: string
  click?: (event: MouseEvent) => void
}

/**
 * The part of the global dialog (`$dialog`) that these components use: callers set the members
 * they need and `active` last; setting `active` false closes it.
 */
export interface ShellDialog {
  active: boolean
  description: string | null
  actions: DialogAction[]
  component: string | { name: string; options?: Record<string, unknown> } | null
  className: string | null
}

/** Provided by the app, or else the app's `$dialog` is used. */
export const shellDialogKey: InjectionKey<ShellDialog> = Symbol('shellDialog')

/** Closes the open menus; the app's `$menu` is used when none is provided. */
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
