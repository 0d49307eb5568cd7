import * as THREE from 'three'
import type { MetaNode } from './metadata'

/** A storey node holding element nodes. */
export const storey = (id: string, elements: MetaNode[]): MetaNode => ({ name: 'IfcBuildingStorey', attributes: { id, Name: `Storey ${id}` }, elements })
/** An element node in the given layers. */
export const element = (id: string, layers: string[] = [], elements: MetaNode[] = []): MetaNode => ({
  name: 'IfcWall',
  attributes: { id },
  elements: [...layers.map((layer) => ({ name: 'IfcPresentationLayerAssignment', attributes: { 'xlink:href': `#${layer}` } })), ...elements],
})

/** A metadata tree with the given layers, decomposition and property sets. */
export function bimTree(layers: string[], decomposition: MetaNode[], extra: MetaNode[] = []): MetaNode {
  return {
    name: 'root',
    elements: [{
      name: 'ifc',
      elements: [
        { name: 'layers', elements: layers.map((id) => ({ name: 'IfcPresentationLayerAssignment', attributes: { id, Name: `Layer ${id}` } })) },
        { name: 'decomposition', elements: decomposition },
        ...extra,
      ],
    }],
  }
}

/** A scene of unit boxes, one per GUID, placed along x (box i spans x i*2 .. i*2+1). */
export function boxScene(guids: (string | null)[], bim?: MetaNode): THREE.Scene {
  const scene = new THREE.Scene()
  guids.forEach((guid, index) => {
    const mesh = new THREE.Mesh(new THREE.BoxGeometry(1, 1, 1), new THREE.MeshStandardMaterial({ color: 0x8899aa }))
    mesh.position.set(index * 2 + 0.5, 0.5, 0.5)
    mesh.name = guid ?? `mesh${index}`
    if (guid) mesh.userData = { guid }
    scene.add(mesh)
  })
  if (bim) scene.userData = { bim }
  scene.updateMatrixWorld(true)
  return scene
}
