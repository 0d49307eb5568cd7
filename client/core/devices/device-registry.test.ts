/*
 * Runs DeviceRegistry against a scripted API driver and an in-memory store, so both the requests
 * sent and the record kept can be checked. The getDevice tests cover how a record is made, stored
 * and reused; the refreshDevice tests cover the choice between PUT and POST and the order of
 * overlapping registrations. Each test builds its own registry, and since the uuid source counts
 * from 1, a newly made device is uuid-1, the id that the request paths expect. A table test of the
 * user agent parser sits between the two groups.
 */
import { describe, expect, test } from 'vitest'
import { createMemoryStore } from '@/core/storage/key-value-store'
import { createApiClient } from '@/core/auth/api-client'
import { createFakeDriver, json, on } from '@/core/auth/fake-driver'
import { DeviceRegistry } from './device-registry'
import { platformFromUserAgent } from './user-agent'

const browser = { inBrowser: true, inApp: false, inDesktopHost: false }

/**
 * Wires a registry to fakes and hands back the options too, so that a test can build a second
 * registry over the same storage. The user is 7 and the user agent a Linux desktop one; flags and
 * device information vary by test.
 */
function setup(routes: Parameters<typeof createFakeDriver>, flags = browser, deviceInfo: Record<string, string> | null = null) {
  const fake = createFakeDriver(...routes)
  const storage = createMemoryStore()
  let n = 0
  const options = {
    api: createApiClient({ driver: fake.driver, baseUrl: 'http://s/api', accessToken: () => 'a', refresh: async () => false }),
    storage,
    flags,
    deviceInfo: () => deviceInfo as never,
    userAgent: () => 'Mozilla/5.0 (X11; Linux x86_64)',
    userId: () => 7,
    log: () => undefined,
    // Each new id gets the next number, so a record made twice would show up as uuid-2.
    uuid: () => `uuid-${++n}`,
  }
  return { registry: new DeviceRegistry(options), options, storage, fake }
}

describe('getDevice', () => {
  test('two calls before the read ends get the same record, stored once', async () => {
    const { registry, storage } = setup([])
    let writes = 0
    const setItem = storage.setItem.bind(storage)
    // Counts the write and then passes it on to the bound original, so the store still works as
    // before.
    storage.setItem = (key, value) => (writes++, setItem(key, value))
    // The first call sets generatingDevice before it awaits anything, so the second finds it set
    // and waits for the "device" event instead of making its own record.
    const [a, b] = await Promise.all([registry.getDevice(), registry.getDevice()])
    expect(a).toBe(b)
    expect(a).toEqual({ uuid: 'uuid-1', manufacturer: '', model: '', version: '', platform: 'UNIX' })
    expect(writes).toBe(1)
  })

  test('a stored record survives a restart', async () => {
    const first = setup([])
    const device = await first.registry.getDevice()
    // The second registry shares the storage but would make the id "other", so an equal uuid can
    // only have come from the stored record.
    const second = new DeviceRegistry({ ...first.options, uuid: () => 'other' })
    expect((await second.getDevice()).uuid).toBe(device.uuid)
  })

  test('the phone shell lends its identifier and fields', async () => {
    // The shell's fields are spread over the defaults: its uuid replaces the generated one, the
    // extra field serial is kept, and version, which it does not give, stays an empty string.
    const { registry } = setup([], { inBrowser: false, inApp: true, inDesktopHost: false }, { uuid: 'phone-1', platform: 'android', model: 'X', serial: 's' })
    expect(await registry.getDevice()).toMatchObject({ uuid: 'phone-1', platform: 'android', model: 'X', serial: 's', version: '' })
  })

  test('the desktop host leaves the platform empty', async () => {
    // The user agent is read only when inBrowser is set, so the Linux agent from setup leaves no
    // trace here.
    const { registry } = setup([], { inBrowser: false, inApp: false, inDesktopHost: true })
    expect((await registry.getDevice()).platform).toBe('')
  })
})

// The first entry of the platform table that matches wins. The X11 agent also contains "Linux" but
// gives UNIX because X11 stands earlier; the Android agent has no X11 and falls through to Linux.
test.each([
  ['Mozilla/5.0 (Windows NT 10.0; Win64; x64)', 'Windows 10'],
  ['Mozilla/5.0 (Windows NT 6.1)', 'Windows 7'],
  ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7)', 'Mac/iOS'],
  ['Mozilla/5.0 (X11; Linux x86_64)', 'UNIX'],
  ['Mozilla/5.0 (Linux; Android 14)', 'Linux'],
  ['curl/8', ''],
])('platform of %s is %j', (agent, platform) => {
  expect(platformFromUserAgent(agent)).toBe(platform)
})

describe('refreshDevice', () => {
  // Anchored at both ends, so it matches the single device and not the collection path that a POST
  // uses. Routes are matched without the /api prefix of the base URL.
  const devicePath = /^\/users\/7\/devices\/uuid-1$/

  test('a known device is updated with the subscription', async () => {
    const { registry, fake } = setup([
      on('GET', devicePath, () => json(200, { uuid: 'uuid-1' })),
      on('PUT', devicePath, (request) => json(200, request.body)),
    ])
    await registry.refreshDevice({ endpoint: 'e' })
    expect(fake.requests.map((r) => r.method)).toEqual(['GET', 'PUT'])
    // The body is built from the local record and the given subscription, not from the answer to
    // the GET, and holds exactly these six fields.
    expect(fake.requests[1].body).toEqual({ uuid: 'uuid-1', manufacturer: '', model: '', version: '', platform: 'UNIX', subscription: { endpoint: 'e' } })
  })

  test('a 404 makes the device with a POST of the same body', async () => {
    // No route is given for the GET. The registry posts on a 404 alone, so the POST seen below
    // shows that the driver answers an unrouted request with 404.
    const { registry, fake } = setup([on('POST', '/users/7/devices', (request) => json(201, request.body))])
    expect(await registry.refreshDevice()).toMatchObject({ uuid: 'uuid-1', subscription: null })
    expect(fake.requests.map((r) => `${r.method} ${new URL(r.url).pathname}`)).toEqual(['GET /api/users/7/devices/uuid-1', 'POST /api/users/7/devices'])
  })

  // None of these failures is a 404, so register throws them on instead of posting. The last row
  // matters because the PUT shares a try block with the GET: its error reaches the same status
  // check.
  test.each([
    ['a 500 to the GET', [on('GET', devicePath, () => json(500))]],
    ['no answer to the GET', [on('GET', devicePath, () => json(0))]],
    ['a 403 to the GET', [on('GET', devicePath, () => json(403))]],
    ['a 500 to the PUT', [on('GET', devicePath, () => json(200, {})), on('PUT', devicePath, () => json(500))]],
  ])('%s rejects and makes no second device', async (_name, routes) => {
    const { registry, fake } = setup(routes)
    await expect(registry.refreshDevice()).rejects.toThrow()
    expect(fake.requests.some((r) => r.method === 'POST')).toBe(false)
  })

  // Without the queue both distinct asks would send their GET before the POST had landed, both
  // would get a 404 and the device would be made twice.
  test('registrations asked for at once run one after the other; the same ask shares the running one', async () => {
    let known = false
    const { registry, fake } = setup([
      on('GET', devicePath, () => (known ? json(200, { uuid: 'uuid-1' }) : json(404))),
      on('POST', '/users/7/devices', (request) => ((known = true), json(201, request.body))),
      on('PUT', devicePath, (request) => json(200, request.body)),
    ])
    // The first two asks have the same key, user 7 with a null subscription, so the second gets
    // the running promise. The third differs in its subscription and waits: GET and POST serve the
    // first pair, GET and PUT the third.
    const answers = await Promise.all([registry.refreshDevice(null), registry.refreshDevice(null), registry.refreshDevice({ endpoint: 'e' })])
    expect(fake.requests.map((r) => r.method)).toEqual(['GET', 'POST', 'GET', 'PUT'])
    expect(answers[0]).toBe(answers[1])
    expect(answers[2]).toMatchObject({ subscription: { endpoint: 'e' } })
  })

  test('a failed registration does not stop the next one', async () => {
    let fail = true
    const { registry, fake } = setup([
      on('GET', devicePath, () => (fail ? ((fail = false), json(500)) : json(200, { uuid: 'uuid-1' }))),
      on('PUT', devicePath, (request) => json(200, request.body)),
    ])
    // The queue continues after a rejection as after a success. allSettled is needed because
    // Promise.all would reject with the first failure and hide the second result.
    const [first, second] = await Promise.allSettled([registry.refreshDevice(null), registry.refreshDevice({ endpoint: 'e' })])
    expect(first.status).toBe('rejected')
    expect(second).toMatchObject({ status: 'fulfilled', value: { subscription: { endpoint: 'e' } } })
    expect(fake.requests.map((r) => r.method)).toEqual(['GET', 'GET', 'PUT'])
  })

  test('without a user it rejects "No user"', async () => {
    // The registry keeps the options object and calls userId on each request, so replacing the
    // function on that object after construction takes effect.
    const { registry } = setup([])
    ;(registry as unknown as { options: { userId: () => undefined } }).options.userId = () => undefined
    await expect(registry.refreshDevice()).rejects.toThrow('No user')
  })
})

// The PUT fails with a 500, yet the promise resolves, because the error goes to the log. The body
// starts from the service's answer, so the field "name", which the local record lacks, survives
// and only the subscription becomes null.
test('removing the subscription writes the service record back without it and never rejects', async () => {
  const { registry, fake } = setup([
    on('GET', /devices\/uuid-1$/, () => json(200, { uuid: 'uuid-1', name: 'kept', subscription: { endpoint: 'e' } })),
    on('PUT', /devices\/uuid-1$/, () => json(500)),
  ])
  await expect(registry.removeSubscription()).resolves.toBeUndefined()
  expect(fake.requests[1].body).toEqual({ uuid: 'uuid-1', name: 'kept', subscription: null })
})
