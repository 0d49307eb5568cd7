/**
 * User text for a tooltip or popup: the map kit sets a string as HTML, so names go in as an
 * element whose text is the name.
 */
export function textContent(text: string | null | undefined, className = 'plan-map-text'): HTMLElement {
  const element = document.createElement('span')
  element.className = className
  element.textContent = text ?? ''
  return element
}
