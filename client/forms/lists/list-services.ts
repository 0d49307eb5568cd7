import { nextTick } from 'vue'
import type { Router } from 'vue-router'
import type { ModelClass, Services } from '@/core'
import type { ListPageDeps } from './list-page'
import { createRecordLoader, filterSelection, type FilterBuilderOptions } from '../filters'

export interface ListServicesOptions {
  router: Router
  t: (key: string) => string
  /** The record view the list searches and loads, by name in `$resources.ledgio`. */
  view: string
  /** The view's variables, read on each call. */
  vars?: () => Record<string, unknown>
  /** The view searched, when it is not the loaded one. */
  searchView?: () => string
  /** The page's scroll container. */
  scroller?: () => HTMLElement | null | undefined
}

/**
 * A list page's dependencies over the app's services. The views are read on each call, since they
 * are rebuilt on sign-in and organization switch.
 */
export function listPageDeps(services: Services, options: ListServicesOptions): ListPageDeps {
  const { router, t } = options
  const viewOf = (name: string): ModelClass => {
    const view = (services.$resources.ledgio as unknown as Record<string, ModelClass | undefined>)[name]
    if (!view) throw new Error(`Record view ${name} missing`)
    return options.vars ? view.vars(options.vars()) : view
  }
  return {
    get state() {
      return services.$state
    },
    view: () => viewOf(options.view),
    ...(options.searchView ? { searchView: () => viewOf(options.searchView!()) } : {}),
    go: (target) => void router.push(target as Parameters<Router['push']>[0]),
    can: (permission) => services.$auth.permissions([permission]),
    dialog: {
      open(description, actions) {
        services.optional('$menu')?.config.close()
        const dialog = services.$dialog
        dialog.description = t(description)
        dialog.actions = actions.map((action) => ({ ...action, text: t(action.text) }))
        dialog.active = true
      },
      close() {
        services.$dialog.active = false
      },
    },
    notify: (type, text) => services.$helpers.notify({ type, title: t(text) }),
    get assetPath() {
      return services.$config.assetPath
    },
    get multiSelection() {
      return services.optional('$multiSelection')
    },
    nextTick: (fn) => void nextTick(fn),
    getScrollTop: () => options.scroller?.()?.scrollTop ?? 0,
    setScrollTop: (top) => {
      const element = options.scroller?.()
      if (element) element.scrollTop = top
    },
    blurAll: () => services.optional('$helpers')?.blurAll(),
  }
}

/** The scroll container of a page's `ListRows`, given as the page's ref to it. */
export function rowsScroller(rows: unknown): HTMLElement | undefined {
  return (rows as { scroller?: HTMLElement } | null | undefined)?.scroller
}

/** The filter builder's options over the app's services, for a list page that shows the builder. */
export function filterBuilderOptions(services: Services): FilterBuilderOptions & { assetPath: string } {
  return {
    state: services.$state,
    loadRecord: createRecordLoader(() => services.$resources.ledgio as unknown as Partial<Record<string, ModelClass>>),
    filterOperators: services.$config.filterOperators,
    filterSubmissionTypes: services.$config.filterSubmissionTypes,
    selection: filterSelection,
    assetPath: services.$config.assetPath,
  }
}
