/*
 * Holds what the browser tests share: where the built pages are, how Chromium is launched and how
 * the service is started for a test.
 */
import { chromium, type Browser, type LaunchOptions } from 'playwright-core'
import { findChromium } from '../host/runtime/find-chromium'
import { startService, type ServiceOptions, type StandInService } from '../service/server'

export { findChromium }

export const DIST = new URL('../dist/www/', import.meta.url)

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]

/**
 * The caller's args are added to the shared ones, while its other options replace the defaults,
 * because they are spread in after them.
 */
export function launchChromium(options: LaunchOptions = {}): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    ...options,
    args: [...CHROMIUM_ARGS, ...(options.args ?? [])],
  })
}

/** The stand-in service on a free port of 127.0.0.1, serving the built pages. */
export function startTestService(options: ServiceOptions = {}): Promise<StandInService> {
  // Options come last, so a test can serve its own folder by giving staticDir.
  return startService({ staticDir: new URL('.', DIST).pathname, ...options })
}
