// @vitest-environment node
import { expect, test } from 'vitest'
import { meshToGeometry } from './mesh-geometry'
import { BoxShape } from './shapes'

test('a box mesh becomes a geometry spanning the box', async () => {
  const geometry = meshToGeometry(await new BoxShape(8, 4, 2).setUserData([0, 0, 0, 1, 1, 1, 1, 1]).getMesh())
  const { min, max } = geometry.boundingBox!
  // With 0 digits, closeTo accepts a difference under 0.5. Vertices sit at the mean of their
  // cell's edge crossings, so those at the box's corners are pulled slightly inward.
  expect([min.x, min.y, min.z]).toEqual([0, 0, 0].map((v) => expect.closeTo(v, 0)))
  expect([max.x, max.y, max.z]).toEqual([8, 4, 2].map((v) => expect.closeTo(v, 0)))
  expect(geometry.index!.count % 3).toBe(0)
  expect(geometry.userData.colors).toEqual([0, 0, 0, 1, 1, 1, 1, 1])
})
