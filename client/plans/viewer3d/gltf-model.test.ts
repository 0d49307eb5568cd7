/*
 * Checks the glTF loader on a model exported in memory, with fakes for the file cache and the byte
 * fetch, so no network is needed. The second test gives the loader a blob that cannot be parsed.
 */
import { GLTFExporter } from 'three/examples/jsm/exporters/GLTFExporter.js'
import { describe, expect, test, vi } from 'vitest'
import { createGltfModelLoader } from './gltf-model'
import { bimTree, boxScene, element, storey } from './test-model'

const BIM = bimTree(['L1'], [storey('s1', [element('g1', ['L1'])])])

describe('glTF model loader', () => {
  test('a remote model comes through the file cache and keeps its metadata and element GUIDs', async () => {
    // The exporter gives a JSON object by default, which is encoded to bytes as a .gltf file would
    // hold it.
    const bytes = new TextEncoder().encode(JSON.stringify(await new GLTFExporter().parseAsync(boxScene(['g1'], BIM)))).buffer
    const cacheFile = vi.fn(async (url: string) => `local:${url}`)
    const fetchBytes = vi.fn(async () => bytes)
    const model = await createGltfModelLoader({ cacheFile, fetchBytes })('https://files.example/model.gltf')
    expect(cacheFile).toHaveBeenCalledWith('https://files.example/model.gltf')
    expect(fetchBytes).toHaveBeenCalledWith('local:https://files.example/model.gltf')
    expect(model.meta.bim).toEqual(BIM)
    const guids: unknown[] = []
    // Collects GUIDs from the whole tree, so the check does not depend on how deep the loader
    // nests the element.
    model.scene.traverse((object) => object.userData.guid && guids.push(object.userData.guid))
    expect(guids).toEqual(['g1'])
  })

  test('a file that is not glTF rejects', async () => {
    await expect(createGltfModelLoader()(new Blob(['not a model']))).rejects.toThrow()
  })
})
