/** Layout rules of the print viewer: one printable page per PDF page or picture, paper after orientation. */

export type Orientation = 'landscape' | 'portrait'

const SQRT2 = 1.41421

/** Reads `PrintViewerHash`: the percent-encoded file URL and type joined by ":"; the URL may hold ":" itself. */
export function parseViewerHash(hash: string): { fileUrl: string; type: string } {
  let text = hash.startsWith('#') ? hash.slice(1) : hash
  try {
    text = decodeURIComponent(text)
  } catch {
    // keep the raw text: a broken address then fails to load and ends the print
  }
  const pieces = text.split(':')
  const type = pieces.pop() ?? ''
  return { fileUrl: pieces.join(':'), type }
}

/**
 * Canvas size of a page of `width` by `height` points: its area stays about (1920 × ratio)² pixels whatever
 * the paper size. Pages larger than that are rendered at the same factor, below 1, so the rendering fits.
 */
export function canvasLayout(width: number, height: number, devicePixelRatio: number): { factor: number; width: number; height: number; orientation: Orientation } {
  const ratio = devicePixelRatio > 0 ? devicePixelRatio : 1
  const factor = (1920 * ratio) / Math.sqrt(width * height)
  const canvasWidth = Math.round(factor * width)
  const canvasHeight = Math.round(factor * height)
  return { factor, width: canvasWidth, height: canvasHeight, orientation: orientationOf(canvasWidth, canvasHeight) }
}

export function orientationOf(width: number, height: number): Orientation {
  return width > height ? 'landscape' : 'portrait'
}

export function paperRule(orientation: Orientation): string {
  return `@page { size: ${orientation}; }`
}

/**
 * Fills the page width when the content is more elongated than the paper along the paper's long side,
 * otherwise the page height.
 */
export function fitRule(orientation: Orientation, width: number, height: number): string {
  const fillWidth = orientation === 'landscape' ? width / height > SQRT2 : height / width <= SQRT2
  return fillWidth ? 'canvas, img { width: 100%; height: auto; }' : 'canvas, img { width: auto; height: 100vh; }'
}
