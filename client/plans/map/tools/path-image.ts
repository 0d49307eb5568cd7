import type { XY } from '../shapes/geometry'

export interface PathImageParameters {
  path: XY[]
  offsetLeft: number
  offsetTop: number
  xOffset: number
  yOffset: number
  ratio: number
  width: number
  height: number
}

export interface PathImageSizes {
  referenceWidth: number
  referenceHeight: number
  /** Reference units per map unit. */
  drawingScale: number
}

/**
 * Image coordinates of a path given in absolute units (y upwards): fitted into an n × n image
 * with `size`, else at the reference image's size. A path of one point (or a straight line along
 * one axis) has no extent to scale by; it keeps scale 1 instead of dividing by zero.
 */
export function pathImageParameters(points: XY[], sizes: PathImageSizes, size?: number): PathImageParameters {
  if (size) {
    const xs = points.map((p) => p.x)
    const ys = points.map((p) => p.y)
    const left = Math.min(...xs)
    const right = Math.max(...xs)
    const top = Math.min(...ys)
    const bottom = Math.max(...ys)
    const c = right - left
    const u = bottom - top
    const larger = c < u ? u : c
    const ratio = larger > 0 ? size / larger : 1
    const scaledWidth = c * ratio
    const scaledHeight = u * ratio
    const xOffset = Math.round((size - scaledWidth) / 2)
    const yOffset = Math.round((size - scaledHeight) / 2)
    return {
      path: points.map((p) => ({
        x: Math.round((p.x - left) * ratio + xOffset),
        y: Math.round(scaledHeight - (p.y - top) * ratio + yOffset),
      })),
      offsetLeft: -left,
      offsetTop: -top,
      xOffset,
      yOffset,
      ratio,
      width: size,
      height: size,
    }
  }
  const scale = sizes.drawingScale > 0 ? sizes.drawingScale : 1
  const width = Math.round(sizes.referenceWidth / scale)
  const height = Math.round(sizes.referenceHeight / scale)
  return {
    path: points.map((p) => ({ x: Math.round(p.x / scale), y: Math.round(height - p.y / scale) })),
    offsetLeft: 0,
    offsetTop: 0,
    xOffset: 0,
    yOffset: 0,
    ratio: 1 / scale,
    width,
    height,
  }
}

/** The path drawn black on white into a canvas of the parameters' size; its RGBA pixels. */
export function pathImage(parameters: PathImageParameters, lineWidth: number, canvas?: HTMLCanvasElement): ImageData {
  const element = canvas ?? document.createElement('canvas')
  element.width = Math.max(1, Math.round(parameters.width))
  element.height = Math.max(1, Math.round(parameters.height))
  const context = element.getContext('2d')
  if (!context) throw new Error('No canvas')
  context.fillStyle = '#ffffff'
  context.fillRect(0, 0, element.width, element.height)
  context.strokeStyle = '#000000'
  context.lineWidth = lineWidth
  context.beginPath()
  parameters.path.forEach((p, i) => (i === 0 ? context.moveTo(p.x, p.y) : context.lineTo(p.x, p.y)))
  context.stroke()
  return context.getImageData(0, 0, element.width, element.height)
}
