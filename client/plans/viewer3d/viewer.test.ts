/*
 * Drives the model viewer through its control and compares the resulting events, meshes, markers
 * and cameras. makeViewer replaces the surroundings: models come from functions looked up by name,
 * the real render-list handler answers on the same thread, and frames and delays resolve at once
 * unless a test overrides them. Most tests load a model first, since markers, crosshair and render
 * list work on the loaded scene. Events and requests are collected in order, so a test can check
 * both what happened and in which sequence.
 */
import * as THREE from 'three'
import { GLTFExporter } from 'three/examples/jsm/exporters/GLTFExporter.js'
import { afterEach, describe, expect, test, vi } from 'vitest'
import { parseGltf } from './gltf-model'
import { createRenderListHandler, type RenderListReply, type RenderListRequest } from './render-list'
import { bimTree, boxScene, element, storey } from './test-model'
import { createViewerShared, ModelViewer, type LoadedModel, type ModelViewerControl, type ModelViewerDeps, type RenderListWorker } from './viewer'

/**
 * L1 holds g1 and g3 while s1 holds g1 and g2, so switching off a layer and switching off a storey
 * hide different pairs.
 */
const BIM = bimTree(['L1', 'L2'], [storey('s1', [element('g1', ['L1']), element('g2', ['L2'])]), storey('s2', [element('g3', ['L1'])])])

/**
 * Goes through real glTF text, so the metadata has to survive as extras: the exporter writes each
 * object's userData there, and the loader puts it back for modelMeta and the GUIDs to be read.
 */
async function exportGltf(scene: THREE.Scene): Promise<string> {
  const json = await new GLTFExporter().parseAsync(scene, { binary: false })
  return JSON.stringify(json)
}

/**
 * Both arrays stay live: the viewer keeps adding to them after makeViewer returns, so tests read
 * them at the moment of the check.
 */
interface Harness {
  viewer: ModelViewer
  control: ModelViewerControl
  events: Array<[string, unknown]>
  requests: RenderListRequest[]
}

/**
 * The extra dependencies are spread last and so win over the defaults, which is how tests bring
 * their own clock, frames or delays. Sources are turned into strings to find the model function,
 * so a test's source names must be keys of the models record.
 */
function makeViewer(models: Record<string, () => Promise<LoadedModel>>, extra: Partial<ModelViewerDeps> = {}, tools = { crosshair: true }): Harness {
  const events: Array<[string, unknown]> = []
  const requests: RenderListRequest[] = []
  const handle = createRenderListHandler()
  const worker: RenderListWorker = {
    onmessage: null,
    // The reply is delivered before postMessage returns, unlike a real worker's. Tests can
    // therefore look at mesh visibility directly after requesting a list.
    postMessage(request) {
      requests.push(request)
      handle(request, (reply: RenderListReply) => worker.onmessage?.({ data: reply }))
    },
  }
  const viewer = new ModelViewer({ tools }, {
    emit: (event, payload) => events.push([event, payload]),
    loadModel: (source) => models[String(source)](),
    startWorker: () => worker,
    shared: createViewerShared(),
    nextFrame: () => Promise.resolve(),
    delay: () => Promise.resolve(),
    ...extra,
  })
  // The worker is set up before a test can request a list; a reply is dropped while onmessage is
  // still null.
  viewer.initWorker()
  return { viewer, control: viewer.initControls({}), events, requests }
}

/**
 * Builds a new scene on each load, so removing one cannot affect a later load. A null GUID gives a
 * mesh named after its index, such as mesh3, which layer and storey switches cannot reach.
 */
const boxesModel = (guids: (string | null)[], bim = BIM) => async (): Promise<LoadedModel> => ({ scene: boxScene(guids, bim), meta: { bim } })

afterEach(() => {
  vi.useRealTimers()
})

describe('model viewer control', () => {
  // Object.keys returns names in the order they were added, so this fails when an operation is
  // added, renamed, dropped or moved.
  test('fills the control with its operations in order', () => {
    const { control } = makeViewer({})
    expect(Object.keys(control)).toEqual([
      'removeScene', 'loadModels', 'removeMarker', 'addMarker', 'getMarkersIds', 'hasMarkers', 'getMarker', 'removeMarkers',
      'attachMarkers', 'flyTo', 'flyToMarker', 'takeSnapshot', 'cameraPose', 'hideCrosshairMarker', 'enablePickerMode',
      'disablePickerMode', 'enableGhostMode', 'disableGhostMode', 'colorize', 'flyToObject', 'enableTwoDimensionalMode', 'cameraToTopView',
    ])
  })

  // The data event has to come before ready, and the later lines rely on it by taking the layers
  // and storeys from the first event.
  test('reads layers and storeys of a glTF written by the exporter, and reports them', async () => {
    const text = await exportGltf(boxScene(['g1', 'g2', 'g3'], BIM))
    const { control, viewer, events } = makeViewer({ a: () => parseGltf(text) })
    await control.loadModels(['a'])
    expect(events.map(([name]) => name)).toEqual(['data', 'ready'])
    const data = events[0][1] as { layers: Array<{ id: string }>; floors: Array<{ id: string }> }
    expect(data.layers.map((layer) => layer.id)).toEqual(['L1', 'L2'])
    expect(data.floors.map((floor) => floor.id)).toEqual(['s1', 's2'])
    expect(viewer.shared.sources.map((source) => source.guid)).toEqual(['g1', 'g2', 'g3'])
    expect(viewer.isReady).toBe(true)
  })

  test('hiding by layer and storey reaches the render list', async () => {
    const { control, viewer, requests } = makeViewer({ a: boxesModel(['g1', 'g2', 'g3', null]) })
    await control.loadModels(['a'])
    // Reads the visible flags on the meshes, which shows that the worker's reply was applied and
    // not merely that a request was sent.
    const drawn = () => viewer.modelMeshes().filter((mesh) => mesh.visible).map((mesh) => mesh.name)
    // Loading puts the tick 4 s back: the first request goes at once.
    expect(viewer.requestRenderList()).toBe(true)
    expect(drawn()).toEqual(['g1', 'g2', 'g3', 'mesh3'])
    viewer.setActive('layers', { L1: false, L2: true })
    // The change of layers makes a request due at once, although the previous one was sent just
    // before.
    expect(viewer.requestRenderList()).toBe(true)
    // g1 and g3 are only in L1. The mesh without a GUID is drawn whatever the switches say.
    expect(drawn()).toEqual(['g2', 'mesh3'])
    viewer.setActive('layers', true)
    viewer.setActive('floors', { s1: true, s2: false, others: true })
    viewer.requestRenderList()
    // Layers are all on again, so only g3 is missing, the one element of s2.
    expect(drawn()).toEqual(['g1', 'g2', 'mesh3'])
    viewer.setActive('floors', { s1: false, s2: false, others: false })
    viewer.requestRenderList()
    // With each storey and "others" off, the request carries false instead of a map of ids, and
    // only the mesh without a GUID is left.
    expect(requests.at(-1)?.visibilityMap).toBe(false)
    expect(drawn()).toEqual(['mesh3'])
  })

  // The clock is a plain variable and moves only where the test moves it, so the result does not
  // depend on how fast the test runs.
  test('requests a list at most once per period unless something changed', async () => {
    let now = 100_000
    const { control, viewer, requests } = makeViewer({ a: boxesModel(['g1']) }, { now: () => now })
    await control.loadModels(['a'])
    expect(viewer.requestRenderList()).toBe(true)
    // No time has passed and nothing has changed, so the call is refused even with the argument
    // true.
    expect(viewer.requestRenderList(true)).toBe(false)
    now += 3000
    expect(viewer.requestRenderList()).toBe(true)
    expect(viewer.requestRenderList()).toBe(false)
    // The two refused calls sent nothing to the worker.
    expect(requests).toHaveLength(2)
  })

  // Positions go in as world coordinates and come out as shares of the model's box: x = 3 is the
  // far end of 0..3 and reads 1.
  test('the crosshair reports fractions of the box; picker mode hides it', async () => {
    const { control, viewer, events } = makeViewer({ a: boxesModel(['g1', 'g2']) })
    await control.loadModels(['a'])
    viewer.addCrosshair()
    // Two boxes: x 0..3, y 0..1, z 0..1.
    expect(viewer.placeCrosshair(new THREE.Vector3(0, 0, 0))).toEqual({ x: 0, y: 0, z: 0 })
    expect(viewer.placeCrosshair(new THREE.Vector3(3, 1, 1))).toEqual({ x: 1, y: 1, z: 1 })
    // Takes the last position event, since each placement may report one.
    expect(events.filter(([name]) => name === 'position').at(-1)?.[1]).toEqual({ x: 1, y: 1, z: 1 })
    expect(viewer.shared.crosshairSphere?.visible).toBe(true)
    control.enablePickerMode()
    expect(viewer.shared.crosshairSphere?.visible).toBe(false)
    // Placing the crosshair while picking must not bring the sphere back.
    viewer.placeCrosshair(new THREE.Vector3(1.5, 0.5, 0.5))
    expect(viewer.shared.crosshairSphere?.visible).toBe(false)
  })

  test('markers: one sphere per id, none on an empty scene, at the position of their box fractions', async () => {
    const { control } = makeViewer({ a: boxesModel(['g1', 'g2']) })
    // Fractions need a box to refer to, and before loading there is none, so no marker is made.
    expect(control.addMarker({ x: 0.5, y: 0.5, z: 0.5 })).toBeUndefined()
    await control.loadModels(['a'])
    const first = control.addMarker({ id: 'm1', x: 0, y: 0, z: 0, color: '#00ff00' })
    // An id that exists already yields the same sphere, even with other coordinates.
    expect(control.addMarker({ id: 'm1', x: 1, y: 1, z: 1 })).toBe(first)
    const shared = control.addMarker({ x: 1, y: 1, z: 1 })
    // Without an id the coordinates serve as the key, here 1x1z1, so the same place gives the same
    // sphere.
    expect(control.addMarker({ x: 1, y: 1, z: 1 })).toBe(shared)
    expect(control.getMarkersIds()).toEqual(['m1', '1x1z1'])
    // Fraction 1 on each axis is the box's maximum corner, 3, 1, 1.
    expect(shared?.position.toArray()).toEqual([3, 1, 1])
    expect(first?.userData.marker_id).toBe('m1')
    // Pure green has only components 0 and 1, which colour space conversion leaves as they are.
    expect((first?.material as THREE.MeshPhongMaterial).emissive.toArray()).toEqual([0, 1, 0])
    // Colouring accepts a marker's id as well as a mesh's GUID.
    expect(control.colorize('m1', true)).toBe(true)
    expect(control.removeMarker('m1')).toBe(true)
    control.removeMarkers()
    expect(control.hasMarkers()).toBe(false)
  })

  // The boxes span x 0..3 and z 0..1, so the view must look at 1.5 and 0.5.
  test('two-dimensional mode switches to the orthographic top view once', async () => {
    const { control, viewer } = makeViewer({ a: boxesModel(['g1', 'g2']) })
    await control.loadModels(['a'])
    control.enableTwoDimensionalMode()
    const camera = viewer.shared.camera as THREE.OrthographicCamera
    expect(camera.isOrthographicCamera).toBe(true)
    // Framed on the box: the eye above its top, its floor before the far plane.
    const { eye, look } = control.cameraPose()
    expect([look[0], look[2], camera.near]).toEqual([1.5, 0.5, 0.1])
    // Eye height minus far distance is the height of the far plane. It must lie below the look
    // point, which topViewFrame puts on the box's floor.
    expect(eye[1] - camera.far).toBeLessThan(look[1])
    control.enableTwoDimensionalMode()
    // The second call must keep the camera object and not build another one.
    expect(viewer.shared.camera).toBe(camera)
  })

  test('ghost mode and highlight swap materials and restore them', async () => {
    const { control, viewer } = makeViewer({ a: boxesModel(['g1', 'g2']) })
    await control.loadModels(['a'])
    const [one, two] = viewer.modelMeshes()
    // Kept before any swap, because the final check is for the very same material object and not
    // for an equal one.
    const original = one.material
    control.enableGhostMode()
    expect((two.material as THREE.Material).transparent).toBe(true)
    expect(control.colorize('g1', true)).toBe(true)
    // The highlight ends while ghost mode is still on, so two swaps overlap. After both are undone
    // the mesh must have neither the ghost nor the highlight material.
    control.colorize('g1', false)
    control.disableGhostMode()
    expect(one.material).toBe(original)
    // An id that matches nothing is reported with false and does not throw.
    expect(control.colorize('nothing', true)).toBe(false)
  })

  test('a second removal during a removal resolves when the first reports the scene removed', async () => {
    // Collects the resolvers of awaited frames, which holds the first removal halfway until the
    // test lets it go on.
    const frames: Array<() => void> = []
    const { control, viewer, events } = makeViewer({ a: boxesModel(['g1']) }, { nextFrame: () => new Promise((resolve) => frames.push(resolve)) })
    await control.loadModels(['a'])
    const first = control.removeScene()
    let secondDone = false
    const second = control.removeScene().then(() => (secondDone = true))
    // Gives pending promise callbacks a turn, so a second removal that finished too early would
    // show up in the next check.
    await Promise.resolve()
    expect(secondDone).toBe(false)
    frames.forEach((resolve) => resolve())
    await Promise.all([first, second])
    // Both calls share one removal and thus one event.
    expect(events.filter(([name]) => name === 'sceneRemoved')).toHaveLength(1)
    expect(viewer.scene).toBeUndefined()
    expect(viewer.isReady).toBe(false)
    // With no scene left, a removal still resolves and still reports, which makes two events in
    // total.
    await control.removeScene()
    expect(events.filter(([name]) => name === 'sceneRemoved')).toHaveLength(2)
  })

  // The second load has to clear sources, markers and scene of the first, or g1 and g2 would
  // remain beside g9.
  test('loading again replaces the scene instead of adding to it', async () => {
    const { control, viewer, events } = makeViewer({ a: boxesModel(['g1', 'g2']), b: boxesModel(['g9']) })
    await control.loadModels(['a'])
    const first = viewer.scene
    control.addMarker({ id: 'm', x: 0, y: 0, z: 0 })
    await control.loadModels(['b'])
    expect(viewer.scene).not.toBe(first)
    expect(viewer.shared.sources.map((source) => source.guid)).toEqual(['g9'])
    expect(control.hasMarkers()).toBe(false)
    // The removal is reported between the two loads and not before the first, when there was
    // nothing to remove.
    expect(events.map(([name]) => name)).toEqual(['data', 'ready', 'sceneRemoved', 'data', 'ready'])
  })

  // One good model does not make up for the broken one: the whole loading rejects with the
  // loader's own error and ready is never sent.
  test('a model that fails to load rejects the loading and the viewer stays not ready', async () => {
    const { control, viewer, events } = makeViewer({ a: boxesModel(['g1']), broken: () => Promise.reject(new Error('Not a glTF file')) })
    await expect(control.loadModels(['a', 'broken'])).rejects.toThrow('Not a glTF file')
    expect(viewer.isReady).toBe(false)
    expect(events.map(([name]) => name)).not.toContain('ready')
  })

  test('model removal yields between batches of about 500,000 indices', async () => {
    // The delay given below notes the requested wait and returns at once. The list is compared
    // whole, so loading must not ask for a delay either.
    const pauses: number[] = []
    const { control } = makeViewer({
      big: async () => {
        const scene = new THREE.Scene()
        for (let index = 0; index < 3; index += 1) {
          const geometry = new THREE.BufferGeometry()
          // The indices are all 0 and point to the first of the two vertices; only their number
          // matters for the batches.
          geometry.setIndex(new THREE.BufferAttribute(new Uint32Array(300_000), 1))
          geometry.setAttribute('position', new THREE.BufferAttribute(new Float32Array([0, 0, 0, 1, 1, 1]), 3))
          scene.add(new THREE.Mesh(geometry))
        }
        return { scene, meta: {} }
      },
    }, { delay: async (ms) => void pauses.push(ms) })
    await control.loadModels(['big'])
    await control.removeScene()
    // 300k + 300k passes the limit at the second mesh: three batches, then the wait after destruction.
    expect(pauses).toEqual([200, 200, 1000])
  })
})
