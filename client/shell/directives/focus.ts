import { nextTick, type Directive } from 'vue'

/** `v-focus` or `v-focus="open"`: focuses the element after it is drawn when the value is true, 1 or absent. */
export function createFocus(): Directive<HTMLElement, unknown> {
  return {
    mounted(el, binding) {
      const value = binding.value
      if (value === undefined || value === true || value === 1) void nextTick(() => el.focus())
    },
  }
}
