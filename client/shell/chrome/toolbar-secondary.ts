/*
 * Keeps the state of the secondary toolbar, which is written either through the service setters or
 * from route meta on each navigation. The setters normalise items with parseItem, while the
 * navigation hook takes the value of the innermost route that defines a key. In meta, `true` for
 * the title or a side means "keep what is there".
 */
import { reactive } from 'vue'
import { isEqual } from 'lodash-es'
import { value } from '../helpers/values'
import { parseItem } from './parse-item'
import { innermostMeta } from './route-meta'
import type { ChromeInput, ChromeSlot } from './types'
import type { ChromeServiceOptions } from './buttons'

export interface ToolbarSecondaryState {
  active: boolean
  title: string
  right: ChromeSlot
  left: ChromeSlot
}

export interface ToolbarSecondaryService {
  set active(active: unknown)
  set title(title: string)
  set left(item: ChromeInput)
  set right(item: ChromeInput)
  readonly config: ToolbarSecondaryState
}

export function createToolbarSecondary(options: ChromeServiceOptions = {}): ToolbarSecondaryService {
  const config = reactive<ToolbarSecondaryState>({ active: false, title: '', right: false, left: false })
  const service: ToolbarSecondaryService = {
    set active(active: unknown) {
      config.active = !!active
    },
    set title(title: string) {
      config.title = title
    },
    set left(item: ChromeInput) {
      config.left = parseItem(item, true)
    },
    set right(item: ChromeInput) {
      config.right = parseItem(item, true)
    },
    get config() {
      return config
    },
  }
  options.router?.beforeEach((to) => {
    const current = value({ ...config })
    const active = !!innermostMeta<unknown>(to, 'toolbarSecondaryActive', false)
    const title = innermostMeta<string | true>(to, 'toolbarSecondaryTitle', '')
    if (active !== current.active) config.active = active
    // With "Plan" shown, meta `true` keeps "Plan", "Areas" replaces it, and a route without the
    // key empties it.
    if (!(title === true && current.title !== '') && title !== current.title) config.title = title === true ? '' : title
    for (const side of ['right', 'left'] as const) {
      const key = side === 'right' ? 'toolbarSecondaryRight' : 'toolbarSecondaryLeft'
      const candidate = innermostMeta<ChromeSlot | true>(to, key, false)
      if (candidate === true && current[side]) continue
      // A `true` that gets here found an empty slot, so there is nothing to keep.
      const next = candidate === true ? false : candidate
      // Compared by content, so an equal item in a new object does not replace the one in the
      // state and trigger a redraw.
      if (!(next === false && current[side] === false) && !isEqual(next, current[side])) config[side] = next
    }
    return true
  })
  return service
}
