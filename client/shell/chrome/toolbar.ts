import { reactive } from 'vue'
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

export interface ToolbarService {
  title: string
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
export function createToolbar(options: { router?: Router } = {}): ToolbarService {
  const config = reactive<ToolbarState>({
    title: '',
    left: false,
    right: false,
    rightExtras: [],
    searchText: '',
    searchVisible: false,
    search: true,
  })
  const service: ToolbarService = {
    get title() {
      return config.title
    },
    set title(title) {
      config.title = title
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
