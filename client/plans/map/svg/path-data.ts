/*
 * Converts between SVG path data and lists of points. pathPoints reads tokens one by one, tracking
 * the current point and the start of the subpath, while closedPath writes an outline back with
 * absolute commands.
 */
import type { XY } from '../shapes/geometry'

/** The points of SVG path data made of move, line, horizontal, vertical and close commands. */
export function pathPoints(d: string): XY[] {
  const points: XY[] = []
  const tokens = d.match(/[MLHVZmlhvz]|-?\d*\.?\d+(?:e[-+]?\d+)?/g) ?? []
  let command = 'M'
  let current: XY = { x: 0, y: 0 }
  let start: XY = current
  const read = () => Number(tokens.shift())
  while (tokens.length) {
    if (/^[A-Za-z]$/.test(tokens[0] ?? '')) command = tokens.shift() as string
    const relative = command === command.toLowerCase()
    const base = relative ? current : { x: 0, y: 0 }
    switch (command.toUpperCase()) {
      case 'M':
      case 'L': {
        current = { x: base.x + read(), y: base.y + read() }
        if (command.toUpperCase() === 'M') {
          start = current
          // Further pairs after a move are lines: "m5 5 2 0" gives (5, 5) and then (7, 5).
          command = relative ? 'l' : 'L'
        }
        points.push(current)
        break
      }
      case 'H':
        current = { x: (relative ? current.x : 0) + read(), y: current.y }
        points.push(current)
        break
      case 'V':
        current = { x: current.x, y: (relative ? current.y : 0) + read() }
        points.push(current)
        break
      case 'Z':
        // Closing adds no point; it only moves the base for relative commands that follow.
        current = start
        break
      default:
        tokens.shift()
    }
  }
  // A missing coordinate reads as NaN, so an incomplete last pair is dropped here.
  return points.filter((p) => Number.isFinite(p.x) && Number.isFinite(p.y))
}

/** SVG path data of a closed outline. */
export function closedPath(points: XY[]): string {
  if (points.length === 0) return ''
  const [first, ...rest] = points
  // Rounds to three decimals, so 1.23456 is written as 1.235.
  const number = (value: number) => String(Math.round(value * 1000) / 1000)
  return `M${number(first.x)} ${number(first.y)}${rest.map((p) => ` L${number(p.x)} ${number(p.y)}`).join('')} Z`
}
