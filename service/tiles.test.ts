// @vitest-environment node
import { afterAll, beforeAll, expect, test } from 'vitest'
import { startService, type StandInService } from './server'

let service: StandInService
beforeAll(async () => {
  service = await startService()
})
afterAll(() => service.close())

// At zoom 3 the columns run from 0 to 7, so 8 lies outside; zoom 16 is one past the highest
// served.
test.each([
  ['/v4/mapbox.satellite/3/2/5.png?access_token=t', 200, 'image/png'],
  ['/v4/mapbox.satellite/3/8/5.png', 404, 'text/plain'],
  ['/v4/mapbox.satellite/16/0/0.png', 404, 'text/plain'],
])('tile %s', async (path, status, type) => {
  const response = await fetch(`${service.url}${path}`)
  expect(response.status).toBe(status)
  expect(response.headers.get('content-type')).toBe(type)
  // A PNG starts with one non-text byte, followed by the letters checked here.
  if (status === 200) expect(Buffer.from(await response.arrayBuffer()).subarray(1, 4).toString()).toBe('PNG')
})
