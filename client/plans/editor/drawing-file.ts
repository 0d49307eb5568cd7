export const SVG_NAMESPACE = 'http://www.w3.org/2000/svg'
export const XLINK_NAMESPACE = 'http://www.w3.org/1999/xlink'

/** The empty drawing's SVG text: W × W ÷ (4/3), a white background and the drawing marker. */
export function emptyDrawingText(width: number): string {
  const height = width / (4 / 3)
  return `<svg xmlns="${SVG_NAMESPACE}" version="1.1" width="${width}px" height="${height}px" viewBox="0 0 ${width} ${height}" data-drawing="1"><rect x="0" y="0" width="${width}" height="${height}" fill="white"/></svg>`
}

/** A new empty drawing as a file of its own. */
export function createEmptyDrawing(width: number, name: string): File {
  return new File([emptyDrawingText(width)], `${name}.svg`, { type: 'image/svg+xml' })
}

/** The page's drawing-name rule: "drawing-" and the local date and time, safe in file names. */
export function drawingName(now: Date): string {
  const two = (n: number) => String(n).padStart(2, '0')
  return `drawing-${now.getFullYear()}${two(now.getMonth() + 1)}${two(now.getDate())}-${two(now.getHours())}${two(now.getMinutes())}${two(now.getSeconds())}`
}

/** The picture-name rule: "picture-" and the same stamp. */
export function pictureName(now: Date): string {
  return drawingName(now).replace(/^drawing-/, 'picture-')
}
