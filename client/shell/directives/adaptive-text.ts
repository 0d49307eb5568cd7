import { nextTick, watch, type ComponentPublicInstance, type Directive, type WatchStopHandle } from 'vue'

export interface AdaptiveTextValue {
  group: string
  selector?: string
  /** A function, or the name of a component member, whose change refits the group. */
  watch?: string | (() => unknown)
}

interface Member {
  el: HTMLElement
  parent: HTMLElement
  stop: WatchStopHandle | null
}

interface Group {
  members: Map<string, Member>
  fit: (fromTimer?: boolean) => void
  onResize: () => void
  timer: ReturnType<typeof setTimeout> | null
}

const MAX_PASSES = 51
const BURST_MS = 100
const WIDTH_FACTOR = 1.15

/** One pass-bounded shrink: every element of the group gets the smallest size any of them needed. */
export function fitGroup(elements: { el: HTMLElement; parent: HTMLElement }[]): number {
  const ratios = new Map<HTMLElement, number>()
  for (const { el } of elements) {
    el.style.fontSize = ''
    el.style.lineHeight = ''
    const style = getComputedStyle(el)
    const ratio = parseFloat(style.lineHeight) / parseFloat(style.fontSize)
    if (Number.isFinite(ratio)) ratios.set(el, ratio)
  }
  let smallest = Infinity
  let passes = 0
  for (let asked = true; asked && passes < MAX_PASSES; passes++) {
    asked = false
    for (const { el, parent } of elements) {
      const current = parseFloat(getComputedStyle(el).fontSize) || 0
      if (current === 0) continue
      if (el.getBoundingClientRect().width * WIDTH_FACTOR > parent.getBoundingClientRect().width) {
        smallest = Math.min(smallest, current - 1)
        asked = true
      }
    }
    if (!Number.isFinite(smallest)) continue
    for (const { el } of elements) {
      el.style.fontSize = `${smallest}px`
      const ratio = ratios.get(el)
      if (ratio) el.style.lineHeight = `${smallest * ratio}px`
    }
  }
  return passes
}

function findParent(el: HTMLElement, selector?: string): HTMLElement | null {
  if (!selector) return el.parentElement
  return el.parentElement?.closest<HTMLElement>(selector) ?? null
}

/** `v-adaptive-text="{ group: 'cards', selector: '.card' }"`: one shrinking font size for a group of texts. */
export function createAdaptiveText(): Directive<HTMLElement, AdaptiveTextValue> {
  const groups = new Map<string, Group>()
  // The group each element joined, by its id: the value may name another group by the time it leaves.
  const joined = new Map<string, string>()
  let counter = 0

  const makeGroup = (name: string): Group => {
    const group: Group = {
      members: new Map(),
      timer: null,
      fit(fromTimer = false) {
        if (group.timer && !fromTimer) return
        if (!fromTimer) group.timer = setTimeout(() => group.fit(true), BURST_MS)
        else group.timer = null
        fitGroup([...group.members.values()])
      },
      onResize: () => group.fit(),
    }
    groups.set(name, group)
    window.addEventListener('resize', group.onResize)
    return group
  }

  return {
    mounted(el, binding) {
      const id = String(++counter)
      el.dataset.adaptiveTextId = id
      const value = binding.value
      const vm = binding.instance as (ComponentPublicInstance & Record<string, unknown>) | null
      void nextTick(() => {
        if (el.dataset.adaptiveTextId !== id || !value?.group) return
        const parent = findParent(el, value.selector)
        if (!parent) return
        const existing = groups.get(value.group)
        const group = existing ?? makeGroup(value.group)
        const source = typeof value.watch === 'function' ? value.watch : value.watch && vm ? () => vm[value.watch as string] : null
        group.members.set(id, { el, parent, stop: source ? watch(source, () => group.fit(), { deep: true }) : null })
        joined.set(id, value.group)
        if (!existing) group.fit()
      })
    },
    unmounted(el) {
      const id = el.dataset.adaptiveTextId
      const name = id ? joined.get(id) : undefined
      const group = name ? groups.get(name) : undefined
      if (id) joined.delete(id)
      if (!id || !group || !name) return
      group.members.get(id)?.stop?.()
      group.members.delete(id)
      if (group.members.size > 0) return
      window.removeEventListener('resize', group.onResize)
      if (group.timer) clearTimeout(group.timer)
      groups.delete(name)
    },
  }
}
