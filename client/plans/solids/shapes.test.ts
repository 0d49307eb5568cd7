// @vitest-environment node
import { describe, expect, test, vi } from 'vitest'
import { Shape } from './shape'
import { BoxShape, CylinderShape, Polygon, Polyline } from './shapes'

/**
 * Compares by relative error, so the expected value must be positive. The default 2% lets an
 * expected 175 come out between 171.5 and 178.5.
 */
const within = (actual: number, expected: number, tolerance = 0.02) =>
  expect(Math.abs(actual - expected) / expected).toBeLessThan(tolerance)

describe('areas and volumes against their closed forms', () => {
  test('a box from a rectangle with a height', async () => {
    const box = new BoxShape(40, 25, 3)
    expect(await box.getArea()).toBeCloseTo(1000, 6)
    expect(await box.getVolume()).toBeCloseTo(3000, 6)
  })

  test('a cylinder from a circle', async () => {
    const cylinder = new CylinderShape(10, 4)
    within(await cylinder.getArea(), Math.PI * 100)
    within(await cylinder.getVolume(), Math.PI * 400)
  })

  test('a union and a difference of two overlapping boxes', async () => {
    // The boxes share a 5 by 5 corner: 100 + 100 − 25 = 175 in area, and twice that in volume at
    // height 2.
    const union = new BoxShape(10, 10, 2).union(new BoxShape(10, 10, 2).setX(5).setY(5))
    within(await union.getArea(), 175)
    within(await union.getVolume(), 350)
    // The same overlap taken away once: 100 − 25 = 75, and 150 in volume.
    const difference = new BoxShape(10, 10, 2).subtract(new BoxShape(10, 10, 2).setX(5).setY(5))
    within(await difference.getArea(), 75)
    within(await difference.getVolume(), 150)
  })

  test('a markup without a height keeps its footprint and has no volume', async () => {
    // The height 0 counts as none, so the field is a slab one unit thick. The area is measured
    // from that slab, while getVolume returns 0 because the shape is flat.
    const flat = new BoxShape(10, 10, 0)
    expect(await flat.getArea()).toBeCloseTo(100, 6)
    expect(await flat.getVolume()).toBe(0)
    // One operand with a height is enough to make the whole solid not flat, so the measured volume
    // is returned.
    expect(await new BoxShape(10, 10, 0).union(new BoxShape(2, 2, 3)).getVolume()).toBeGreaterThan(0)
  })

  test('an intersection of disjoint boxes is empty', async () => {
    // Along x the boxes cover 0 to 1 and 5 to 6, so they have no point in common.
    const none = new BoxShape(1, 1, 1).intersect(new BoxShape(1, 1, 1).setX(5))
    expect(await none.getVolume()).toBe(0)
  })

  test('a polygon is extruded by its axial size', async () => {
    // A 20 by 20 square without its upper right 10 by 10 quarter: 400 − 100 = 300, times 5 gives
    // 1500.
    const lShape = new Polygon([[0, 0], [20, 0], [20, 10], [10, 10], [10, 20], [0, 20]], 5)
    within(await lShape.getArea(), 300)
    within(await lShape.getVolume(), 1500)
  })

  test('a polyline is a band of twice the thickness, from −depth to +depth', async () => {
    const line = new Polyline([[0, 0], [100, 0]], 2)
    // 100 long and 10 wide, plus the rounded ends: a disc of radius 5.
    within(await line.getArea(), 1000 + Math.PI * 25, 0.03)
    // The band runs from z −2 to +2, so it is 4 high: about 1078.5 × 4 = 4314.
    within(await line.getVolume(), (1000 + Math.PI * 25) * 4, 0.03)
  })
})

describe('Shape', () => {
  test('a shape at the origin is not translated; moving it is', async () => {
    const box = new BoxShape(2, 2, 2)
    // The spy sits on the prototype of the field's class, so it sees calls on other shapes' fields
    // as well. It has to be restored at the end, or it would stay in place for later tests.
    const translate = vi.spyOn((await box.getSDF()).constructor.prototype, 'translate')
    new BoxShape(2, 2, 2).getSDF()
    expect(translate).not.toHaveBeenCalled()
    const moved = new BoxShape(2, 2, 2).setX(10).setZ(1)
    expect(moved.getPositions()).toEqual({ x: 10, y: 0, z: 1 })
    // The box starts at its position, so the corner 0, 0, 0 moves to 10, 0, 1 and the far corner
    // 2, 2, 2 to 12, 2, 3.
    expect((await moved.getSDF()).bounds).toEqual({ min: [10, 0, 1], max: [12, 2, 3] })
    expect(translate).toHaveBeenCalledWith(10, 0, 1)
    translate.mockRestore()
  })

  test('the field of an unchanged shape is built once, also for calls at the same time', async () => {
    const polygon = new Polygon([[0, 0], [4, 0], [0, 4]], 1)
    // buildSdf is protected, hence the cast; the spy still runs the real build and only counts it.
    const build = vi.spyOn(polygon as unknown as { buildSdf(): unknown }, 'buildSdf')
    // The second call arrives before the first build has finished and joins it through the pending
    // promise.
    const [first, second] = await Promise.all([polygon.getSDF(), polygon.getSDF()])
    expect(await polygon.getSDF()).toBe(first)
    expect(second).toBe(first)
    expect(build).toHaveBeenCalledTimes(1)
    // Changing the axial size drops the kept field, so the next request builds a second one.
    polygon.setAxial(3)
    expect(await polygon.getSDF()).not.toBe(first)
    expect(build).toHaveBeenCalledTimes(2)
  })

  test('a failed build clears the cache and passes the failure on', async () => {
    const line = new Polyline([[1, 1]], 2)
    await expect(line.getSDF()).rejects.toThrow('No segments')
    // The failure is not kept: the pending promise was cleared, so this call builds again and
    // fails by itself.
    await expect(line.getSDF()).rejects.toThrow('No segments')
    // Without points there is nothing to triangulate, and the error passes from the build through
    // the measuring to the caller.
    await expect(new Polygon([], 1).getArea()).rejects.toThrow('No triangles')
  })

  test('operations apply in list order and unknown entries are skipped', async () => {
    const base = new BoxShape(10, 10, 1)
    // All three boxes start at the origin: a 4 by 4 corner is cut out, then its inner 2 by 2 part
    // is filled again.
    base.subtract(new BoxShape(4, 4, 1)).union(new BoxShape(2, 2, 1))
    ;(base as unknown as { operations: { type: string; shape: Shape }[] }).operations.push({ type: 'xor', shape: new BoxShape(10, 10, 1) })
    const sdf = await base.getSDF()
    // Shows the order: with the union first, the cut would have removed this point. A real xor
    // with the full box would have removed it too.
    expect(sdf.contains(1, 1, 0.5)).toBe(true)
    // Inside the 4 by 4 cut but outside the 2 by 2 refill.
    expect(sdf.contains(3, 3, 0.5)).toBe(false)
  })

  test('a shape cannot be combined into a cycle', () => {
    const a = new BoxShape(1, 1, 1)
    // b now depends on a, so giving b to a would close a loop. The shape itself as operand is the
    // shortest loop.
    const b = new BoxShape(1, 1, 1).union(a)
    expect(() => a.union(b)).toThrow('Shapes cannot be combined in a cycle')
    expect(() => a.subtract(a)).toThrow('Shapes cannot be combined in a cycle')
  })

  test('axial sizes that are missing or 0 are kept as null', () => {
    expect(new Polygon(undefined, 0).getAxial()).toBeNull()
    expect(new Polygon(undefined, 0).points).toEqual([])
    expect(new Polyline([[0, 0]]).setAxial(4).getAxial()).toBe(4)
    // getLength of a path shape returns a fixed 0; the points play no part.
    expect(new Polyline([[0, 0]], 4).getLength()).toBe(0)
  })

  test('OPERATIONS names the three operations', () => {
    expect(Object.values(Shape.OPERATIONS)).toEqual(['union', 'subtract', 'intersect'])
  })
})

describe('mesh', () => {
  test('a box mesh is closed, its normals outward, with the shape colours', async () => {
    const box = new BoxShape(10, 6, 4).setUserData([1, 0.5, 0, 0.3, 0, 0, 1, 1])
    const mesh = await box.getMesh()
    // Three indices make one triangle.
    expect(mesh.indices.length % 3).toBe(0)
    expect(mesh.indices.length).toBeGreaterThan(0)
    expect(mesh.userData).toEqual([1, 0.5, 0, 0.3, 0, 0, 1, 1])
    // Every edge is shared by exactly two triangles of a closed surface.
    const edges = new Map<string, number>()
    // Walks the three edges of each triangle, the last one leading from the third vertex back to
    // the first.
    for (let t = 0; t < mesh.indices.length; t += 3) {
      for (let e = 0; e < 3; e++) {
        const [a, b] = [mesh.indices[t + e], mesh.indices[t + ((e + 1) % 3)]]
        // Neighbouring triangles may run along an edge in opposite directions; putting the smaller
        // index first gives both the same key.
        const key = a < b ? `${a}-${b}` : `${b}-${a}`
        edges.set(key, (edges.get(key) ?? 0) + 1)
      }
    }
    expect([...edges.values()].every((count) => count === 2)).toBe(true)
    // A vertex on the top face points up.
    let top = 0
    // The top face lies at z 4, so vertices above 3.9 are taken, and a normal z above 0.9 means
    // nearly straight up.
    for (let v = 0; v < mesh.positions.length; v += 3) if (mesh.positions[v + 2] > 3.9 && mesh.normals[v + 2] > 0.9) top++
    expect(top).toBeGreaterThan(0)
    // The same object, not just an equal one: the mesh is kept until the shape changes.
    expect(await box.getGeneratedMesh()).toBe(mesh)
  })
})

describe('_isFaceOnSide', () => {
  // The size is irrelevant here, because _isFaceOnSide looks only at its arguments.
  const shape = new BoxShape(1, 1, 1)
  // Constant in z only, so this triangle can lie on bottom, top or axial but not on left.
  const flatZ = [[0, 0, 2], [1, 0, 2], [0, 1, 2]]
  const down = [[0, 0, -1], [0, 0, -1], [0, 0, -1]]

  // Each row gives side, vertices, normals and the expected answer. A single direction needs
  // matching normals, while horizontal, vertical and axial accept both signs. Without normals the
  // plane decides alone. In the last row the third normal differs by 0.1, and since the comparison
  // is exact and all three must be equal, the face is refused.
  test.each<[string, number[][], number[][] | null, boolean]>([
    ['bottom', flatZ, down, true],
    ['axial', flatZ, down, true],
    ['top', flatZ, down, false],
    ['top', flatZ, [[0, 0, 1], [0, 0, 1], [0, 0, 1]], true],
    ['top', flatZ, null, true],
    ['left', flatZ, null, false],
    ['left', [[0, 0, 0], [0, 1, 0], [0, 0, 1]], [[-1, 0, 0], [-1, 0, 0], [-1, 0, 0]], true],
    ['horizontal', [[0, 0, 0], [0, 1, 0], [0, 0, 1]], [[-1, 0, 0], [-1, 0, 0], [-1, 0, 0]], true],
    ['right', [[0, 0, 0], [0, 1, 0], [0, 0, 1]], [[-1, 0, 0], [-1, 0, 0], [-1, 0, 0]], false],
    ['near', [[0, 3, 0], [1, 3, 0], [0, 3, 1]], [[0, -1, 0], [0, -1, 0], [0, -1, 0]], true],
    ['vertical', [[0, 3, 0], [1, 3, 0], [0, 3, 1]], [[0, -1, 0], [0, -1, 0], [0, -1, 0]], true],
    ['far', [[0, 3, 0], [1, 3, 0], [0, 3, 1]], [[0, -1, 0], [0, -1, 0], [0, -1, 0]], false],
    ['bottom', flatZ, [[0, 0, -1], [0, 0, -1], [0, 0.1, -1]], false],
  ])('side %s', (side, vertices, normals, expected) => {
    expect(shape._isFaceOnSide(vertices, normals, side)).toBe(expected)
  })
})
