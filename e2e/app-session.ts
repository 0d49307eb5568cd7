import { rmSync } from 'node:fs'
import { afterAll, afterEach, beforeAll } from 'vitest'
import type { Browser, BrowserContextOptions, LaunchOptions, Page } from 'playwright-core'
import type { ServiceOptions, StandInService } from '../service/server'
import { buildFixture } from './build-fixture'
import { launchChromium, startTestService } from './harness'

export interface AppSessionOptions {
  /** A fixture folder of `e2e/fixtures/` to build and serve instead of the app, removed afterwards. */
  fixture?: { folder: URL; pages?: string[] }
  /** The stand-in's options; `staticDir` serves a fixture build instead of the app. */
  service?: ServiceOptions
  launch?: LaunchOptions
  context?: BrowserContextOptions
  /** How long starting may take (building a fixture takes longest). */
  timeout?: number
  /** Leaves the page's uncaught errors to the tests; by default a test with one fails. */
  allowPageErrors?: boolean
}

/** The stand-in service, a browser on it and one page whose uncaught errors are collected. */
export interface AppSession {
  service: StandInService
  browser: Browser
  page: Page
  /** Messages of the page's uncaught errors, in order. */
  errors: string[]
  /** Where the fixture was built, with `fixture`. */
  fixtureDir?: string
  /** A new page in the session's context, its errors collected into `errors` too. */
  newPage(): Promise<Page>
  /** Signs in on "/login" as the seeded demo user and waits for the dashboard. */
  signIn(credentials?: { email: string; password: string }): Promise<void>
}

/**
 * Starts the stand-in and chromium before the file's tests and ends both after them. The returned
 * session is filled in by `beforeAll`: read its members inside tests only.
 */
export function useAppSession(options: AppSessionOptions = {}): AppSession {
  const session = { errors: [] as string[] } as AppSession
  beforeAll(async () => {
    if (options.fixture) session.fixtureDir = await buildFixture(options.fixture.folder, options.fixture.pages)
    session.service = await startTestService({ ...(session.fixtureDir ? { staticDir: session.fixtureDir } : {}), ...options.service })
    session.browser = await launchChromium(options.launch)
    const context = await session.browser.newContext({ viewport: { width: 1280, height: 800 }, ...options.context })
    session.newPage = async () => {
      const page = await context.newPage()
      page.on('pageerror', (error) => session.errors.push(error.message))
      return page
    }
    session.page = await session.newPage()
    session.signIn = (credentials) => signIn(session, credentials)
  }, options.timeout)
  afterEach(() => {
    if (options.allowPageErrors) return
    const errors = session.errors.splice(0)
    if (errors.length) throw new Error(`Uncaught errors in the page: ${errors.join(' | ')}`)
  })
  afterAll(async () => {
    await session.browser?.close()
    await session.service?.close()
    if (session.fixtureDir) rmSync(session.fixtureDir, { recursive: true, force: true })
  })
  return session
}

async function signIn(session: AppSession, credentials: { email: string; password: string } = session.service.demo!): Promise<void> {
  const { page, service } = session
  await page.goto(`${service.url}/login`)
  await page.locator('input[name="username"]').fill(credentials.email)
  await page.locator('input[name="password"]').fill(credentials.password)
  await page.locator('[data-test="login-submit"]').click()
  await page.waitForURL(`${service.url}/dashboard`)
}
