import type { ShapeOptions } from '../geometry/types'

/** "#rrggbb" or "#rgb" as three channels 0 to 1; null for anything else. */
export function hexToChannels(color: string): [number, number, number] | null {
  const digits = color.trim().replace(/^#/, '')
  const full = /^[0-9a-f]{3}$/i.test(digits) ? [...digits].map((digit) => digit + digit).join('') : digits
  if (!/^[0-9a-f]{6}$/i.test(full)) return null
  return [0, 2, 4].map((start) => parseInt(full.slice(start, start + 2), 16) / 255) as [number, number, number]
}

/** Fill red, green, blue, opacity, then stroke red, green, blue, opacity; null unless all four options are set. */
export function shapeOptionsToUserData(options: ShapeOptions | null | undefined): number[] | null {
  if (!options) return null
  const { fillColor, fillOpacity, color, opacity } = options
  if (fillColor == null || fillOpacity == null || color == null || opacity == null) return null
  const fill = hexToChannels(String(fillColor))
  const stroke = hexToChannels(String(color))
  if (!fill || !stroke) return null
  return [...fill, Number(fillOpacity), ...stroke, Number(opacity)]
}
