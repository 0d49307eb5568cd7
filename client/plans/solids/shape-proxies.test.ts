// @vitest-environment node
import { afterEach, describe, expect, test } from 'vitest'
import { resetWorkerProxies } from '@/core'
import { FakeWorker } from '@/core/workers/testing/fake-worker'
import { hostShapes } from './shape-host'
import { createShapeProxies } from './shape-proxies'

/**
 * Builds the proxy classes over a fake worker that runs the real hostShapes. Each worker the
 * source makes is kept in started, so a test can count them.
 */
function setUp() {
  const started: FakeWorker[] = []
  const proxies = createShapeProxies(() => {
    const worker = new FakeWorker((scope) => hostShapes(scope))
    started.push(worker)
    return worker
  })
  return { proxies, started }
}

afterEach(() => resetWorkerProxies())

describe('shape proxies on the shape worker', () => {
  test('every shape kind shares one worker, and a proxy argument reaches it as its instance', async () => {
    const { proxies, started } = setUp()
    const { BoxShapeProxy, CylinderShapeProxy, PolygonProxy } = proxies
    const box = new BoxShapeProxy(10, 10, 2)
    const other = new BoxShapeProxy(10, 10, 2)
    // Moved by 5 in x and y, this box overlaps the first in a 5 by 5 square, so the cut leaves
    // (100 − 25) × 2 = 150.
    await other.setX(5).setY(5)
    const chained = await box.subtract(other)
    expect(chained).toBe(box)
    // Precision −1 accepts a difference below 5.
    expect(await box.getVolume()).toBeCloseTo(150, -1)
    const cylinder = new CylinderShapeProxy(3, 1)
    const polygon = new PolygonProxy([[0, 0], [4, 0], [0, 4]], 1)
    await cylinder.union(polygon)
    expect(await cylinder.getPositions()).toEqual({ x: 0, y: 0, z: 0 })
    expect(started).toHaveLength(1)
  })

  test('calls on one proxy run in the order made and chain', async () => {
    const { PolygonProxy } = setUp().proxies
    const polygon = new PolygonProxy([[0, 0], [10, 0], [10, 10], [0, 10]], 2)
    // Nothing is awaited between the calls, so each read has to see the write made just before it.
    // The size 0 is stored as null, hence the null from the first read.
    const calls = [polygon.setAxial(0), polygon.getAxial(), polygon.setAxial(3), polygon.getAxial()]
    const [, cleared, , set] = await Promise.all(calls)
    expect(cleared).toBeNull()
    expect(set).toBe(3)
    // The last axial size counts: 10 × 10 × 3 = 300, not the 200 that the constructor's 2 would
    // give.
    expect(await polygon.getVolume()).toBeCloseTo(300, 0)
  })

  test('meshes come back as plain arrays with the colours', async () => {
    const { BoxShapeProxy } = setUp().proxies
    const box = new BoxShapeProxy(4, 4, 4)
    await box.setUserData([1, 0, 0, 1, 0, 0, 1, 0.5])
    const mesh = await box.getGeneratedMesh()
    expect(mesh.positions).toBeInstanceOf(Float32Array)
    expect(mesh.indices.length).toBeGreaterThan(0)
    expect(mesh.userData).toEqual([1, 0, 0, 1, 0, 0, 1, 0.5])
    // All three vertices have z 4, and with null normals that shared plane alone decides.
    expect(await box._isFaceOnSide([[0, 0, 4], [1, 0, 4], [0, 1, 4]], null, 'top')).toBe(true)
  })

  test("the worker's failures reach the page unchanged", async () => {
    const { PolylineProxy } = setUp().proxies
    // One point makes no segment, so the build throws inside the worker.
    await expect(new PolylineProxy([[1, 1]], 1).getMesh()).rejects.toThrow('No segments')
  })
})
