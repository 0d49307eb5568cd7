/*
 * Keeps a reactive list of parsed buttons that is written from two sides, the router's
 * `beforeEach` hook and code that assigns `buttons`. Both use the same setter, which parses at
 * once but replaces the list later, so of several writes in one tick the last stands.
 */
import { nextTick as vueNextTick, reactive } from 'vue'
import type { Router } from 'vue-router'
import { parseItem } from './parse-item'
import { innermostMeta } from './route-meta'
import type { ChromeInput, ChromeItem } from './types'

export interface ButtonsState {
  buttons: ChromeItem[]
}

export interface ButtonsService {
  /** Applied on the next tick, so a page's `init` wins over the route's meta. */
  set buttons(items: ChromeInput[] | false | null | undefined)
  /**
   * Hold on to this object, not to its `buttons` array, which every write replaces.
   */
  readonly config: ButtonsState
}

export interface ChromeServiceOptions {
  router?: Router
  nextTick?: (fn: () => void) => unknown
}

/** The floating buttons (`buttons`) and their second row (`buttonsSecondary`). */
export function createButtons(metaKey: 'buttons' | 'buttonsSecondary', options: ChromeServiceOptions = {}): ButtonsService {
  const later = options.nextTick ?? ((fn: () => void) => vueNextTick(fn))
  const config = reactive<ButtonsState>({ buttons: [] })
  const service: ButtonsService = {
    set buttons(items: ChromeInput[] | false | null | undefined) {
      // False, null and undefined give an empty list, and items that parse to false are dropped.
      const parsed = (items || []).map((item) => parseItem(item)).filter((item): item is ChromeItem => item !== false)
      later(() => {
        config.buttons = parsed
      })
    },
    get config() {
      return config
    },
  }
  options.router?.beforeEach((to) => {
    const candidate = innermostMeta<ChromeInput[] | boolean>(to, metaKey, [])
    // `true` skips the write and keeps the current buttons; a route without the key falls back to
    // `[]` and clears them.
    if (candidate !== true) service.buttons = candidate === false ? false : candidate
    return true
  })
  return service
}
