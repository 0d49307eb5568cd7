// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { angleLabel, cloudCorner, cloudSteps, halfCirclePoints, segmentIntersection, withAngle, withSideRatio, type XY } from './geometry'
import { pathImageParameters } from '../tools/path-image'
import { turtleLayout, turtlePoints } from '../tools/turtle'

describe('revision cloud steps', () => {
  // Only a remainder above half a step adds one: 55 is 2 whole steps with 15 left, so 3 steps and
  // 60, while 70 leaves exactly 10 and stays at 60. Anything shorter than a step, 0 included,
  // still gives one step of 20.
  test.each([
    [55, 60], [49, 40], [15, 20], [5, 20], [0, 20], [60, 60], [70, 60], [71, 80],
  ])('dragged to %d units wide gives %d', (extent, width) => {
    expect(cloudSteps(extent) * 20).toBe(width)
  })

  test('dragging past the fixed corner flips the side and keeps whole steps', () => {
    // The x distance is -55, so 3 steps to the left give 40; the y distance of 51 leaves 11 after
    // two steps, so 3 steps up give 160.
    expect(cloudCorner({ x: 100, y: 100 }, { x: 45, y: 151 })).toEqual({ x: 40, y: 160 })
    // A drag of only -5 in y keeps its sign and still moves one full step, from 100 to 80.
    expect(cloudCorner({ x: 100, y: 100 }, { x: 155, y: 95 })).toEqual({ x: 160, y: 80 })
  })
})

/**
 * Runs counter-clockwise with y upwards, which is what the default `ccw` argument of `angleLabel`
 * expects.
 */
const square: XY[] = [{ x: 0, y: 0 }, { x: 200, y: 0 }, { x: 200, y: 200 }, { x: 0, y: 200 }]

describe('angle labels', () => {
  test('a square reads 90° at each corner, 50 units inside it', () => {
    // The corner is the middle argument, (200, 0). The label lies on the bisector towards (160,
    // 40), so 50 units along the diagonal change x and y by 50 / √2 each.
    const label = angleLabel(square[0], square[1], square[2])
    expect(label.angle).toBe(90)
    expect(label.text).toBe('90°')
    expect(label.start.x).toBeCloseTo(200 - 50 / Math.SQRT2)
    expect(label.start.y).toBeCloseTo(50 / Math.SQRT2)
  })

  test('a clockwise ring reads the same inside angles', () => {
    // Reversing the ring swaps the neighbours of each corner; without the `false` argument this
    // corner would read 270 instead of 90.
    const clockwise = square.slice().reverse()
    expect(angleLabel(clockwise[0], clockwise[1], clockwise[2], false).angle).toBe(90)
  })

  test('a 45° corner has its label mirrored outside', () => {
    // Below 60° the label is reflected through the corner, here the origin, so its x turns
    // negative.
    const label = angleLabel({ x: 200, y: 200 }, { x: 0, y: 0 }, { x: 200, y: 0 })
    expect(label.angle).toBe(45)
    expect(label.start.x).toBeLessThan(0)
  })

  test('a straight corner gets a label and its vertex stays; a near neighbour shows "⋯"', () => {
    // Points 80 units along both sides average to the corner itself, leaving no direction for a
    // label. The code then builds from (99, -1), and `h` must not be changed by that.
    const h = { x: 100, y: 0 }
    const straight = angleLabel({ x: 0, y: 0 }, h, { x: 200, y: 0 })
    expect(straight.angle).toBe(180)
    expect(h).toEqual({ x: 100, y: 0 })
    expect(Number.isFinite(straight.start.x)).toBe(true)
    // The neighbour at x = 70 is 30 units from the corner, under the label distance of 50.
    expect(angleLabel({ x: 70, y: 0 }, h, { x: 100, y: 200 }).text).toBe('⋯')
  })

  test('coinciding vertices give a label without text at the origin', () => {
    // Directions between equal points are 0 / 0, so the positions come out as NaN and are replaced
    // by the origin with an empty text.
    const label = angleLabel({ x: 5, y: 5 }, { x: 5, y: 5 }, { x: 5, y: 5 })
    expect(label).toMatchObject({ start: { x: 0, y: 0 }, end: { x: 0, y: 0 }, text: '' })
  })
})

describe('reshaping by labels', () => {
  test('setting an angle moves only the vertex after the corner, keeping that side', () => {
    const changed = withAngle(square, 0, 45)
    // Compares by identity: vertices that were not moved must be the same objects as in the input.
    expect(changed.filter((v, i) => v !== square[i])).toHaveLength(1)
    expect(angleLabel(changed[0], changed[1], changed[2]).angle).toBe(45)
    // The vertex turns about (200, 0), so the side between them keeps its length of 200.
    expect(Math.hypot(changed[2].x - 200, changed[2].y)).toBeCloseTo(200)
  })

  const triangle: XY[] = [{ x: 0, y: 0 }, { x: 100, y: 0 }, { x: 0, y: 100 }]
  test.each([
    [0, 1, { x: 200, y: 0 }],
    [2, 0, { x: 0, y: -100 }],
  ])('side %d twice as long moves vertex %d', (side, moved, position) => {
    const changed = withSideRatio(triangle, side, 2)
    expect(changed[moved]).toEqual(position)
    expect(changed.filter((v, i) => v !== triangle[i])).toHaveLength(1)
  })
})

describe('turtle layout', () => {
  const options = { padding: 0.1, aspect: 0.75 }
  test('a square path closes, centred, with the padding kept on the tighter side', () => {
    // The list holds pairs of angle and length; four pairs give the start and four more points,
    // the last one back on the start.
    const points = turtleLayout([0, 100, 90, 100, 90, 100, 90, 100], options)
    expect(points).toHaveLength(5)
    expect(points[4].x).toBeCloseTo(points[0].x)
    expect(points[4].y).toBeCloseTo(points[0].y)
    const xs = points.map((p) => p.x)
    const ys = points.map((p) => p.y)
    // Height is the tighter side: 0.75 less a padding of 0.075 at both ends leaves 0.6. The square
    // is then 0.6 wide as well, and centring it in a width of 1 leaves 0.2 on either side.
    expect(Math.min(...ys)).toBeCloseTo(0.075)
    expect(Math.max(...ys)).toBeCloseTo(0.675)
    expect(Math.min(...xs)).toBeCloseTo(0.2)
    expect(Math.max(...xs)).toBeCloseTo(0.8)
  })

  test('a zero length adds a point in place and does not turn', () => {
    // The 90 belongs to a pair of length 0; had it turned the heading, the last point would not
    // lie at y = 0.
    expect(turtlePoints([0, 1, 90, 0, 0, 1])).toEqual([{ x: 0, y: 0 }, { x: 1000, y: 0 }, { x: 1000, y: 0 }, { x: 2000, y: 0 }])
  })

  test('sides in metres keep their typed lengths (no rounding to whole metres)', () => {
    const points = turtlePoints([0, 2.5, 90, 1.25])
    expect(points[1]).toEqual({ x: 2500, y: 0 })
    expect(points[2].y).toBe(1250)
  })

  test('a single pair gives two points; an angle without a length ends the list', () => {
    expect(turtleLayout([0, 3], options)).toHaveLength(2)
    expect(turtleLayout([0, 3, 90], options)).toHaveLength(2)
  })

  test('points within one unit sit at the centre', () => {
    // Joining the coordinates into a string makes the Set compare points by value; as objects, two
    // equal points would count twice.
    expect(new Set(turtleLayout([0, 0], options).map((p) => `${p.x},${p.y}`)).size).toBe(1)
  })
})

describe('path image and segments', () => {
  const sizes = { referenceWidth: 1000, referenceHeight: 500, drawingScale: 2 }
  test('fitted into n × n: the larger side fills n, centred, flipped', () => {
    // The points span 100 × 50, so the ratio is 1 and the height leaves 25 above and below. With y
    // flipped, the lower point lands at 100 - 25 = 75 and the upper at 25.
    const parameters = pathImageParameters([{ x: 10, y: 10 }, { x: 110, y: 60 }], sizes, 100)
    expect(parameters.path).toEqual([{ x: 0, y: 75 }, { x: 100, y: 25 }])
    expect(parameters).toMatchObject({ ratio: 1, width: 100, height: 100, xOffset: 0, yOffset: 25 })
  })

  test('one point does not divide by zero', () => {
    const parameters = pathImageParameters([{ x: 5, y: 5 }], sizes, 64)
    expect(parameters.path).toEqual([{ x: 32, y: 32 }])
    expect(Number.isFinite(parameters.ratio)).toBe(true)
  })

  test('without a size: the reference image at the drawing scale', () => {
    // Sizes and points are both divided by the scale of 2: y = 40 becomes 20, which flipped in a
    // height of 250 is 230.
    const parameters = pathImageParameters([{ x: 20, y: 40 }], sizes)
    expect(parameters).toMatchObject({ width: 500, height: 250, path: [{ x: 10, y: 230 }] })
  })

  // End points count as part of a segment, so touching gives a point. Collinear segments have a
  // zero denominator and give false even where they overlap.
  test.each<[string, [XY, XY], [XY, XY], XY | false]>([
    ['crossing', [{ x: 0, y: 0 }, { x: 2, y: 2 }], [{ x: 0, y: 2 }, { x: 2, y: 0 }], { x: 1, y: 1 }],
    ['touching at an end', [{ x: 0, y: 0 }, { x: 1, y: 1 }], [{ x: 1, y: 1 }, { x: 2, y: 0 }], { x: 1, y: 1 }],
    ['collinear overlapping', [{ x: 0, y: 0 }, { x: 2, y: 0 }], [{ x: 1, y: 0 }, { x: 3, y: 0 }], false],
    ['apart', [{ x: 0, y: 0 }, { x: 1, y: 0 }], [{ x: 0, y: 1 }, { x: 1, y: 2 }], false],
    ['zero length', [{ x: 0, y: 0 }, { x: 0, y: 0 }], [{ x: 0, y: 1 }, { x: 1, y: 2 }], false],
  ])('segments %s', (_name, [a, b], [c, d], point) => {
    expect(segmentIntersection({ start: a, end: b }, { start: c, end: d })).toEqual(point)
  })

  test('a half circle has 7 points at half the pixel size from the decoration point', () => {
    const points = halfCirclePoints({ x: 10, y: 10 }, 0, 8)
    expect(points).toHaveLength(7)
    for (const p of points) expect(Math.hypot(p.x - 10, p.y - 10)).toBeCloseTo(4)
    // The first point lies straight above or below the centre, 4 units away, so flipping moves it
    // by the full diameter of 8.
    expect(halfCirclePoints({ x: 10, y: 10 }, 0, 8, true)[0].y).toBeCloseTo(points[0].y - 8)
  })
})
