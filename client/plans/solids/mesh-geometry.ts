import { BufferAttribute, BufferGeometry } from 'three'
import type { ShapeMesh } from './mesh'

/** A solid's mesh as a 3D geometry; the colours stay in `userData.colors`. */
export function meshToGeometry(mesh: ShapeMesh): BufferGeometry {
  const geometry = new BufferGeometry()
  geometry.setAttribute('position', new BufferAttribute(mesh.positions, 3))
  geometry.setAttribute('normal', new BufferAttribute(mesh.normals, 3))
  geometry.setIndex(new BufferAttribute(mesh.indices, 1))
  geometry.userData.colors = mesh.userData
  geometry.computeBoundingBox()
  return geometry
}
