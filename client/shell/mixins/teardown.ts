import type { ComponentPublicInstance } from 'vue'

/**
 * The component was unmounted. Pending timers check this when they fire instead of a teardown hook
 * on every instance, so components that never use a member pay nothing for it.
 */
export function isGone(vm: unknown): boolean {
  return Boolean((vm as Partial<ComponentPublicInstance>).$?.isUnmounted)
}
