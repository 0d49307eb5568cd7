/*
 * Runs a three.js scene on a canvas and shows fragments models in it, with orbiting, picking,
 * markers and highlights. The state lives in the closure of createBimViewer: loadModels fills the
 * model list, attachMarkers fills the marker map, and picking, colouring and camera flights read
 * both. A click passes from the pointer listeners to pick, which reports metadata through onPick.
 * Marker size derives from the box of the loaded models, so loadModels has to finish before
 * attachMarkers for markers to fit the model. removeScene takes out models and markers, while
 * dispose ends the viewer.
 */
import * as THREE from 'three'
import { OrbitControls } from 'three/examples/jsm/controls/OrbitControls.js'
import { FragmentsModels, RenderedFaces, type FragmentsModel } from '@thatopen/fragments'
import type { BimCameraPose, BimModelEntry, BimViewerControl } from './bim-control'

/**
 * Eye is the camera position and look the orbit target, both in world coordinates.
 */
export interface BimPose {
  eye: [number, number, number]
  look: [number, number, number]
}

/** A marker placed in the model, in world coordinates. */
export interface BimMarker {
  id: string
  position: [number, number, number]
  color?: string
}

export interface BimViewerDeps {
  /** Address of the fragments library's worker file, shipped with the page. */
  workerUrl: string
  /** Turns IFC bytes into fragments bytes (the converter's fragments writer). */
  convertIfc(bytes: Uint8Array, progress: (percent: number) => void): Promise<Uint8Array>
  /** A click on an element or marker, with its metadata. */
  onPick?(meta: Record<string, unknown>): void
  /** A pose to show once the models are loaded (a saved "activeCameraPose"). */
  initialPose?(): BimCameraPose | undefined
}

export interface BimViewerInstance {
  control: BimViewerControl & { attachMarkers(markers: BimMarker[]): void }
  dispose(): void
}

/**
 * Elements are highlighted with this whole definition, markers take just its colour.
 */
const HIGHLIGHT = { color: new THREE.Color(0xffc107), renderedFaces: RenderedFaces.TWO, opacity: 1, transparent: false }

/**
 * Poses arrive as unknown, so the shape is checked before the arrays are spread into x, y and z.
 */
function isPose(value: unknown): value is BimPose {
  const pose = value as BimPose
  return !!pose && Array.isArray(pose.eye) && pose.eye.length === 3 && Array.isArray(pose.look) && pose.look.length === 3
}

/** The BIM viewer on a canvas: fragments models (IFC files converted on the way), picking and markers. */
export function createBimViewer(canvas: HTMLCanvasElement, deps: BimViewerDeps): BimViewerInstance {
  // The kept drawing buffer lets takeSnapshot read the canvas after a frame has been drawn.
  const renderer = new THREE.WebGLRenderer({ canvas, antialias: true, preserveDrawingBuffer: true })
  renderer.setPixelRatio(window.devicePixelRatio || 1)
  const scene = new THREE.Scene()
  scene.background = new THREE.Color(0xf2f2f2)
  scene.add(new THREE.HemisphereLight(0xffffff, 0x666666, 2.2))
  const camera = new THREE.PerspectiveCamera(47, 1, 0.05, 100_000)
  camera.position.set(20, 15, 20)
  const orbit = new OrbitControls(camera, canvas)
  const fragments = new FragmentsModels(deps.workerUrl)
  const models: FragmentsModel[] = []
  const markers = new Map<string, THREE.Mesh>()
  // What colorize needs to undo a highlight, by element or marker id: the model and local ids to
  // reset, or the marker's former material.
  const highlighted = new Map<string, { model: FragmentsModel; ids: number[] } | { marker: THREE.Mesh; material: THREE.Material }>()
  let crosshairOn = false
  let crosshair: THREE.Mesh | undefined
  let frame = 0
  let disposed = false
  // Goes on counting after removeScene, so a model id is not used twice within one viewer.
  let counter = 0

  // A hidden canvas measures 0, so 1 stands in and the aspect never divides by zero. The last
  // argument of setSize leaves the canvas's CSS size alone, which the layout decides.
  const resize = () => {
    const width = canvas.clientWidth || 1
    const height = canvas.clientHeight || 1
    renderer.setSize(width, height, false)
    camera.aspect = width / height
    camera.updateProjectionMatrix()
  }
  const observer = new ResizeObserver(resize)
  observer.observe(canvas)
  resize()
  orbit.addEventListener('change', () => void fragments.update())
  const loop = () => {
    if (disposed) return
    frame = requestAnimationFrame(loop)
    orbit.update()
    renderer.render(scene, camera)
  }
  loop()

  const sceneBox = () => {
    const box = new THREE.Box3()
    for (const model of models) box.union(model.box)
    return box
  }
  // Radius for small helpers, a thousandth of the models' diagonal but at least 0.02. A diagonal
  // of 30 gives 0.03; with no models the box size is zero and 0.02 applies.
  const sphereRadius = () => Math.max(sceneBox().getSize(new THREE.Vector3()).length() / 1000, 0.02)

  // Keeps the viewing direction and moves the camera until the sphere around the box fills the
  // vertical field of view. With a diagonal of 10 and a field of 47 degrees the distance is 5 /
  // sin(23.5°), about 12.5. An empty box leaves the camera where it is.
  const flyToBox = (box: THREE.Box3) => {
    if (box.isEmpty()) return
    const center = box.getCenter(new THREE.Vector3())
    const distance = box.getSize(new THREE.Vector3()).length() / 2 / Math.sin(THREE.MathUtils.degToRad(camera.fov) / 2)
    const direction = camera.position.clone().sub(orbit.target).normalize()
    camera.position.copy(center).add(direction.multiplyScalar(distance))
    orbit.target.copy(center)
    orbit.update()
    void fragments.update(true)
  }

  // Loads the entries one after another and adds them to models already shown. Progress texts
  // carry a position for several entries, such as "2/3 Converting 41%". The result is the viewer's
  // own array, so later loads and removeScene change it.
  async function loadModels(entries: BimModelEntry[], progress: (text: string) => void): Promise<FragmentsModel[]> {
    for (const [index, entry] of entries.entries()) {
      const prefix = entries.length > 1 ? `${index + 1}/${entries.length} ` : ''
      let bytes: Uint8Array = new Uint8Array(await entry.model.arrayBuffer())
      if (entry.isIfcFile) {
        progress(`${prefix}Converting 0%`)
        bytes = await deps.convertIfc(bytes, (percent) => progress(`${prefix}Converting ${Math.round(percent)}%`))
      }
      progress(`${prefix}Opening model`)
      counter += 1
      const model = await fragments.load(bytes, { modelId: `model-${counter}`, camera })
      scene.add(model.object)
      models.push(model)
    }
    await fragments.update(true)
    const pose = deps.initialPose?.()
    // Without a usable saved pose the view is fitted to all models, which is why this follows the
    // loading loop.
    if (isPose(pose)) {
      camera.position.set(...pose.eye)
      orbit.target.set(...pose.look)
      orbit.update()
    } else {
      flyToBox(sceneBox())
    }
    return models
  }

  // Markers are tested first and end the pick when hit; otherwise the models are asked in load
  // order. The raycaster needs coordinates from -1 to 1 with y upwards: on a canvas 800 wide
  // starting at 100, a clientX of 300 becomes -0.5. The models get the client coordinates together
  // with the canvas instead.
  async function pick(event: PointerEvent) {
    const mouse = new THREE.Vector2(event.clientX, event.clientY)
    const rect = canvas.getBoundingClientRect()
    const ndc = new THREE.Vector2(((event.clientX - rect.left) / rect.width) * 2 - 1, -((event.clientY - rect.top) / rect.height) * 2 + 1)
    const raycaster = new THREE.Raycaster()
    raycaster.setFromCamera(ndc, camera)
    const markerHit = raycaster.intersectObjects([...markers.values()], false)[0]
    if (markerHit) {
      deps.onPick?.({ ...markerHit.object.userData })
      return
    }
    for (const model of models) {
      const hit = await model.raycast({ camera, mouse, dom: canvas })
      if (!hit) continue
      const [guid] = await model.getGuidsByLocalIds([hit.localId])
      if (crosshair) {
        crosshair.position.copy(hit.point)
        crosshair.visible = crosshairOn
      }
      deps.onPick?.({ guid, id: hit.localId, point: { x: hit.point.x, y: hit.point.y, z: hit.point.z } })
      return
    }
  }
  let down: { x: number; y: number } | undefined
  const onDown = (event: PointerEvent) => (down = { x: event.clientX, y: event.clientY })
  const onUp = (event: PointerEvent) => {
    // Up to 4 pixels of movement still count as a click: (3, 2) is about 3.6 and picks, (3, 4) is
    // 5 and counts as orbiting.
    if (down && Math.hypot(event.clientX - down.x, event.clientY - down.y) <= 4) void pick(event)
    down = undefined
  }
  canvas.addEventListener('pointerdown', onDown)
  canvas.addEventListener('pointerup', onUp)

  // A GUID match wins within each model. Failing that, a text of digits alone is taken as a local
  // id, and other texts give no entry for that model.
  async function localIds(guidOrId: string): Promise<Array<{ model: FragmentsModel; ids: number[] }>> {
    const found: Array<{ model: FragmentsModel; ids: number[] }> = []
    for (const model of models) {
      const [byGuid] = await model.getLocalIdsByGuids([guidOrId])
      const id = byGuid ?? (/^\d+$/.test(guidOrId) ? Number(guidOrId) : null)
      if (id !== null) found.push({ model, ids: [id] })
    }
    return found
  }

  const control: BimViewerInstance['control'] = {
    loadModels,
    // The sphere is made on the first call and stays invisible until a pick on an element places
    // it. Its geometry has radius 1, so the scale is its radius, taken from the models loaded at
    // this call.
    showCrosshair() {
      crosshairOn = true
      if (!crosshair) {
        crosshair = new THREE.Mesh(new THREE.SphereGeometry(1, 16, 12), new THREE.MeshBasicMaterial({ color: 0xff0000 }))
        crosshair.visible = false
        scene.add(crosshair)
      }
      crosshair.scale.setScalar(sphereRadius())
    },
    hideCrosshair() {
      crosshairOn = false
      if (crosshair) crosshair.visible = false
    },
    cameraPose: (): BimPose => ({ eye: camera.position.toArray(), look: orbit.target.toArray() }),
    flyToMarker(markerId) {
      const marker = markers.get(String(markerId))
      // A marker has no box of its own here, so a cube of 200 helper radii around it is framed:
      // edge 6 for a model diagonal of 30.
      if (marker) flyToBox(new THREE.Box3().setFromCenterAndSize(marker.position, new THREE.Vector3().setScalar(sphereRadius() * 200)))
    },
    flyToObject(guid) {
      void (async () => {
        for (const { model, ids } of await localIds(guid)) flyToBox(await model.getMergedBox(ids))
      })()
    },
    colorize(id, on) {
      void (async () => {
        const marker = markers.get(String(id))
        // An id already highlighted is left as it is when switched on again. Otherwise the
        // highlight material would be stored as the marker's original one and could not be undone.
        const known = highlighted.get(String(id))
        if (!on) {
          if (known && 'marker' in known) known.marker.material = known.material
          else if (known) await known.model.resetHighlight(known.ids)
          highlighted.delete(String(id))
        } else if (marker && !known) {
          highlighted.set(String(id), { marker, material: marker.material as THREE.Material })
          marker.material = new THREE.MeshBasicMaterial({ color: HIGHLIGHT.color })
        } else if (!known) {
          for (const target of await localIds(String(id))) {
            await target.model.highlight(target.ids, HIGHLIGHT)
            highlighted.set(String(id), target)
          }
        }
        await fragments.update(true)
      })()
    },
    async takeSnapshot() {
      renderer.render(scene, camera)
      return canvas.toDataURL('image/png')
    },
    // An id already attached is skipped and keeps its position and colour. The userData set here
    // is what pick hands to onPick.
    attachMarkers(list) {
      for (const item of list) {
        if (markers.has(item.id)) continue
        const sphere = new THREE.Mesh(new THREE.SphereGeometry(sphereRadius() * 5, 16, 12), new THREE.MeshBasicMaterial({ color: item.color ?? '#1976d2' }))
        sphere.position.set(...item.position)
        sphere.userData = { marker_id: item.id }
        scene.add(sphere)
        markers.set(item.id, sphere)
      }
    },
    async removeScene() {
      // splice empties the shared list before the first await, so picks and box calculations no
      // longer see models that are being disposed of.
      for (const model of models.splice(0)) {
        scene.remove(model.object)
        await fragments.disposeModel(model.modelId)
      }
      for (const marker of markers.values()) marker.removeFromParent()
      markers.clear()
      highlighted.clear()
    },
  }
  return {
    control,
    dispose() {
      disposed = true
      cancelAnimationFrame(frame)
      observer.disconnect()
      canvas.removeEventListener('pointerdown', onDown)
      canvas.removeEventListener('pointerup', onUp)
      orbit.dispose()
      // The library and renderer are released after the models, whose disposal is asynchronous and
      // still needs the library. finally does so even when removing the scene fails.
      void control.removeScene().finally(() => {
        void fragments.dispose()
        renderer.dispose()
      })
    },
  }
}
