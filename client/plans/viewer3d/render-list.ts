/** One mesh as the render-list worker sees it. */
export interface RenderListMesh {
  id: string
  /** [min x, min y, min z, max x, max y, max z] */
  aabb: number[]
  guid: string | null
}

export type VisibilityMap = Record<string, boolean> | false

export interface RenderListRequest {
  eye: [number, number, number]
  visibilityMap: VisibilityMap
  meshes: RenderListMesh[]
}

export interface RenderListReply {
  /** Mesh ids to draw in drawing order, or null when the list equals the previous reply's. */
  ids: string[] | null
}

/** Meshes drawn whatever their distance. */
export const LARGEST_ALWAYS_DRAWN = 200
/** A smaller mesh is drawn while its longest extent is at least this fraction of its distance. */
export const DISTANCE_RATIO = 200

interface Candidate {
  id: string
  distance: number
  length: number
  size: number
}

function measure(mesh: RenderListMesh, eye: [number, number, number]): Candidate {
  const [x0, y0, z0, x1, y1, z1] = mesh.aabb
  const dx = Math.max(x0 - eye[0], 0, eye[0] - x1)
  const dy = Math.max(y0 - eye[1], 0, eye[1] - y1)
  const dz = Math.max(z0 - eye[2], 0, eye[2] - z1)
  const ex = x1 - x0
  const ey = y1 - y0
  const ez = z1 - z0
  return { id: mesh.id, distance: Math.hypot(dx, dy, dz), length: Math.max(ex, ey, ez), size: ex * ey * ez }
}

function hidden(mesh: RenderListMesh, visibilityMap: VisibilityMap): boolean {
  if (mesh.guid === null || mesh.guid === undefined) return false
  if (visibilityMap === false) return true
  return Object.prototype.hasOwnProperty.call(visibilityMap, mesh.guid) && !visibilityMap[mesh.guid]
}

/** The meshes worth drawing from the eye: the largest always, smaller ones while near enough. */
export function selectRenderList(request: RenderListRequest): string[] {
  const candidates = request.meshes
    .filter((mesh) => !hidden(mesh, request.visibilityMap))
    .map((mesh) => measure(mesh, request.eye))
  // Array sort is stable, so equal sizes keep their order.
  candidates.sort((a, b) => b.size - a.size)
  const largest = candidates.slice(0, LARGEST_ALWAYS_DRAWN)
  const rest = candidates
    .slice(LARGEST_ALWAYS_DRAWN)
    .filter((mesh) => mesh.length >= mesh.distance / DISTANCE_RATIO)
    .sort((a, b) => a.distance - b.distance)
  return [...largest, ...rest].map((mesh) => mesh.id)
}

function sameList(a: string[], b: string[]): boolean {
  return a.length === b.length && a.every((id, index) => id === b[index])
}

/** The worker's message handler; it remembers the last list it sent between requests. */
export function createRenderListHandler(): (message: RenderListRequest, post: (reply: RenderListReply) => void) => void {
  let last: string[] = []
  return (message, post) => {
    const ids = selectRenderList(message)
    if (sameList(ids, last)) {
      post({ ids: null })
      return
    }
    last = ids
    post({ ids })
  }
}
