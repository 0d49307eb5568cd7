import type { SmoothScroll } from './types'

/** Eases a container's scroll position to the target over the duration; 0 or less jumps at once. */
export const smoothScroll: SmoothScroll = (target, duration, container, axis = 'y') => {
  const key = axis === 'x' ? 'scrollLeft' : 'scrollTop'
  const start = container[key]
  if (duration <= 0 || typeof requestAnimationFrame !== 'function') {
    container[key] = target
    return
  }
  const began = performance.now()
  const step = (now: number) => {
    const t = Math.min(1, (now - began) / duration)
    const eased = t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2
    container[key] = start + (target - start) * eased
    if (t < 1) requestAnimationFrame(step)
  }
  requestAnimationFrame(step)
}
