import { calculateFingerprint } from '../helpers/fingerprint'

export const HASH_KEY = 'crumby-hash'
export const BREADCRUMBS_KEY = 'crumby-breadcrumbs'
/** The map keeps this many hashes; the oldest give way. */
export const MAX_BREADCRUMBS = 200

/** The page's `crumby` global. */
export interface CrumbyConfig {
  url?: string
  ready?: (hashes: string[]) => void
  error?: (error: unknown) => void
}

type TextStore = Pick<Storage, 'getItem' | 'setItem'>

export interface CrumbyEnv {
  config: CrumbyConfig | null | undefined
  session: TextStore
  local: TextStore
  /** GET of the endpoint: its status and body text; rejects when no answer came. */
  get(url: string): Promise<{ status: number; text: string }>
  fingerprint?: (value: unknown) => Promise<string>
  limit?: number
}

/** The stored map; text that is missing, unreadable or not a map of texts counts as empty. */
export function readBreadcrumbs(text: string | null): Record<string, string> {
  if (!text) return {}
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return {}
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return {}
  return Object.fromEntries(Object.entries(parsed).filter((entry): entry is [string, string] => typeof entry[1] === 'string'))
}

/** Adds the hash, dropping the oldest entries beyond the limit; a hash already held keeps its place. */
export function addBreadcrumb(map: Record<string, string>, hash: string, limit = MAX_BREADCRUMBS): Record<string, string> {
  const next: Record<string, string> = { ...map, [hash]: hash }
  const keys = Object.keys(next)
  for (const key of keys.slice(0, Math.max(0, keys.length - limit))) delete next[key]
  return next
}

function hashOf(text: string): string | null {
  try {
    const answer: unknown = JSON.parse(text)
    const hash = answer && typeof answer === 'object' ? (answer as { hash?: unknown }).hash : undefined
    return typeof hash === 'string' && hash ? hash : null
  } catch {
    return null
  }
}

/** Once per browser session: fetch a hash, keep its fingerprint, and hand the page every hash kept so far. */
export async function runCrumby(env: CrumbyEnv): Promise<void> {
  const { config } = env
  if (!config?.url) return
  const report = (hashes: string[]) => config.ready?.(hashes)
  const fail = (error: unknown) => config.error?.(error)
  let sessionHash: string | null
  try {
    sessionHash = env.session.getItem(HASH_KEY)
  } catch (error) {
    fail(error)
    return
  }
  if (sessionHash) {
    try {
      report(Object.values(readBreadcrumbs(env.local.getItem(BREADCRUMBS_KEY))))
    } catch (error) {
      fail(error)
    }
    return
  }
  let answer: { status: number; text: string }
  try {
    answer = await env.get(config.url)
  } catch {
    return
  }
  if (answer.status !== 200) return
  const hash = hashOf(answer.text)
  if (!hash) return
  try {
    env.session.setItem(HASH_KEY, hash)
    const fingerprint = await (env.fingerprint ?? calculateFingerprint)(hash)
    const map = addBreadcrumb(readBreadcrumbs(env.local.getItem(BREADCRUMBS_KEY)), fingerprint, env.limit)
    env.local.setItem(BREADCRUMBS_KEY, JSON.stringify(map))
    report(Object.values(map))
  } catch (error) {
    fail(error)
  }
}

type CrumbyWindow = Window & { crumby?: CrumbyConfig }

/** Runs the tracker on a page with the page's own `crumby` global. */
export function startCrumby(win: CrumbyWindow): Promise<void> {
  return runCrumby({
    config: win.crumby,
    session: win.sessionStorage,
    local: win.localStorage,
    get: async (url) => {
      const response = await win.fetch(url, { credentials: 'omit' })
      return { status: response.status, text: await response.text() }
    },
  })
}

/** Defines `crumby` on the page and loads the tracker script. */
export function loadCrumby(win: CrumbyWindow, config: CrumbyConfig, scriptUrl: string): HTMLScriptElement {
  win.crumby = config
  const script = win.document.createElement('script')
  script.type = 'module'
  script.src = scriptUrl
  win.document.head.appendChild(script)
  return script
}
