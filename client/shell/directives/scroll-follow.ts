/*
 * Keeps a scrolling element at its end and lets a component scroll it there on request. The follow
 * directive watches a named member of the component and reacts to its changes; the call directive
 * replaces a named member with a scroll method. Both store an id on the element, through which
 * unmounting finds the watcher to stop or the member to clear.
 */
import { nextTick, watch, type ComponentPublicInstance, type Directive, type WatchStopHandle } from 'vue'
import { smoothScroll as defaultSmoothScroll } from './smooth-scroll'
import { freshId, type SmoothScroll } from './types'

export type Axis = 'x' | 'y'

const NEAR = 130
/**
 * Repeated jumps, from 0 to 200 ms, also catch content that gains its height shortly after the
 * first render.
 */
const JUMPS = 11
const JUMP_GAP_MS = 20
const SMOOTH_MS = 800

const measures = (el: HTMLElement, axis: Axis) =>
  axis === 'y'
    ? { pos: el.scrollTop, size: el.clientHeight, total: el.scrollHeight }
    : { pos: el.scrollLeft, size: el.clientWidth, total: el.scrollWidth }

function jump(el: HTMLElement, axis: Axis) {
  if (axis === 'y') el.scrollTop = el.scrollHeight
  else el.scrollLeft = el.scrollWidth
}

type Instance = ComponentPublicInstance & Record<string, unknown>

/**
 * `v-scroll-bottom="'messages'"` (and `v-scroll-right`): follows new content at the end, but only
 * for a reader who is already near it; the first change always jumps there.
 */
export function createScrollFollow(axis: Axis, scroll: SmoothScroll = defaultSmoothScroll): Directive<HTMLElement, string> {
  const attr = axis === 'y' ? 'data-scroll-bottom-id' : 'data-scroll-right-id'
  const watchers = new Map<string, WatchStopHandle>()
  return {
    mounted(el, binding) {
      const vm = binding.instance as Instance | null
      // A name the component lacks makes the directive do nothing; no id is written, so unmounting
      // returns early too.
      if (!vm || !(binding.value in vm)) return
      const id = freshId()
      el.setAttribute(attr, id)
      let first = true
      // With `deep`, a push into the same array counts as a change.
      const stop = watch(
        () => vm[binding.value],
        () => {
          // An element without any scroll size, such as a hidden one, does not use up the first
          // jump.
          if (measures(el, axis).total === 0) return
          if (first) {
            first = false
            for (let i = 0; i < JUMPS; i++) setTimeout(() => void nextTick(() => jump(el, axis)), i * JUMP_GAP_MS)
            return
          }
          // By default Vue runs watchers before it patches the DOM, so this measures where the
          // reader was before the new content. The end is read again inside nextTick, when the
          // content is there.
          const { pos, size, total } = measures(el, axis)
          if (pos + size >= total - NEAR) void nextTick(() => scroll(axis === 'y' ? el.scrollHeight : el.scrollWidth, SMOOTH_MS, el, axis))
        },
        { deep: true },
      )
      watchers.set(id, stop)
    },
    unmounted(el) {
      const id = el.getAttribute(attr)
      if (!id) return
      watchers.get(id)?.()
      watchers.delete(id)
    },
  }
}

/**
 * `v-scroll-bottom-call="'toBottom'"` (and `v-scroll-right-call`): the named component member becomes
 * a method that scrolls the element to its end; the horizontal one takes a duration (0 jumps).
 */
export function createScrollCall(axis: Axis, scroll: SmoothScroll = defaultSmoothScroll): Directive<HTMLElement, string> {
  const attr = axis === 'y' ? 'data-scroll-bottom-call-id' : 'data-scroll-right-call-id'
  const names = new Map<string, string>()
  return {
    mounted(el, binding) {
      const vm = binding.instance as Instance | null
      if (!vm || !(binding.value in vm)) return
      const id = freshId()
      el.setAttribute(attr, id)
      names.set(id, binding.value)
      // Overwrites the member on the instance, so it has to be writable, such as a data field.
      vm[binding.value] =
        axis === 'y'
          ? () => void nextTick(() => scroll(el.scrollHeight, SMOOTH_MS, el, 'y'))
          : (duration: number = SMOOTH_MS) => void nextTick(() => scroll(el.scrollWidth, duration, el, 'x'))
    },
    unmounted(el, binding) {
      const id = el.getAttribute(attr)
      // The name comes from the map, so the member cleared is the one set at mount, even if the
      // binding has changed since.
      const name = id ? names.get(id) : undefined
      const vm = binding.instance as Instance | null
      if (!id || !name) return
      if (vm) vm[name] = null
      names.delete(id)
    },
  }
}
