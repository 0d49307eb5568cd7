import { isEqual } from 'lodash-es'
import { reactive, type Directive, type VNode } from 'vue'
import { highlightWords } from '../mixins/highlight'
import { emitOn } from './emit'
import { freshId } from './types'

export interface SuggestOption {
  title: string
  children?: SuggestOption[]
  [key: string]: unknown
}

export interface SuggestSearchRequest {
  value: string
  next: unknown
  clear: (event?: Event) => void
  always: boolean
  callback: (options: unknown) => void
  binding: AutoSuggestControl
  el: HTMLInputElement
}

export interface AutoSuggestControl {
  loading: boolean
  accept: boolean
  options: SuggestOption[] | null
  history: SuggestOption[][]
  path: SuggestOption[]
  selected: Record<string, string[]>
  pathText: () => string
  clear: (event?: Event) => void
  next: (next?: unknown, event?: Event, force?: boolean) => void
  search: () => void
  highlight: (text: string) => string
  up: (event?: Event) => void
  down: (children: SuggestOption[], event?: Event, item?: SuggestOption) => void
  stop: () => void
  isSelected: (option: SuggestOption) => boolean
  select: (option: SuggestOption) => void
}

interface SuggestRecord {
  el: HTMLInputElement
  control: AutoSuggestControl
  vnode: VNode
  listeners: [string, EventListener][]
  timer: ReturnType<typeof setTimeout> | null
  stop: boolean
  always: boolean
  /** Number of the latest search raised; answers to older ones are dropped. */
  sequence: number
}

export const SUGGEST_DELAY_MS = 500
const ID = 'data-auto-suggest-id'

/** Any text unique for a path of titles. */
export const pathKey = (titles: string[]) => JSON.stringify(titles)

const NAVIGATION_KEYS = new Set(['ArrowUp', 'ArrowDown', 'ArrowLeft', 'ArrowRight', 'Enter', 'Escape', 'Tab', 'Shift', 'Control', 'Alt', 'Meta'])

function schedule(record: SuggestRecord, clear: boolean, next: unknown, event?: Event, force = false): void {
  const control = record.control
  if (event) {
    event.preventDefault()
    event.stopPropagation()
  }
  if (record.timer) clearTimeout(record.timer)
  record.timer = null
  if (clear || (record.el.value === '' && !record.always && !force)) {
    control.options = null
    control.loading = false
    control.accept = false
    record.sequence++
    return
  }
  control.loading = true
  record.timer = setTimeout(() => {
    record.timer = null
    const sequence = ++record.sequence
    record.control.accept = true
    const request: SuggestSearchRequest = {
      value: record.always && record.control.options === null ? '' : record.el.value,
      next: next ?? null,
      clear: record.control.clear,
      always: record.always,
      callback: (options) => answer(record, sequence, options),
      binding: record.control,
      el: record.el,
    }
    emitOn(record.vnode, 'search', request)
  }, SUGGEST_DELAY_MS)
}

function answer(record: SuggestRecord, sequence: number, given: unknown): void {
  const control = record.control
  // A late answer (after a clear, or to a search that a newer one replaced) never overwrites newer results.
  if (!control.accept || sequence !== record.sequence) return
  let list = (Array.isArray(given) ? given : []) as SuggestOption[]
  const path: SuggestOption[] = []
  let outermost = true
  while (list.length === 1 && Array.isArray(list[0].children)) {
    if (!outermost) path.push(list[0])
    outermost = false
    list = list[0].children!
  }
  if (control.loading || !isEqual(list, control.options)) {
    control.history = []
    control.path = path
    // A newer search that is still waiting keeps the list loading.
    control.loading = record.timer !== null
    control.options = list
  }
}

function operations(record: SuggestRecord, mark: (text: string, query: string) => string): Omit<AutoSuggestControl, 'loading' | 'accept' | 'options' | 'history' | 'path' | 'selected'> {
  const keyOf = (option: SuggestOption) => pathKey([...record.control.path, option].map((one) => one.title))
  return {
    pathText: () => record.control.path.map((option) => option.title).join(' / '),
    clear: (event) => schedule(record, true, null, event),
    next: (next, event, force = false) => schedule(record, false, next, event, force),
    search: () => schedule(record, false, null, undefined, true),
    highlight: (text) => mark(text, record.el.value),
    up: (event) => {
      event?.stopPropagation()
      const control = record.control
      if (control.history.length === 0) return
      control.options = control.history.pop()!
      control.path.pop()
    },
    down: (children, event, item) => {
      event?.stopPropagation()
      const control = record.control
      if (control.options) control.history.push(control.options)
      if (item) control.path.push(item)
      control.options = children
    },
    stop: () => {
      record.stop = true
      schedule(record, true, null)
    },
    isSelected: (option) => keyOf(option) in record.control.selected,
    select: (option) => {
      const control = record.control
      const key = keyOf(option)
      if (key in control.selected) delete control.selected[key]
      else control.selected[key] = [...control.path, option].map((one) => one.title)
    },
  }
}

/**
 * `v-auto-suggest="control"` (or `v-auto-suggest:always`): raises "search" 500 ms after typing and
 * shows the page's answer as a tree of options that the control walks and selects in.
 */
export function createAutoSuggest(mark: (text: string, query: string) => string = highlightWords): Directive<HTMLInputElement, AutoSuggestControl | undefined> {
  const records = new Map<string, SuggestRecord>()

  const unbind = (el: HTMLInputElement) => {
    const id = el.getAttribute(ID)
    const record = id ? records.get(id) : undefined
    el.removeAttribute(ID)
    if (!id || !record) return
    for (const [name, listener] of record.listeners) el.removeEventListener(name, listener)
    if (record.timer) clearTimeout(record.timer)
    records.delete(id)
  }

  const bind = (el: HTMLInputElement, value: AutoSuggestControl | undefined, arg: string | undefined, vnode: VNode) => {
    unbind(el)
    const id = freshId()
    const control = (value ?? reactive({})) as AutoSuggestControl
    const record: SuggestRecord = { el, control, vnode, listeners: [], timer: null, stop: false, always: arg === 'always', sequence: 0 }
    Object.assign(control, { loading: false, accept: false, options: null, history: [], path: [], selected: {} }, operations(record, mark))
    record.listeners = [
      ['keyup', ((event: KeyboardEvent) => !record.stop && !NAVIGATION_KEYS.has(event.key) && record.control.next()) as EventListener],
      ['keydown', ((event: KeyboardEvent) => event.key === 'Escape' && record.control.clear(event)) as EventListener],
      ['focus', () => !record.stop && record.always && record.control.options === null && record.control.search()],
      ['blur', () => undefined],
    ]
    for (const [name, listener] of record.listeners) el.addEventListener(name, listener)
    el.setAttribute(ID, id)
    records.set(id, record)
  }

  return {
    mounted: (el, binding, vnode) => bind(el, binding.value, binding.arg, vnode),
    updated(el, binding, vnode) {
      const record = records.get(el.getAttribute(ID) ?? '')
      if (!record) return bind(el, binding.value, binding.arg, vnode)
      record.vnode = vnode
      if (binding.value === record.control) return
      // A page that replaces its control object keeps the shown options, path and selection.
      const control = (binding.value ?? reactive({})) as AutoSuggestControl
      Object.assign(control, { ...record.control })
      record.control = control
    },
    unmounted: unbind,
  }
}
