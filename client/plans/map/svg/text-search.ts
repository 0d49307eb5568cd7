// Text search of a shown vector drawing: its text elements grouped into entries of one line or
// phrase, matched against a query by letter pairs.

export interface Rect {
  left: number
  top: number
  width: number
  height: number
}

/** A text element as the search sees it. */
export interface TextElementLike {
  textContent: string | null
  getBoundingClientRect(): Rect
}

export interface TextEntry<E = TextElementLike> {
  texts: string[]
  elements: E[]
  rects: Rect[]
  text: string
}

function centre(rect: Rect): [number, number] {
  return [rect.left + rect.width / 2, rect.top + rect.height / 2]
}

/**
 * Groups text elements (in document order) into entries: the next element continues an entry when
 * its font size is similar and its centre lies about one line height or word away.
 */
export function textEntries<E extends TextElementLike>(elements: E[]): TextEntry<E>[] {
  const entries: TextEntry<E>[] = []
  let current: TextEntry<E> | undefined
  elements.forEach((element, index) => {
    const text = (element.textContent ?? '').trim().toLowerCase()
    if (!text) return
    const rect = element.getBoundingClientRect()
    if (!current) {
      current = { texts: [], elements: [], rects: [], text: '' }
      entries.push(current)
    }
    current.texts.push(text)
    current.elements.push(element)
    current.rects.push(rect)
    const next = elements[index + 1]
    let continues = false
    if (next) {
      const nextRect = next.getBoundingClientRect()
      const [x1, y1] = centre(rect)
      const [x2, y2] = centre(nextRect)
      const d = Math.hypot(x2 - x1, y2 - y1)
      continues = d !== 0 && rect.height > 0 && nextRect.height > 0 &&
        Math.abs(rect.height / nextRect.height - 1) < 0.6 && Math.abs(d / rect.height - 1) < 0.6
    }
    if (!continues) current = undefined
  })
  for (const entry of entries) entry.text = entry.texts.join(' ')
  return entries
}

function pairs(text: string): Map<string, number> {
  const counts = new Map<string, number>()
  for (let i = 0; i < text.length - 1; i++) {
    const pair = text.slice(i, i + 2)
    counts.set(pair, (counts.get(pair) ?? 0) + 1)
  }
  return counts
}

/** Sørensen–Dice coefficient over letter pairs, 0 to 1. */
export function diceCoefficient(a: string, b: string): number {
  if (a === b) return 1
  if (a.length < 2 || b.length < 2) return 0
  const first = pairs(a)
  const second = pairs(b)
  let shared = 0
  for (const [pair, count] of first) shared += Math.min(count, second.get(pair) ?? 0)
  return (2 * shared) / (a.length - 1 + (b.length - 1))
}

/** The entry most similar to the query; the best always wins. */
export function bestEntry<E>(entries: TextEntry<E>[], query: string): TextEntry<E> | undefined {
  const wanted = query.toLowerCase()
  let best: TextEntry<E> | undefined
  let score = -1
  for (const entry of entries) {
    const similarity = diceCoefficient(entry.text, wanted)
    if (similarity > score) {
      best = entry
      score = similarity
    }
  }
  return best
}

/**
 * Map bounds [[south, west], [north, east]] of an entry: its rectangles relative to the drawing's
 * rectangle, y flipped against the overlay's height, covering the whole height of the text.
 */
export function entryBounds(entry: TextEntry<unknown>, drawing: Rect, height: number): [[number, number], [number, number]] {
  const xs: number[] = []
  const ys: number[] = []
  for (const rect of entry.rects) {
    const left = rect.left - drawing.left
    const top = rect.top - drawing.top
    xs.push(left, left + rect.width)
    ys.push(height - top, height - (top + rect.height))
  }
  return [[Math.min(...ys), Math.min(...xs)], [Math.max(...ys), Math.max(...xs)]]
}
