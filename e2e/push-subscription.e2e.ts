import { copyFileSync, mkdtempSync, rmSync } from 'node:fs'
import { createECDH } from 'node:crypto'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, expect, test } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { build, mergeConfig, type UserConfig } from 'vite'
import baseConfig from '../vite.config'
import type { StandInService } from '../service/server'
import { DIST, launchChromium, startTestService } from './harness'

interface Probe {
  refresh(vapidPublicKey: string): Promise<{ endpoint: string; key: string | null; token: string | null; encoding: string }>
  state(): { supported: boolean; blocked: boolean; isReady: boolean; registered: boolean }
}

interface StandIn {
  keys: number[][]
  unsubscribed: number
}

let browser: Browser
let context: BrowserContext
let service: StandInService
let outDir: string

/** A VAPID key pair as a service makes one: P-256, the public key raw and URL-safe Base64. */
function vapidKeyPair() {
  const ecdh = createECDH('prime256v1')
  ecdh.generateKeys()
  return { publicKey: ecdh.getPublicKey().toString('base64url'), bytes: [...ecdh.getPublicKey()] }
}

beforeAll(async () => {
  outDir = mkdtempSync(join(tmpdir(), 'push-'))
  const root = fileURLToPath(new URL('./fixtures/push', import.meta.url))
  await build(
    mergeConfig(baseConfig as UserConfig, {
      root,
      logLevel: 'warn',
      build: { outDir, rollupOptions: { input: { index: join(root, 'index.html') } } },
    }),
  )
  // The app's own service worker, as the build wrote it.
  copyFileSync(new URL('sw.js', DIST), join(outDir, 'sw.js'))
  service = await startTestService({ staticDir: outDir })
  browser = await launchChromium()
  context = await browser.newContext()
  await context.grantPermissions(['notifications'], { origin: service.url })
})

afterAll(async () => {
  await browser?.close()
  await service?.close()
  rmSync(outDir, { recursive: true, force: true })
})

/**
 * Chromium's push manager asks its cloud push service for an endpoint, which no test here can reach;
 * this stand-in makes the subscription in the page instead (a real P-256 key and auth secret) and keeps
 * the application server key it was given. The service worker, its registration and the permission are
 * the browser's own.
 */
async function standInPushService(page: Page) {
  await page.addInitScript(() => {
    const standIn = { keys: [] as number[][], unsubscribed: 0, current: null as PushSubscription | null }
    ;(window as unknown as { pushStandIn: typeof standIn }).pushStandIn = standIn
    PushManager.prototype.getSubscription = async () => standIn.current
    PushManager.prototype.subscribe = async (options?: PushSubscriptionOptionsInit) => {
      const key = new Uint8Array(options!.applicationServerKey as ArrayBuffer)
      standIn.keys.push([...key])
      const pair = await crypto.subtle.generateKey({ name: 'ECDH', namedCurve: 'P-256' }, true, ['deriveBits'])
      const p256dh = await crypto.subtle.exportKey('raw', pair.publicKey)
      const auth = crypto.getRandomValues(new Uint8Array(16)).buffer
      const subscription = {
        endpoint: `https://push.invalid/${standIn.keys.length}`,
        options: { applicationServerKey: key.slice().buffer, userVisibleOnly: options!.userVisibleOnly },
        getKey: (name: string) => (name === 'p256dh' ? p256dh : auth),
        unsubscribe: async () => {
          standIn.unsubscribed++
          standIn.current = null
          return true
        },
      } as unknown as PushSubscription
      standIn.current = subscription
      return subscription
    }
  })
}

test('a browser push subscription through the service worker with the VAPID key, replaced when the key changes', async () => {
  const page = await context.newPage()
  await standInPushService(page)
  await page.goto(`${service.url}/index.html`)
  await expect.poll(() => page.locator('#ready').textContent()).toBe('ready')
  const refresh = (key: string) => page.evaluate((k) => (window as unknown as { probe: Probe }).probe.refresh(k), key)

  expect(await page.evaluate(() => (window as unknown as { probe: Probe }).probe.state())).toEqual({ supported: true, blocked: false, isReady: true, registered: true })
  expect(await page.evaluate(async () => (await navigator.serviceWorker.ready).active?.scriptURL)).toBe(`${service.url}/sw.js`)

  const first = vapidKeyPair()
  const data = await refresh(first.publicKey)
  const encodings = await page.evaluate(() => (PushManager as unknown as { supportedContentEncodings: string[] }).supportedContentEncodings)
  expect(data.endpoint).toBe('https://push.invalid/1')
  expect(Buffer.from(data.key!, 'base64')).toHaveLength(65)
  expect(Buffer.from(data.token!, 'base64')).toHaveLength(16)
  expect(data.encoding).toBe(encodings[0])
  const standIn = () => page.evaluate(() => (window as unknown as { pushStandIn: StandIn }).pushStandIn)
  expect((await standIn()).keys).toEqual([first.bytes])

  // the same key: the subscription is reused
  expect((await refresh(first.publicKey)).endpoint).toBe('https://push.invalid/1')
  // another key: the old subscription is cancelled and a new one made with the new key
  const second = vapidKeyPair()
  expect((await refresh(second.publicKey)).endpoint).toBe('https://push.invalid/2')
  expect(await standIn()).toMatchObject({ keys: [first.bytes, second.bytes], unsubscribed: 1 })
  await page.close()
})
