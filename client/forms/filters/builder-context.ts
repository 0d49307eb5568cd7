import type { InjectionKey } from 'vue'
import type { StateStore } from '@/core/state/state'
import type { DialogAction, ShellDialog } from '@/shell/components'
import { displayName, type UserNameFields } from '@/shell/helpers'
import { FILTER_TYPES, type FilterCondition, type FilterGroup, type FilterNode, type FilterTree, type RecordKind } from './filter-node'
import { addCondition, addGroup, moveNode, removeNode, setAll } from './filter-tree'
import { operatorIds } from './condition-view'
import type { FilterSelection } from './selection-trip'

/** A record a condition refers to, as the loader gives it (a plan with its areas, a task with its fields). */
export type ConditionRecord = { name?: string | null; areas?: unknown[]; fields?: unknown[] } & UserNameFields

/** The kinds whose records conditions show: the record kinds, and plans for plan-area conditions. */
export type LoadableKind = RecordKind | 'plan'

export interface FilterBuilderOptions {
  /** True: the tree is only shown. */
  viewOnly?: boolean
  state: StateStore
  /** Reads the record named by a condition's value; null when there is none. */
  loadRecord: (kind: LoadableKind, id: number) => Promise<ConditionRecord | null>
  filterOperators: Record<string, unknown> | readonly unknown[]
  filterSubmissionTypes: Record<string, unknown> | readonly unknown[]
  selection: FilterSelection
}

/** The title of a loaded record: a user's display name, else the record's name. */
export function recordTitle(kind: LoadableKind, record: ConditionRecord | null): string {
  if (!record) return ''
  return kind === 'user' ? displayName(record) : (record.name ?? '')
}

/** The kinds a user can add to a group. */
export const ADDABLE_TYPES = [
  FILTER_TYPES.PROJECT, FILTER_TYPES.REQUEST, FILTER_TYPES.TASK, FILTER_TYPES.USER, FILTER_TYPES.CUSTOMER,
  FILTER_TYPES.SUBMISSION_TYPE, FILTER_TYPES.PLAN_AREA, FILTER_TYPES.FIELD, FILTER_TYPES.MARKER,
] as const

/** What the builder's group and condition components share: the tree and its operations. */
export interface FilterBuilderContext {
  /** The tree the builder is given now; a host may swap it (a restored query) while the builder is up. */
  readonly tree: FilterTree
  options: FilterBuilderOptions
  /** Prefix of the builder's icons. */
  assetPath: string
  add(group: FilterGroup, typeId: number): FilterNode | null
  addGroup(group: FilterGroup): FilterGroup | null
  setAll(group: FilterGroup, all: boolean): void
  remove(node: FilterNode): boolean
  move(node: FilterNode, group: FilterGroup, index: number): boolean
  attach(condition: FilterCondition): void
  /** Asks through the dialog, then runs `confirmed`; cancelling changes nothing. */
  confirm(description: string, confirmed: () => void): void
  dragging: FilterNode | null
}

export const filterBuilderKey: InjectionKey<FilterBuilderContext> = Symbol('filterBuilder')

export interface ContextDeps {
  dialog: ShellDialog | null
  closeMenus: () => void
  t: (key: string) => string
  assetPath: string
}

export function createBuilderContext(tree: () => FilterTree, options: FilterBuilderOptions, deps: ContextDeps): FilterBuilderContext {
  return {
    get tree() {
      return tree()
    },
    options,
    assetPath: deps.assetPath,
    dragging: null,
    add(group, typeId) {
      // A new condition offers every configured operator and starts on the first.
      const ids = operatorIds(options.filterOperators)
      // A submission type condition starts on the first type: without one the service refuses the tree.
      const first = typeId === FILTER_TYPES.SUBMISSION_TYPE ? operatorIds(options.filterSubmissionTypes)[0] : undefined
      return addCondition(tree(), group.id, typeId, { operatorId: ids[0], options: ids, ...(first === undefined ? {} : { submissionTypeId: first }) })
    },
    addGroup: (group) => addGroup(tree(), group.id, true),
    setAll(group, all) {
      setAll(tree(), group.id, all)
    },
    remove: (node) => removeNode(tree(), node),
    move: (node, group, index) => moveNode(tree(), node, group.id, index),
    attach(condition) {
      options.selection.start(options.state, tree(), condition)
    },
    confirm(description, confirmed) {
      const dialog = deps.dialog
      deps.closeMenus()
      if (!dialog) return
      const actions: DialogAction[] = [
        { text: deps.t('common.cancel'), class: 'mod-bordered', click: () => (dialog.active = false) },
        {
          text: deps.t('common.remove'),
          icon: `${deps.assetPath}svg/remove.svg`,
          click: () => {
            dialog.active = false
            confirmed()
          },
        },
      ]
      dialog.description = deps.t(description)
      dialog.actions = actions
      dialog.active = true
    },
  }
}
