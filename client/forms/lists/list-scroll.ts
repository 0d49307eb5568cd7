/** How close to the end of a list's scroll container the next rows are rendered. */
export const SCROLL_END_MARGIN = 40

/** True when the container is scrolled to within the margin of its end. */
export function nearScrollEnd(element: Pick<HTMLElement, 'scrollTop' | 'clientHeight' | 'scrollHeight'>, margin = SCROLL_END_MARGIN): boolean {
  return element.scrollTop + element.clientHeight >= element.scrollHeight - margin
}
