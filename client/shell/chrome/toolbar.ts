import { computed, reactive } from 'vue'
import type { Router } from 'vue-router'
import { parseItem } from './parse-item'
import type { ChromeInput, ChromeItem, ChromeSlot } from './types'

export interface ToolbarState {
  title: string
  left: ChromeSlot
  right: ChromeSlot
  rightExtras: ChromeItem[]
  searchText: string
  searchVisible: boolean
  /** False hides the search field on the screen. */
  search: boolean
}

/** Translates a key with its values in the interface language, reactively. */
export type TitleTranslate = (key: string, values?: Record<string, unknown>) => string

export interface ToolbarService {
  title: string
  /** Shows the translation of a key; it follows the interface language until another title is set. */
  setTitle(key: string, values?: Record<string, unknown>): void
  get left(): ChromeSlot
  set left(item: ChromeInput)
  get right(): ChromeSlot
  set right(item: ChromeInput)
  get rightExtras(): ChromeItem[]
  set rightExtras(items: ChromeInput[] | false | null | undefined)
  searchText: string
  searchVisible: boolean
  search: boolean
  readonly config: ToolbarState
  /** Empties `left` and `right` where they still hold one of these items, as read back after setting them. */
  release(...items: ChromeSlot[]): void
}

/** The top toolbar. Pages write it in `init`; each navigation clears what few pages set (extras, search). */
export function createToolbar(options: { router?: Router; translate?: TitleTranslate } = {}): ToolbarService {
  const shown = reactive<{ text: string; key: string; values?: Record<string, unknown> }>({ text: '', key: '' })
  const translate = options.translate ?? ((key: string) => key)
  // Read inside a computed, a key's text changes with the language that arrives after the page set it.
  const title = computed({
    get: () => (shown.key ? translate(shown.key, shown.values) : shown.text),
    set: (text: string) => {
      shown.text = text
      shown.key = ''
      shown.values = undefined
    },
  })
  const config: ToolbarState = reactive({
    title,
    left: false as ChromeSlot,
    right: false as ChromeSlot,
    rightExtras: [] as ChromeItem[],
    searchText: '',
    searchVisible: false,
    search: true,
  })
  const service: ToolbarService = {
    get title() {
      return config.title
    },
    set title(text) {
      config.title = text
    },
    setTitle(key, values) {
      shown.key = key
      shown.values = values
    },
    get left(): ChromeSlot {
      return config.left
    },
    set left(item: ChromeInput) {
      config.left = parseItem(item)
    },
    get right(): ChromeSlot {
      return config.right
    },
    set right(item: ChromeInput) {
      config.right = parseItem(item)
    },
    get rightExtras(): ChromeItem[] {
      return config.rightExtras
    },
    set rightExtras(items: ChromeInput[] | false | null | undefined) {
      config.rightExtras = (items || []).map((item) => parseItem(item)).filter((item): item is ChromeItem => item !== false)
    },
    get searchText() {
      return config.searchText
    },
    set searchText(text) {
      config.searchText = text
    },
    get searchVisible() {
      return config.searchVisible
    },
    set searchVisible(visible) {
      config.searchVisible = !!visible
    },
    get search() {
      return config.search
    },
    set search(search) {
      config.search = search !== false
    },
    get config() {
      return config
    },
    release(...items: ChromeSlot[]) {
      if (config.left && items.includes(config.left)) config.left = false
      if (config.right && items.includes(config.right)) config.right = false
    },
  }
  options.router?.beforeEach(() => {
    config.rightExtras = []
    config.search = true
    config.searchVisible = false
    config.searchText = ''
    return true
  })
  return service
}
