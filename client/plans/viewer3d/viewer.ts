/*
 * Keeps a three.js scene of loaded models with its camera, markers, crosshair and highlights, and
 * leaves canvas and pointer input to a view. Loading clears an earlier scene, adds the models,
 * gathers a box per mesh, fits the camera and reports ready. After that the view drives it frame
 * by frame: one call advances a running flight, another posts the eye, element visibility and mesh
 * boxes to a worker, whose reply decides which model meshes are drawn. Scene, camera and flight
 * sit in an object that viewers can share, while models, markers and saved materials belong to the
 * instance.
 */
import * as THREE from 'three'
import type { Log } from '@/core'
import { $log } from '@/core/log'
import { elementMaps, readModelData, type Attributes, type ElementsMap, type ModelData, type PropertySet } from './metadata'
import type { RenderListMesh, RenderListReply, RenderListRequest, VisibilityMap } from './render-list'
import { topViewFrame } from './top-view'
import { boxFractions, elementVisibility, type ActiveSet } from './visibility'

export interface ModelViewerOptions {
  toolbar?: boolean
  /**
   * The crosshair shows only when `crosshair` is exactly true; a missing entry counts as off.
   */
  tools?: { crosshair?: boolean; [tool: string]: boolean | undefined }
}

/** A glTF model to show: an address (through the file cache when one is given) or the file itself. */
export type ViewerModelSource = string | Blob | { src: string } | { model: Blob }

/** A loaded model: its scene graph and its IFC metadata tree (`bim` of its metadata). */
export interface LoadedModel {
  scene: THREE.Object3D
  meta: { bim?: unknown; [key: string]: unknown }
}

export interface ViewerMarker {
  /**
   * Without an id, addMarker builds one from the three fractions.
   */
  id?: string
  /** Fractions of the model's bounding box, as the crosshair reports them. */
  x: number
  y: number
  z: number
  /**
   * Read as `#rrggbb`; any other form, or none, gives red.
   */
  color?: string
  /** Mesh settings applied last. */
  config?: Partial<Pick<THREE.Mesh, 'visible' | 'renderOrder' | 'name'>> & { radius?: number; opacity?: number }
}

export interface CameraPose {
  eye: [number, number, number]
  look: [number, number, number]
  up: [number, number, number]
  projection: 'perspective' | 'ortho'
}

export interface GhostMaterialSettings {
  edges: boolean
  edgeAlpha: number
  edgeColor: [number, number, number]
  edgeWidth: number
  vertices: boolean
  vertexAlpha: number
  vertexColor: [number, number, number]
  vertexSize: number
  fill: boolean
  fillColor: [number, number, number]
  fillAlpha: number
  backfaces: boolean
}

export interface ViewFitOptions {
  /**
   * Mesh uuids or GUIDs; leaving it out fits all model meshes.
   */
  ids?: string[]
  animate?: boolean
  /**
   * Degrees, read only for an animated fit; a fit without animation uses DEFAULT_FIT_FOV.
   */
  fitFOV?: number
  /**
   * Seconds, read only with `animate`; half a second when left out.
   */
  duration?: number
}

export type ViewerEvents = {
  ready: undefined
  data: ModelData
  /**
   * Fractions of the model's box, not world coordinates.
   */
  position: { x: number; y: number; z: number }
  sceneRemoved: undefined
  /** A click on a mesh or marker, with its metadata. */
  pick: Record<string, unknown>
}

export interface ModelViewerControl {
  removeScene(): Promise<void>
  loadModels(models: ViewerModelSource[]): Promise<void>
  removeMarker(id: string): boolean
  addMarker(marker: ViewerMarker): THREE.Mesh | undefined
  getMarkersIds(): string[]
  hasMarkers(): boolean
  getMarker(id: string): THREE.Mesh | undefined
  removeMarkers(): void
  attachMarkers(markers: ViewerMarker[]): THREE.Mesh[]
  flyTo(pose: Partial<CameraPose> & { duration?: number }): Promise<void>
  flyToMarker(id: string): Promise<boolean>
  takeSnapshot(): Promise<string | undefined>
  cameraPose(): CameraPose
  hideCrosshairMarker(): void
  enablePickerMode(): void
  disablePickerMode(): void
  enableGhostMode(): void
  disableGhostMode(): void
  colorize(id: string, on: boolean): boolean
  flyToObject(guid: string): Promise<boolean>
  enableTwoDimensionalMode(): void
  cameraToTopView(): Promise<void>
}

/** What a viewer needs from its page; everything but `emit` has a default. */
export interface ModelViewerDeps {
  emit<K extends keyof ViewerEvents>(event: K, payload: ViewerEvents[K]): void
  loadModel(source: ViewerModelSource): Promise<LoadedModel>
  /** Starts the render-list worker. */
  startWorker?: () => RenderListWorker
  log?: Log
  /**
   * Milliseconds. Flights and the render-list throttle read the same clock, so a replacement has
   * to keep running for either to progress.
   */
  now?: () => number
  nextFrame?: () => Promise<void>
  delay?: (ms: number) => Promise<void>
  shared?: ViewerShared
}

export interface RenderListWorker {
  postMessage(request: RenderListRequest): void
  onmessage: ((event: { data: RenderListReply }) => void) | null
  terminate?(): void
}

/** One scene at a time for the page: all viewer instances share it. */
export interface ViewerShared {
  scene?: THREE.Scene
  camera?: THREE.PerspectiveCamera | THREE.OrthographicCamera
  look: THREE.Vector3
  cameraControl?: CameraControl
  flight?: Flight
  pointerSphere?: THREE.Mesh
  crosshairSphere?: THREE.Mesh
  /**
   * One entry per model mesh, built at load time and sent with every render-list request.
   */
  sources: RenderListMesh[]
  /**
   * Mesh uuids to draw. Null means no answer yet and leaves visibility alone, while an empty list
   * hides every model mesh.
   */
  renderList: string[] | null
  /**
   * Remembers that a request is due, so one held back by the throttle is sent on a later frame.
   */
  renderListNeeded: boolean
}

/** The camera control the view attaches (orbit or first person); the core only sets its pivot. */
export interface CameraControl {
  target: THREE.Vector3
  firstPerson?: boolean
  update?(): void
  dispose?(): void
}

/**
 * A camera move in progress. `start` and `duration` are milliseconds on the clock of `deps.now`,
 * and `done` runs once the end position has been set.
 */
interface Flight {
  fromEye: THREE.Vector3
  fromLook: THREE.Vector3
  toEye: THREE.Vector3
  toLook: THREE.Vector3
  start: number
  duration: number
  done: () => void
}

export function createViewerShared(): ViewerShared {
  return { look: new THREE.Vector3(), sources: [], renderList: null, renderListNeeded: false }
}

/**
 * Viewers built without their own `shared` all use this object, so loading in one replaces the
 * scene another one shows.
 */
const pageShared = createViewerShared()

export const DEFAULT_FIT_FOV = 47
/**
 * Larger than the 3000 ms `timer`, so the first request after a load doesn't wait: the clock reads
 * 4000 ms since the last one.
 */
const LOAD_TICK_BACK = 4000
/**
 * Upper bound of indices disposed in one go before removeModel pauses; a single larger mesh may
 * exceed it.
 */
const REMOVE_BATCH_INDICES = 500_000
const REMOVE_BATCH_PAUSE = 200
const AFTER_DESTROYED = 1000
const CROSSHAIR_REBUILD = 500

export const DEFAULT_GHOST: GhostMaterialSettings = {
  edges: true, edgeAlpha: 1, edgeColor: [0.2, 0.2, 0.2], edgeWidth: 1,
  vertices: false, vertexAlpha: 1, vertexColor: [0.4, 1, 0.4], vertexSize: 4,
  fill: true, fillColor: [1, 1, 1], fillAlpha: 0.6, backfaces: true,
}

const vec = (v: THREE.Vector3): [number, number, number] => [v.x, v.y, v.z]

/**
 * Splits a hex colour into channels from 0 to 1: `#ff8000` gives 255/255, 128/255 and 0, so about
 * [1, 0.502, 0]. Short forms such as `#fff` don't match and fall back to red.
 */
function hexColor(color: string | undefined): [number, number, number] {
  const match = /^#([0-9a-f]{6})$/i.exec(color ?? '')
  const value = match ? parseInt(match[1], 16) : 0xff0000
  return [((value >> 16) & 255) / 255, ((value >> 8) & 255) / 255, (value & 255) / 255]
}

/**
 * The base colour is black, so the tint comes from the emissive part and hardly depends on the
 * scene's lights.
 */
function sphereMaterial(emissive: [number, number, number]): THREE.MeshPhongMaterial {
  return new THREE.MeshPhongMaterial({ color: new THREE.Color(0, 0, 0), emissive: new THREE.Color(...emissive) })
}

/**
 * Size measure for removal batches: the index count, or the vertex count for geometry without an
 * index, or 0 when there is neither.
 */
function meshIndexCount(mesh: THREE.Mesh): number {
  const geometry = mesh.geometry as THREE.BufferGeometry | undefined
  return geometry?.index?.count ?? geometry?.getAttribute('position')?.count ?? 0
}

/**
 * Removing a mesh from its parent doesn't free its GPU data in three.js, so geometry and materials
 * are disposed explicitly. This acts on the material the mesh carries at that moment.
 */
function disposeMesh(mesh: THREE.Mesh): void {
  mesh.removeFromParent()
  mesh.geometry?.dispose()
  const materials = Array.isArray(mesh.material) ? mesh.material : [mesh.material]
  for (const material of materials) material?.dispose()
}

/** The viewer's state and operations, apart from its view (canvas, renderer, pointer input). */
export class ModelViewer {
  /**
   * Least time in milliseconds between two render-list requests.
   */
  timer = 3000
  /**
   * Time of the last request, set back on purpose when the next one must not wait; null also means
   * no wait.
   */
  tick: number | null = null
  layers: Attributes[] = []
  types: Attributes[] = []
  properties: PropertySet[] = []
  quantities: PropertySet[] = []
  floors: Attributes[] = []
  activeLayers: ActiveSet = true
  activeFloors: ActiveSet = true
  /**
   * An empty map switches no element off, whereas false hides every element that has a GUID.
   */
  visibilityMap: VisibilityMap = {}
  markers: Record<string, THREE.Mesh> = {}
  isGhostMode = false
  isPickerMode = false
  isTwoDimensionalMode = false
  isReady = false
  removingScene = false
  fitFOV = DEFAULT_FIT_FOV
  models: LoadedModel[] = []
  layersMap: ElementsMap = {}
  /**
   * `others` is treated like a storey id. elementVisibility answers false unless at least one
   * storey is on, so a map without any key would hide everything even with all storeys active.
   */
  floorsMap: ElementsMap = { others: [] }

  readonly shared: ViewerShared
  private worker?: RenderListWorker
  private readonly deps: Required<Omit<ModelViewerDeps, 'startWorker' | 'shared'>> & Pick<ModelViewerDeps, 'startWorker'>
  /**
   * Material to give back to each highlighted mesh when its highlight ends. An entry also marks
   * the mesh as highlighted.
   */
  private readonly highlighted = new Map<THREE.Mesh, THREE.Material | THREE.Material[]>()
  /**
   * Material each mesh had before it was ghosted, restored when ghost mode ends.
   */
  private readonly ghosted = new Map<THREE.Mesh, THREE.Material | THREE.Material[]>()
  private ghostMaterial?: THREE.MeshBasicMaterial
  private crosshairTimer?: ReturnType<typeof setTimeout>
  /**
   * Resolvers of callers that asked for a removal while one was already running.
   */
  private sceneRemoved: Array<() => void> = []
  /** The view sets this to make the camera control it needs after a scene is prepared. */
  makeCameraControl?: (camera: THREE.Camera, firstPerson: boolean) => CameraControl

  constructor(
    readonly options: ModelViewerOptions,
    deps: ModelViewerDeps,
  ) {
    this.shared = deps.shared ?? pageShared
    this.deps = {
      emit: deps.emit,
      loadModel: deps.loadModel,
      startWorker: deps.startWorker,
      log: deps.log ?? $log,
      now: deps.now ?? (() => Date.now()),
      nextFrame: deps.nextFrame ?? (() => new Promise((resolve) => (typeof requestAnimationFrame === 'function' ? requestAnimationFrame(() => resolve()) : setTimeout(resolve, 16)))),
      delay: deps.delay ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms))),
    }
  }

  /** Fills the parent's control object; the parent reaches the viewer only through it. */
  initControls(control: Partial<ModelViewerControl>): ModelViewerControl {
    // Arrow functions keep `this` bound to the viewer, so a parent may pass an operation on by
    // itself. The object handed in is filled and returned, not replaced.
    const operations: ModelViewerControl = {
      removeScene: () => this.removeScene(),
      loadModels: (models) => this.loadModels(models),
      removeMarker: (id) => this.removeMarker(id),
      addMarker: (marker) => this.addMarker(marker),
      getMarkersIds: () => Object.keys(this.markers),
      hasMarkers: () => Object.keys(this.markers).length > 0,
      getMarker: (id) => this.markers[id],
      // Object.keys gives a separate list of ids, so deleting markers during the loop skips none.
      removeMarkers: () => Object.keys(this.markers).forEach((id) => this.removeMarker(id)),
      attachMarkers: (markers) => markers.map((marker) => this.addMarker(marker)).filter((sphere): sphere is THREE.Mesh => !!sphere),
      flyTo: (pose) => this.flyTo(pose),
      flyToMarker: (id) => this.flyToMarker(id),
      takeSnapshot: () => this.takeSnapshot(),
      cameraPose: () => this.cameraPose(),
      hideCrosshairMarker: () => this.hideCrosshairMarker(),
      enablePickerMode: () => this.setPickerMode(true),
      disablePickerMode: () => this.setPickerMode(false),
      enableGhostMode: () => this.setGhostMode(true),
      disableGhostMode: () => this.setGhostMode(false),
      colorize: (id, on) => this.colorize(id, on),
      flyToObject: (guid) => this.flyToObject(guid),
      enableTwoDimensionalMode: () => this.enableTwoDimensionalMode(),
      cameraToTopView: () => this.cameraToTopView(),
    }
    return Object.assign(control, operations)
  }

  /** Set by the view: draws one frame and reads the canvas. */
  snapshot?: () => string

  get scene(): THREE.Scene | undefined {
    return this.shared.scene
  }

  /**
   * Resets the scene part of the shared state. Camera and look point both start at the origin,
   * which viewFit recognises as having no viewing direction yet. The aspect ratio is 1 until
   * something outside this class sets it.
   */
  private initScene(): THREE.Scene {
    const shared = this.shared
    const scene = new THREE.Scene()
    scene.background = new THREE.Color(0xf2f2f2)
    scene.add(new THREE.HemisphereLight(0xffffff, 0x666666, 2.2))
    const sun = new THREE.DirectionalLight(0xffffff, 1.2)
    sun.position.set(1, 2, 1.5)
    scene.add(sun)
    shared.scene = scene
    shared.camera = new THREE.PerspectiveCamera(this.fitFOV, 1, 0.01, 100_000)
    shared.look = new THREE.Vector3()
    shared.sources = []
    shared.renderList = null
    shared.cameraControl = this.makeCameraControl?.(shared.camera, false)
    this.models = []
    return scene
  }

  async loadModels(sources: ViewerModelSource[]): Promise<void> {
    // Models always go into a fresh scene: an earlier one (or its removal) is finished first.
    if (this.removingScene || this.shared.scene) await this.removeScene()
    // The scene is registered before the first model arrives. If a load rejects, the scene stays
    // set and the next loadModels call clears it before starting again.
    const scene = this.initScene()
    for (const source of sources) {
      const model = await this.deps.loadModel(source)
      scene.add(model.scene)
      this.models.push(model)
    }
    let indices = 0
    // Boxes are gathered once, after all models are in the scene. Moving a mesh later doesn't
    // update its entry here.
    this.shared.sources = []
    for (const mesh of this.modelMeshes()) {
      const box = new THREE.Box3().setFromObject(mesh)
      const guid = mesh.userData.guid
      // The box is flattened to six numbers, minimum corner first. The uuid is the key by which
      // applyRenderList finds the mesh again in the worker's reply.
      this.shared.sources.push({ id: mesh.uuid, aabb: [...vec(box.min), ...vec(box.max)], guid: typeof guid === 'string' ? guid : null })
      // Adds the length of the position array, so a plain xyz buffer of 100 vertices counts 300.
      indices += (mesh.geometry?.getAttribute('position')?.array.length ?? 0)
    }
    this.tick = this.deps.now() - LOAD_TICK_BACK
    this.shared.renderListNeeded = true
    this.deps.log('Total 3D indices', indices)
    this.viewFit()
    this.updateData()
    // The maps must be in place before isReady is set, because setActive works out visibility from
    // them.
    const maps = elementMaps(this.models.map((model) => model.meta.bim))
    this.layersMap = maps.layersMap
    this.floorsMap = maps.floorsMap
    this.isReady = true
    this.deps.emit('ready', undefined)
  }

  /** Meshes of the loaded models (not markers or the crosshair). */
  modelMeshes(): THREE.Mesh[] {
    // Collected anew on each call from `models`, so it returns an empty list once removeScene has
    // emptied that array.
    const meshes: THREE.Mesh[] = []
    for (const model of this.models) model.scene.traverse((object) => {
      if ((object as THREE.Mesh).isMesh) meshes.push(object as THREE.Mesh)
    })
    return meshes
  }

  /**
   * Ids may be mesh uuids or GUIDs. Meshes hidden by the render list still count, which keeps
   * marker fractions and crosshair positions stable while visibility changes. With no match the
   * box stays empty, its minimum at Infinity, and callers test for that.
   */
  sceneBox(ids?: string[]): THREE.Box3 {
    const box = new THREE.Box3()
    const wanted = ids ? new Set(ids) : undefined
    for (const mesh of this.modelMeshes()) {
      if (!wanted || wanted.has(mesh.uuid) || wanted.has(String(mesh.userData.guid))) box.expandByObject(mesh)
    }
    return box
  }

  /**
   * Keeps the current viewing direction and moves the eye until the sphere around the box fits the
   * field of view. Without `animate` the camera jumps and `done` runs before this method returns.
   */
  viewFit(options: ViewFitOptions = {}, done?: () => void): void {
    const camera = this.shared.camera
    const box = this.sceneBox(options.ids)
    if (!camera || box.isEmpty()) {
      // Nothing to fit still counts as finished, so a caller waiting on `done` isn't left hanging.
      done?.()
      return
    }
    const fov = options.animate ? (options.fitFOV ?? this.fitFOV) : DEFAULT_FIT_FOV
    const center = box.getCenter(new THREE.Vector3())
    const radius = box.getSize(new THREE.Vector3()).length() / 2
    // Distance at which a sphere just touches the view cone. With a radius of 10 and 47 degrees it
    // is 10 / sin(23.5°), about 25.1.
    const distance = radius / Math.sin(THREE.MathUtils.degToRad(fov) / 2)
    const direction = camera.position.clone().sub(this.shared.look)
    // Eye and look point coincide in a fresh scene; a zero vector can't be normalised into a
    // direction, so a slanted view from above is used.
    if (direction.lengthSq() === 0) direction.set(1, 0.8, 1)
    const eye = center.clone().add(direction.normalize().multiplyScalar(distance))
    const arrived = () => {
      if (this.shared.cameraControl) this.shared.cameraControl.target.copy(this.shared.look)
      this.eyeLookDist = eye.distanceTo(center)
      done?.()
      // Clearing the timer first means several fits within 500 ms lead to one crosshair rebuild,
      // counted from the last fit.
      clearTimeout(this.crosshairTimer)
      this.crosshairTimer = setTimeout(() => this.addCrosshair(), CROSSHAIR_REBUILD)
    }
    this.fly(eye, center, options.animate ? (options.duration ?? 0.5) * 1000 : 0, arrived)
  }

  /**
   * Distance from eye to look point after the last completed fit; null until then.
   */
  eyeLookDist: number | null = null

  /**
   * `duration` is in milliseconds. Zero or less places the camera at once, so a stored flight has
   * a positive duration and stepFlight never divides by zero. Any other flight moves, and calls
   * `done`, only as stepFlight is called.
   */
  private fly(eye: THREE.Vector3, look: THREE.Vector3, duration: number, done: () => void): void {
    const camera = this.shared.camera!
    if (duration <= 0) {
      this.placeCamera(eye, look)
      done()
      return
    }
    // Starts from where the camera is now, so a flight begun during another one continues without
    // a jump.
    this.shared.flight = {
      fromEye: camera.position.clone(), fromLook: this.shared.look.clone(), toEye: eye, toLook: look,
      start: this.deps.now(), duration, done,
    }
  }

  /**
   * Camera, shared look point and control pivot have to change together: a control left with its
   * old pivot could turn the camera away on its next update.
   */
  private placeCamera(eye: THREE.Vector3, look: THREE.Vector3): void {
    const camera = this.shared.camera!
    camera.position.copy(eye)
    this.shared.look.copy(look)
    camera.lookAt(look)
    if (this.shared.cameraControl) this.shared.cameraControl.target.copy(look)
  }

  /** Moves a running camera flight on; the view calls it every frame. */
  stepFlight(): void {
    const flight = this.shared.flight
    if (!flight) return
    const t = Math.min(1, (this.deps.now() - flight.start) / flight.duration)
    // Smooth start and stop: a quarter of the time covers 0.0625 × 2.5, about 0.16 of the way, and
    // half the time covers exactly half.
    const ease = t * t * (3 - 2 * t)
    this.placeCamera(flight.fromEye.clone().lerp(flight.toEye, ease), flight.fromLook.clone().lerp(flight.toLook, ease))
    if (t >= 1) {
      // Cleared before `done` runs, so a callback may start the next flight without having it
      // wiped here.
      this.shared.flight = undefined
      flight.done()
    }
  }

  /**
   * Reads the metadata of all loaded models again, replaces the lists held here and emits them as
   * one `data` event.
   */
  updateData(): ModelData {
    const data = readModelData(this.models.map((model) => model.meta.bim))
    this.layers = data.layers
    this.floors = data.floors
    this.types = data.types
    this.properties = data.properties
    this.quantities = data.quantities
    this.deps.emit('data', data)
    return data
  }

  /** Switches layers or storeys; `true` turns all on. */
  setActive(kind: 'layers' | 'floors', active: ActiveSet): void {
    // The new set replaces the old one rather than merging with it. In a record, an id that isn't
    // listed counts as off.
    if (kind === 'layers') this.activeLayers = active
    else this.activeFloors = active
    this.updateElementVisibility()
  }

  updateElementVisibility(): void {
    // Layers are applied first and storeys last, so a storey that is off wins. Say layer A holds
    // w1 and w2, layer B holds w2, and only B is on: w1 becomes false and w2 true. If the storey
    // of w2 is off, w2 ends up false as well.
    this.visibilityMap = elementVisibility(this.layersMap, this.floorsMap, this.activeLayers, this.activeFloors)
    // Makes the elapsed time equal `timer`, which is no longer below it, so the change goes out
    // with the next request instead of waiting.
    this.tick = this.deps.now() - this.timer
    this.shared.renderListNeeded = true
  }

  // Render list

  initWorker(): void {
    // A second call does nothing while a worker exists. Without `startWorker` no requests are sent
    // and mesh visibility stays as loaded.
    if (this.worker || !this.deps.startWorker) return
    this.worker = this.deps.startWorker()
    this.worker.onmessage = (event) => {
      // An empty id list passes this test, since an empty array is truthy; a reply without ids is
      // ignored.
      if (event.data.ids) {
        this.shared.renderList = event.data.ids
        this.applyRenderList()
      }
    }
  }

  /** Posts a render-list request when one is due; the view calls it every frame. */
  requestRenderList(cameraMoved = false): boolean {
    // The return value tells whether a request was posted. Nothing is sent before loading has
    // finished, as boxes and maps may be incomplete until then.
    const camera = this.shared.camera
    if (!this.worker || !camera || !this.isReady) return false
    if (!this.shared.renderListNeeded && !cameraMoved) return false
    const now = this.deps.now()
    if (this.tick !== null && now - this.tick < this.timer) {
      // Keeps a camera move that falls inside the waiting time. With a request at 10,000 ms and a
      // last move at 11,000, the flag makes a frame at 13,000 send the final position even though
      // the camera is still.
      if (cameraMoved) this.shared.renderListNeeded = true
      return false
    }
    this.tick = now
    this.shared.renderListNeeded = false
    this.worker.postMessage({
      eye: vec(camera.position),
      visibilityMap: this.visibilityMap === false ? false : { ...this.visibilityMap },
      meshes: this.shared.sources,
    })
    return true
  }

  /**
   * Sets visibility on every model mesh, hiding those not listed. Markers and crosshair aren't
   * part of modelMeshes and keep their own state.
   */
  applyRenderList(): void {
    const list = this.shared.renderList
    if (!list) return
    const drawn = new Set(list)
    for (const mesh of this.modelMeshes()) mesh.visible = drawn.has(mesh.uuid)
  }

  // Crosshair and markers

  addCrosshair(): void {
    // Old spheres go first, so repeated calls don't pile them up. The radius follows the model's
    // size: a box diagonal of 50 gives 0.05. An empty model ends up with neither sphere.
    const shared = this.shared
    for (const sphere of [shared.pointerSphere, shared.crosshairSphere]) if (sphere) disposeMesh(sphere)
    shared.pointerSphere = shared.crosshairSphere = undefined
    const box = this.sceneBox()
    if (!shared.scene || box.isEmpty()) return
    const radius = box.getSize(new THREE.Vector3()).length() / 1000
    const make = (name: string, visible: boolean) => {
      const sphere = new THREE.Mesh(new THREE.SphereGeometry(radius, 16, 12), sphereMaterial([1, 0, 0]))
      sphere.name = name
      sphere.visible = visible
      // Marks both spheres as not pickable, in contrast to markers, which carry `pickable: true`
      // and their id.
      sphere.userData = { pickable: false, collidable: false }
      shared.scene!.add(sphere)
      return sphere
    }
    shared.pointerSphere = make('pointer', true)
    shared.crosshairSphere = make('crosshair', this.crosshairAllowed())
  }

  private crosshairAllowed(): boolean {
    return !this.isPickerMode && this.options.tools?.crosshair === true
  }

  showPointer(point: THREE.Vector3 | null): void {
    const sphere = this.shared.pointerSphere
    if (!sphere) return
    if (point) sphere.position.copy(point)
    sphere.visible = !!point
  }

  /** Puts the crosshair at a hit and reports it as fractions of the model's box. */
  placeCrosshair(point: THREE.Vector3): { x: number; y: number; z: number } {
    // The position is reported even when the crosshair is missing or hidden, so picker mode still
    // delivers coordinates.
    const box = this.sceneBox()
    const sphere = this.shared.crosshairSphere
    if (sphere) {
      sphere.visible = this.crosshairAllowed()
      sphere.position.copy(point)
    }
    const position = boxFractions(box.min, box.max, point)
    this.deps.emit('position', position)
    return position
  }

  hideCrosshairMarker(): void {
    if (this.shared.crosshairSphere) this.shared.crosshairSphere.visible = false
  }

  /** The world position of fractions of the model's box. */
  boxPoint(x: number, y: number, z: number): THREE.Vector3 {
    // Reverses boxFractions for points inside the box: from 2 to 12 on an axis, 0.3 gives 2 + 0.3
    // × 10 = 5, and 5 reads back as 3 / 10.
    const box = this.sceneBox()
    const size = box.getSize(new THREE.Vector3())
    return new THREE.Vector3(box.min.x + x * size.x, box.min.y + y * size.y, box.min.z + z * size.z)
  }

  /**
   * Needs a scene with at least one model mesh, because the fractions refer to its box; otherwise
   * the result is undefined. An id already in use returns the existing sphere unchanged, even if
   * position or colour differ.
   */
  addMarker(marker: ViewerMarker): THREE.Mesh | undefined {
    // Fractions 0.5, 0.25 and 1 give the id `0.5x0.25z1`, so two markers without ids at the same
    // spot become one.
    const id = marker.id ?? `${marker.x}x${marker.y}z${marker.z}`
    const box = this.sceneBox()
    if (!this.shared.scene || box.min.x === Infinity) return undefined
    if (this.markers[id]) return this.markers[id]
    // Radius and opacity are taken out because they belong to geometry and material; what remains
    // is copied straight onto the mesh.
    const { radius, opacity, ...settings } = marker.config ?? {}
    const sphere = new THREE.Mesh(
      new THREE.SphereGeometry(radius ?? box.getSize(new THREE.Vector3()).length() / 1000, 16, 12),
      sphereMaterial(hexColor(marker.color)),
    )
    sphere.position.copy(this.boxPoint(marker.x, marker.y, marker.z))
    sphere.visible = true
    if (opacity !== undefined) Object.assign(sphere.material, { transparent: opacity < 1, opacity })
    // Comes after the defaults so that a configured `visible: false` holds.
    Object.assign(sphere, settings)
    sphere.userData = { pickable: true, marker_id: id }
    this.shared.scene.add(sphere)
    this.markers[id] = sphere
    return sphere
  }

  removeMarker(id: string): boolean {
    const sphere = this.markers[id]
    if (!sphere) return false
    // Otherwise the map would go on holding a sphere that has been disposed.
    this.highlighted.delete(sphere)
    disposeMesh(sphere)
    delete this.markers[id]
    return true
  }

  // Camera

  cameraPose(): CameraPose {
    const camera = this.shared.camera
    return {
      eye: camera ? vec(camera.position) : [0, 0, 0],
      look: vec(this.shared.look),
      up: camera ? vec(camera.up) : [0, 1, 0],
      projection: this.isTwoDimensionalMode ? 'ortho' : 'perspective',
    }
  }

  /**
   * Uses eye, look and duration (in seconds) from the pose; `up` and `projection` have no effect.
   * A missing eye or look keeps its current value, so passing only `look` turns the camera on the
   * spot.
   */
  flyTo(pose: Partial<CameraPose> & { duration?: number }): Promise<void> {
    const camera = this.shared.camera
    if (!camera) return Promise.resolve()
    const eye = pose.eye ? new THREE.Vector3(...pose.eye) : camera.position.clone()
    const look = pose.look ? new THREE.Vector3(...pose.look) : this.shared.look.clone()
    return new Promise((resolve) => this.fly(eye, look, (pose.duration ?? 0.5) * 1000, resolve))
  }

  async flyToMarker(id: string): Promise<boolean> {
    const sphere = this.markers[id]
    const camera = this.shared.camera
    if (!sphere || !camera) return false
    // A tenth of the model's diagonal, but at least 1: a diagonal of 50 stops 5 away, one of 5
    // stops 1 away.
    const distance = Math.max(this.sceneBox().getSize(new THREE.Vector3()).length() / 10, 1)
    const direction = camera.position.clone().sub(this.shared.look).normalize()
    await new Promise<void>((resolve) => this.fly(sphere.position.clone().add(direction.multiplyScalar(distance)), sphere.position.clone(), 500, resolve))
    return true
  }

  async flyToObject(guid: string): Promise<boolean> {
    // Unknown GUIDs are caught here, because viewFit would report completion for an empty box as
    // well.
    if (this.sceneBox([guid]).isEmpty()) return false
    await new Promise<void>((resolve) => this.viewFit({ ids: [guid], animate: true, fitFOV: this.fitFOV, duration: 0.5 }, resolve))
    return true
  }

  async cameraToTopView(): Promise<void> {
    const box = this.sceneBox()
    if (!this.shared.camera || box.isEmpty()) return
    const center = box.getCenter(new THREE.Vector3())
    // Height is the diagonal divided by tan(47°): a diagonal of 50 puts the eye about 46.6 above
    // the centre.
    const height = box.getSize(new THREE.Vector3()).length() / Math.tan(THREE.MathUtils.degToRad(DEFAULT_FIT_FOV))
    // The 0.1 on z keeps the line of sight from running exactly along the y axis, the default up
    // direction, where the camera's roll would be undefined.
    await this.flyTo({ eye: [center.x, center.y + height, center.z + 0.1], look: vec(center) })
  }

  enableTwoDimensionalMode(): void {
    // Switching on again has no effect. Removing the scene resets the flag, and the next load
    // creates a perspective camera.
    if (this.isTwoDimensionalMode || !this.shared.scene) return
    this.isTwoDimensionalMode = true
    const box = this.sceneBox()
    // The aspect must be read before the camera is swapped, since viewAspect answers 1 for an
    // orthographic one. A scene without meshes is framed as a unit cube.
    const frame = topViewFrame(box.isEmpty() ? { min: { x: 0, y: 0, z: 0 }, max: { x: 1, y: 1, z: 1 } } : box, this.viewAspect())
    const camera = new THREE.OrthographicCamera(-frame.halfWidth, frame.halfWidth, frame.halfHeight, -frame.halfHeight, frame.near, frame.far)
    // The old control goes before the new one is made, as it was created for the camera being
    // replaced.
    this.shared.cameraControl?.dispose?.()
    this.shared.camera = camera
    this.placeCamera(new THREE.Vector3(...frame.eye), new THREE.Vector3(...frame.look))
    this.shared.cameraControl = this.makeCameraControl?.(camera, true)
    // A new control starts with a pivot of its own, so it is given the look point that placeCamera
    // has just set.
    this.shared.cameraControl?.target.copy(this.shared.look)
  }

  /** Width ÷ height of the drawing area; 1 before it is laid out. */
  private viewAspect(): number {
    const camera = this.shared.camera
    return camera instanceof THREE.PerspectiveCamera && camera.aspect > 0 ? camera.aspect : 1
  }

  // Modes and highlight

  setPickerMode(on: boolean): void {
    // Switching the mode off doesn't bring the crosshair back by itself; the next placeCrosshair
    // or rebuild does.
    this.isPickerMode = on
    if (on) this.hideCrosshairMarker()
  }

  /**
   * Fill and backface settings shape the material itself. Edge and vertex settings are only
   * carried along on its `ghost` property. With `fill` off the surface has opacity 0.
   */
  getGhostMaterial(settings: Partial<GhostMaterialSettings> = {}): THREE.MeshBasicMaterial & { ghost: GhostMaterialSettings } {
    const ghost = { ...DEFAULT_GHOST, ...settings }
    const material = new THREE.MeshBasicMaterial({
      color: new THREE.Color(...ghost.fillColor),
      transparent: true,
      opacity: ghost.fill ? ghost.fillAlpha : 0,
      side: ghost.backfaces ? THREE.DoubleSide : THREE.FrontSide,
      depthWrite: false,
    })
    return Object.assign(material, { ghost })
  }

  updateGlobalGhostMaterial(settings: Partial<GhostMaterialSettings> = {}): void {
    this.ghostMaterial?.dispose()
    this.ghostMaterial = this.getGhostMaterial(settings)
    if (this.isGhostMode) for (const mesh of this.ghosted.keys()) mesh.material = this.ghostMaterial
  }

  setGhostMode(on: boolean): void {
    if (on === this.isGhostMode) return
    this.isGhostMode = on
    if (on) {
      // The ghost material is created on first use and then shared by the ghosted meshes.
      if (!this.ghostMaterial) this.updateGlobalGhostMaterial()
      for (const mesh of this.modelMeshes()) {
        // A highlighted mesh keeps its highlight, and the original saved for it stays the one to
        // restore.
        if (this.highlighted.has(mesh)) continue
        this.ghosted.set(mesh, mesh.material)
        mesh.material = this.ghostMaterial!
      }
    } else {
      for (const [mesh, material] of this.ghosted) mesh.material = material
      this.ghosted.clear()
    }
  }

  /** Highlights the meshes of an element (GUID or mesh id) or a marker, or clears the highlight. */
  colorize(id: string, on: boolean): boolean {
    // A marker id takes precedence over model meshes with the same id. One GUID may match several
    // meshes, and all of them change together.
    const targets = this.markers[id] ? [this.markers[id]] : this.modelMeshes().filter((mesh) => mesh.userData.guid === id || mesh.userData.id === id || mesh.uuid === id)
    for (const mesh of targets) {
      if (on && !this.highlighted.has(mesh)) {
        // While a mesh is ghosted its current material is the shared ghost one, so the original
        // has to come from `ghosted`.
        const original = this.ghosted.get(mesh) ?? mesh.material
        this.highlighted.set(mesh, original)
        mesh.material = new THREE.MeshPhongMaterial({ color: 0xffc107, emissive: 0x664400 })
      } else if (!on && this.highlighted.has(mesh)) {
        ;(mesh.material as THREE.Material).dispose()
        // A mesh highlighted while ghosted goes back to the ghost look. One highlighted before
        // ghost mode began isn't in `ghosted` and gets its original material.
        mesh.material = this.isGhostMode && this.ghosted.has(mesh) ? this.ghostMaterial! : this.highlighted.get(mesh)!
        this.highlighted.delete(mesh)
      }
    }
    return targets.length > 0
  }

  async takeSnapshot(): Promise<string | undefined> {
    // Undefined as long as the view hasn't set `snapshot`.
    return this.snapshot?.()
  }

  // Removal

  async removeModel(model: LoadedModel): Promise<void> {
    await this.deps.nextFrame()
    // Collected before anything is disposed, because disposeMesh changes the child lists that
    // traverse walks through.
    const meshes: THREE.Mesh[] = []
    model.scene.traverse((object) => {
      if ((object as THREE.Mesh).isMesh) meshes.push(object as THREE.Mesh)
    })
    let index = 0
    while (index < meshes.length) {
      let sum = 0
      const first = index
      while (index < meshes.length) {
        sum += meshIndexCount(meshes[index])
        // Meshes of 300,000, 150,000 and 100,000 indices sum to 550,000 at the third, which then
        // opens the next batch. The `index > first` check lets a mesh above the limit go alone;
        // without it the loop would never get past that mesh.
        if (sum > REMOVE_BATCH_INDICES && index > first) break
        disposeMesh(meshes[index])
        index += 1
      }
      // Pausing between batches lets the page respond during a large removal; no pause follows the
      // last batch.
      if (index < meshes.length) await this.deps.delay(REMOVE_BATCH_PAUSE)
    }
    model.scene.removeFromParent()
    model.scene.clear()
    await this.deps.delay(AFTER_DESTROYED)
  }

  /**
   * Calls made during a removal wait for the running one instead of starting a second. Without a
   * scene it finishes at once, yet still emits `sceneRemoved`.
   */
  removeScene(): Promise<void> {
    if (this.removingScene) return new Promise((resolve) => this.sceneRemoved.push(resolve))
    const finish = () => {
      this.isReady = false
      this.removingScene = false
      this.deps.emit('sceneRemoved', undefined)
      // splice empties the queue before any waiting caller continues, so each is resolved once.
      for (const resolve of this.sceneRemoved.splice(0)) resolve()
    }
    const shared = this.shared
    if (!shared.scene) {
      finish()
      return Promise.resolve()
    }
    // Set before the first await, so a call arriving in between sees the removal and joins the
    // queue.
    this.removingScene = true
    return (async () => {
      try {
        // A crosshair rebuild still pending from the last fit would otherwise run in the middle of
        // the removal.
        clearTimeout(this.crosshairTimer)
        for (const sphere of [shared.pointerSphere, shared.crosshairSphere]) if (sphere) disposeMesh(sphere)
        shared.pointerSphere = shared.crosshairSphere = undefined
        shared.cameraControl?.dispose?.()
        shared.cameraControl = undefined
        shared.flight = undefined
        // splice empties `models` up front, so modelMeshes no longer returns meshes that are being
        // disposed.
        for (const model of this.models.splice(0)) await this.removeModel(model)
        for (const id of Object.keys(this.markers)) this.removeMarker(id)
        this.highlighted.clear()
        this.ghosted.clear()
        shared.scene?.clear()
        shared.scene = undefined
        shared.sources = []
        shared.renderList = null
        this.isTwoDimensionalMode = false
        this.visibilityMap = {}
        this.activeLayers = this.activeFloors = true
        this.layersMap = {}
        this.floorsMap = { others: [] }
      } finally {
        // Runs after an error too: the flag is cleared and queued callers are released, while the
        // promise of the first caller still rejects.
        finish()
      }
    })()
  }

  /** Stops the worker and any pending crosshair rebuild. */
  dispose(): void {
    // Leaves the scene and its models in place; freeing those is the job of removeScene. With the
    // worker unset, requestRenderList sends nothing until initWorker starts another.
    clearTimeout(this.crosshairTimer)
    this.worker?.terminate?.()
    this.worker = undefined
  }
}
