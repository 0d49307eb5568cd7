/*
 * Checks the top view's camera frame by its geometry, not by fixed coordinates: the box must lie
 * between the clipping planes and fill the view for both very large and very small models.
 */
import { describe, expect, test } from 'vitest'
import { topViewFrame, type WorldBox } from './top-view'

const box = (size: number, floor: number): WorldBox => ({ min: { x: -size / 2, y: floor, z: -size / 2 }, max: { x: size / 2, y: floor + size / 10, z: size / 2 } })

describe('the top view frame', () => {
  test.each([
    ['a 2 km site raised 300 m', box(2000, 300)],
    ['a 2 m part', box(2, 0)],
  ])('%s fills the view and lies between the near and far planes', (_case, world) => {
    const frame = topViewFrame(world, 1.5)
    const top = frame.eye[1] - world.max.y
    const floor = frame.eye[1] - world.min.y
    expect(top).toBeGreaterThan(frame.near)
    expect(floor).toBeLessThan(frame.far)
    const planHeight = world.max.z - world.min.z
    // The box's plan is inside the view, with a margin of at most a tenth.
    expect(frame.halfHeight * 2).toBeGreaterThanOrEqual(planHeight)
    // The depth decides here, as 2000 is more than 2000 / 1.5. Half the height is 1000 × 1.1 =
    // 1100, exactly at the limit, hence the rounding allowance.
    expect(frame.halfHeight * 2).toBeLessThanOrEqual(planHeight * 1.1 + 1e-9)
    expect(frame.halfWidth / frame.halfHeight).toBeCloseTo(1.5)
    expect([frame.look[0], frame.look[2]]).toEqual([0, 0])
  })

  // At aspect 2 the width needs a height of 400 / 2 = 200, more than the depth of 50, so the half
  // width becomes 100 × 1.1 × 2 = 220.
  test('a wide model is framed by its width', () => {
    const frame = topViewFrame({ min: { x: 0, y: 0, z: 0 }, max: { x: 400, y: 10, z: 50 } }, 2)
    expect(frame.halfWidth * 2).toBeGreaterThanOrEqual(400)
    expect(frame.halfWidth * 2).toBeLessThanOrEqual(440 + 1e-9)
  })
})
