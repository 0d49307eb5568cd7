import type { OverlayRect } from './types'

const SCREEN = '0% 0%, 0% 100%, 100% 100%, 100% 0%, 0% 0%'

/** The overlay's clip path: the whole screen, then the target rectangle wound the other way, which cuts it out. */
export function overlayClipPath(rect: OverlayRect | null | undefined): string {
  if (!rect) return `polygon(${SCREEN})`
  const { inline, block } = rect
  const at = (x: number, y: number) => `${x}vw ${y}vh`
  const hole = [
    at(inline.start, block.start),
    at(inline.end, block.start),
    at(inline.end, block.end),
    at(inline.start, block.end),
    at(inline.start, block.start),
  ]
  return `polygon(${SCREEN}, ${hole.join(', ')})`
}

/** An element's rectangle in percent of the viewport, grown by `padding` pixels on each side. */
export function rectOfElement(element: Element, viewport: { width: number; height: number }, padding = 0): OverlayRect {
  const box = element.getBoundingClientRect()
  const percent = (value: number, total: number) => Math.round((value / (total || 1)) * 10000) / 100
  return {
    inline: { start: percent(box.left - padding, viewport.width), end: percent(box.right + padding, viewport.width) },
    block: { start: percent(box.top - padding, viewport.height), end: percent(box.bottom + padding, viewport.height) },
  }
}
