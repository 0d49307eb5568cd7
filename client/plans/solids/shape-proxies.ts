import { WorkerClassProxy, type Chainable, type HostedClass, type WorkerSource } from '@/core'
import type { ShapeMesh } from './mesh'
import type { ShapePositions, SideName } from './shape'
import { BoxShape, CylinderShape, Polygon, Polyline, type Point2 } from './shapes'

/** The one shape worker of the page, shared by every shape. */
export function shapeWorker(): Worker {
  // Bundlers recognise a worker entry by this literal URL expression with import.meta.url, so it
  // has to stay inline.
  return new Worker(new URL('./shape.worker.ts', import.meta.url), { type: 'module', name: 'shapeWorker' })
}

/** The page side of a solid: every call runs on its instance in the shape worker. */
export interface ShapeProxy extends WorkerClassProxy {
  /**
   * Resolves to the proxy itself, not to the worker's shape, so further calls can follow on the
   * result.
   */
  setX(x: number): Chainable<this, this>
  setY(y: number): Chainable<this, this>
  setZ(z: number): Chainable<this, this>
  getPositions(): Chainable<ShapePositions, this>
  union(shape: ShapeProxy): Chainable<this, this>
  subtract(shape: ShapeProxy): Chainable<this, this>
  intersect(shape: ShapeProxy): Chainable<this, this>
  setUserData(data: number[] | null): Chainable<this, this>
  getMesh(): Chainable<ShapeMesh, this>
  getGeneratedMesh(): Chainable<ShapeMesh, this>
  getArea(): Chainable<number, this>
  getVolume(): Chainable<number, this>
  _isFaceOnSide(vertices: number[][], normals: number[][] | null, side: SideName): Chainable<boolean, this>
}

export interface PathShapeProxy extends ShapeProxy {
  getAxial(): Chainable<number | null, this>
  setAxial(value: number | null): Chainable<this, this>
}

export interface ShapeProxyClasses {
  BoxShapeProxy: new (horizontal: number, vertical: number, axial?: number | null) => ShapeProxy
  CylinderShapeProxy: new (radius: number, axial?: number | null) => ShapeProxy
  PolygonProxy: new (points: Point2[], axial?: number | null) => PathShapeProxy
  PolylineProxy: new (points: Point2[], axial?: number | null) => PathShapeProxy
}

/**
 * Proxy classes of the four shapes over one worker. The worker call library keeps one worker per
 * proxy class; the shapes share theirs, since an operation hands one shape to another inside it.
 */
export function createShapeProxies(worker: WorkerSource): ShapeProxyClasses {
  // One object per call of createShapeProxies, so two sets of classes never have the same
  // namespace.
  const namespace = {}

  class BaseShapeProxy extends WorkerClassProxy {
    static worker: WorkerSource = worker
    /**
     * Has no value here; each concrete class below names the shape it stands for.
     */
    static class: HostedClass

    constructor(...args: unknown[]) {
      super(...args)
      ;(this as { namespace: unknown }).namespace = namespace
    }

    /**
     * The method names are plain strings, so renaming a method of Shape means changing its string
     * here too.
     */
    setX(x: number) { return this.call('setX', [x]) }
    setY(y: number) { return this.call('setY', [y]) }
    setZ(z: number) { return this.call('setZ', [z]) }
    getPositions() { return this.call('getPositions') }
    union(shape: ShapeProxy) { return this.call('union', [shape]) }
    subtract(shape: ShapeProxy) { return this.call('subtract', [shape]) }
    intersect(shape: ShapeProxy) { return this.call('intersect', [shape]) }
    setUserData(data: number[] | null) { return this.call('setUserData', [data]) }
    getMesh() { return this.call('getMesh') }
    getGeneratedMesh() { return this.call('getGeneratedMesh') }
    getArea() { return this.call('getArea') }
    getVolume() { return this.call('getVolume') }
    _isFaceOnSide(vertices: number[][], normals: number[][] | null, side: SideName) {
      return this.call('_isFaceOnSide', [vertices, normals, side])
    }
  }

  class BasePathProxy extends BaseShapeProxy {
    /**
     * Only polygons and polylines have these two; a box or cylinder fixes its axial size at
     * construction.
     */
    getAxial() { return this.call('getAxial') }
    setAxial(value: number | null) { return this.call('setAxial', [value]) }
  }

  class BoxShapeProxy extends BaseShapeProxy {
    static override class: HostedClass = BoxShape
  }
  class CylinderShapeProxy extends BaseShapeProxy {
    static override class: HostedClass = CylinderShape
  }
  class PolygonProxy extends BasePathProxy {
    static override class: HostedClass = Polygon
  }
  class PolylineProxy extends BasePathProxy {
    static override class: HostedClass = Polyline
  }
  // The cast bypasses the check of these classes against the interfaces, so a signature changed in
  // one must be changed by hand in the other.
  return { BoxShapeProxy, CylinderShapeProxy, PolygonProxy, PolylineProxy } as unknown as ShapeProxyClasses
}

let pageProxies: ShapeProxyClasses | undefined

/** The page's proxy classes, all on the one shape worker. */
export function shapeProxies(): ShapeProxyClasses {
  // Built on the first call and kept, so callers in different places get the same classes.
  return (pageProxies ??= createShapeProxies(shapeWorker))
}
