/*
 * Draws a text along a polyline as an SVG textPath that refers to the line's own path element. A
 * WeakMap holds one state record per line: the wanted text and options beside the element and
 * inputs of the last drawing. setText fills the record, hooks the line's add and remove events the
 * first time, then calls render. render draws nothing until the line is on a map with an SVG
 * renderer, so a text set earlier appears through the add event.
 */
import { L } from '../leaflet'

export interface TextPathOptions {
  /** Extra attributes of the text element, such as its fill. */
  attributes?: Record<string, string>
  /** The text goes below the shapes. */
  below?: boolean
  center?: boolean
  interactive?: boolean
  /** Shown instead of a text longer than the line / 1.8; '' keeps the text. */
  overflowText?: string
  /** Vertical offset; the line's stroke width when absent. */
  offset?: number
  /** "flip" (180°), "perpendicular" (90°) or degrees. */
  orientation?: 'flip' | 'perpendicular' | number
}

const SVG = 'http://www.w3.org/2000/svg'
const FORWARDED = ['click', 'dblclick', 'mousedown', 'mouseover', 'mouseout', 'mousemove', 'contextmenu'] as const

interface TextState {
  text: string
  options: TextPathOptions
  element?: SVGTextElement
  renderedPoints?: string
  renderedOptions?: string
  listening?: boolean
}

const states = new WeakMap<L.Polyline, TextState>()

function stateOf(line: L.Polyline): TextState {
  let state = states.get(line)
  if (!state) {
    state = { text: '', options: {} }
    states.set(line, state)
  }
  return state
}

/** The line's current text element, if one is shown. */
export function textElementOf(line: L.Polyline): SVGTextElement | undefined {
  return states.get(line)?.element
}

function render(line: L.Polyline): void {
  const state = stateOf(line)
  const map = (line as unknown as { _map?: L.Map })._map
  const path = (line as unknown as { _path?: SVGPathElement })._path
  const renderer = (line as unknown as { _renderer?: L.Renderer })._renderer
  if (!map || !path || !(renderer instanceof L.SVG)) return
  const points = JSON.stringify(line.getLatLngs())
  const options = JSON.stringify(state.options)
  // A missing element also counts as a change, because its dataset text is undefined; that is how
  // the text comes back after a remove.
  const changed = points !== state.renderedPoints || options !== state.renderedOptions || state.element?.dataset.text !== state.text
  if (!state.text || changed) {
    state.element?.remove()
    state.element = undefined
  }
  if (!state.text || !changed) return
  const svg = (renderer as unknown as { _container: SVGSVGElement })._container
  // The stamp is unique per Leaflet object, so the reference from the textPath reaches this line's
  // path and no other.
  const id = `pathdef-${L.Util.stamp(line)}`
  path.setAttribute('id', id)
  const text = document.createElementNS(SVG, 'text')
  const textPath = document.createElementNS(SVG, 'textPath')
  const weight = (line.options.weight ?? 3)
  text.setAttribute('dy', String(state.options.offset ?? weight))
  for (const [name, value] of Object.entries(state.options.attributes ?? {})) text.setAttribute(name, value)
  textPath.setAttributeNS('http://www.w3.org/1999/xlink', 'xlink:href', `#${id}`)
  textPath.setAttribute('href', `#${id}`)
  textPath.textContent = state.text.replace(/ /g, '\u00a0')
  text.append(textPath)
  // Keeps the raw text for the next comparison; the visible content can differ through no-break
  // spaces or the overflow text.
  text.dataset.text = state.text
  if (state.options.below) svg.insertBefore(text, svg.firstChild)
  else svg.append(text)
  // Measured only after the text is in the SVG, since a detached element has no layout. Without
  // the measuring methods both lengths are 0 and the overflow text is not used.
  const pathLength = path.getTotalLength?.() ?? 0
  let textLength = text.getComputedTextLength?.() ?? 0
  const overflow = state.options.overflowText ?? '⋯'
  // A path 180 long leaves room for a text of 100; one of 120 is replaced and measured again for
  // the centring below.
  if (overflow && textLength > pathLength / 1.8) {
    textPath.textContent = overflow
    textLength = text.getComputedTextLength?.() ?? 0
  }
  if (state.options.center) {
    // On a path 200 long, a text 80 long starts at 100 − 40 = 60.
    text.setAttribute('dx', String(pathLength / 2 - textLength / 2))
    text.setAttribute('textLength', String(textLength))
  }
  const orientation = state.options.orientation
  if (orientation !== undefined) {
    const degrees = orientation === 'flip' ? 180 : orientation === 'perpendicular' ? 90 : orientation
    const box = text.getBBox?.()
    if (box) text.setAttribute('transform', `rotate(${degrees} ${box.x + box.width / 2} ${box.y + box.height / 2})`)
  }
  if (state.options.interactive) {
    L.DomUtil.addClass(text as unknown as HTMLElement, 'leaflet-interactive')
    text.style.pointerEvents = 'auto'
    for (const type of FORWARDED) {
      text.addEventListener(type, (event) => {
        L.DomEvent.stopPropagation(event)
        // The last argument passes the event on to the line's event parents, such as a feature
        // group; the DOM event itself stops at the text.
        line.fire(`text:${type}`, { originalEvent: event }, true)
      })
    }
  }
  state.element = text
  state.renderedPoints = points
  state.renderedOptions = options
}

/** Writes a text along a line with the map kit's SVG renderer; recreated only when something changed. */
export function setText(line: L.Polyline, text: unknown, options: TextPathOptions = {}): L.Polyline {
  const state = stateOf(line)
  state.text = text === undefined || text === null ? '' : String(text)
  state.options = options
  if (!state.listening) {
    state.listening = true
    // The handlers read the state object that later setText calls change in place, so registering
    // them once per line is enough.
    line.on('add', () => render(line))
    line.on('remove', () => {
      state.element?.remove()
      state.element = undefined
      state.renderedPoints = undefined
    })
  }
  render(line)
  return line
}

L.Polyline.include({
  setText(this: L.Polyline, text: unknown, options?: TextPathOptions) {
    return setText(this, text, options)
  },
})

declare module 'leaflet' {
  interface Polyline {
    setText(text: unknown, options?: TextPathOptions): this
  }
}
