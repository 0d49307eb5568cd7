/** The nearest ancestor that scrolls vertically; the element itself never counts. */
export function findScrollContainer(el: Element): Element {
  for (let node = el.parentElement; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY || ''
    const scrolls = !overflow.includes('visible') && !overflow.includes('hidden') && overflow !== ''
    if (scrolls && node.scrollHeight !== 0 && node.clientHeight !== 0 && node.scrollHeight >= node.clientHeight) return node
  }
  return document.scrollingElement ?? document.body
}

/** The target of scroll listeners: the window stands for the document's scrolling element. */
export function scrollTarget(container: Element): EventTarget {
  return container === document.scrollingElement ? window : container
}
