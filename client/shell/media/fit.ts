export interface FittedSize {
  width: number
  height: number
}

/**
 * Fit of the canvas paths: too large (or forced) takes the width limit, then the height limit when
 * still too tall; otherwise the image keeps its size. Whole pixels, fractions dropped.
 */
export function canvasFit(width: number, height: number, maxWidth: number, maxHeight: number, force = false): FittedSize {
  const ratio = width / height
  let w = width
  let h = height
  if (w > maxWidth || h > maxHeight || force) {
    w = maxWidth
    h = maxWidth / ratio
  }
  if (h > maxHeight) {
    h = maxHeight
    w = ratio * maxHeight
  }
  return { width: Math.floor(w), height: Math.floor(h) }
}

export interface ScaledDimensions extends FittedSize {
  changed: boolean
}

/**
 * Fit of the bitmap paths, keeping the ratio inside the limits. An image inside the limits keeps its
 * size unless `scale` asks to enlarge it to the limits. At least one pixel each way.
 */
export function scaledDimensions(width: number, height: number, maxWidth: number, maxHeight: number, scale = false): ScaledDimensions {
  const factor = Math.min(maxWidth / width, maxHeight / height)
  if (!(factor < 1) && !(scale && factor > 1)) return { width, height, changed: false }
  const w = Math.max(1, Math.round(width * factor))
  const h = Math.max(1, Math.round(height * factor))
  return { width: w, height: h, changed: w !== width || h !== height }
}
