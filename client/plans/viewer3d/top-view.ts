/** An axis-aligned box in world units, y up. */
export interface WorldBox {
  min: { x: number; y: number; z: number }
  max: { x: number; y: number; z: number }
}

/** The orthographic camera of the top view. */
export interface TopViewFrame {
  eye: [number, number, number]
  look: [number, number, number]
  near: number
  far: number
  /** Half the view's height and width in world units. */
  halfHeight: number
  halfWidth: number
}

/** Room around the model, as a share of its plan size. */
const MARGIN = 1.1
const NEAR = 0.1

/**
 * The top view framed on the model's box: the eye stands above the box's top by its diagonal, the
 * far plane lies below its floor, and the view holds the box's plan (x by z) in a view of this
 * aspect (width ÷ height), so a 2 km site and a 2 m part both fill the view and neither is clipped.
 */
export function topViewFrame(box: WorldBox, aspect = 1): TopViewFrame {
  const size = { x: box.max.x - box.min.x, y: box.max.y - box.min.y, z: box.max.z - box.min.z }
  const center = { x: (box.min.x + box.max.x) / 2, z: (box.min.z + box.max.z) / 2 }
  const diagonal = Math.hypot(size.x, size.y, size.z) || 1
  const eyeY = box.max.y + diagonal
  const ratio = aspect > 0 && Number.isFinite(aspect) ? aspect : 1
  const halfHeight = (Math.max(size.z, size.x / ratio, diagonal * 1e-3) / 2) * MARGIN
  return {
    // The small z offset keeps the look direction off the up axis.
    eye: [center.x, eyeY, center.z + diagonal * 1e-4],
    look: [center.x, box.min.y, center.z],
    near: NEAR,
    far: eyeY - box.min.y + diagonal,
    halfHeight,
    halfWidth: halfHeight * ratio,
  }
}
