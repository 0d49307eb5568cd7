import { fileURLToPath } from 'node:url'
import { startService } from './server'

const root = fileURLToPath(new URL('..', import.meta.url))
const port = Number(process.env.PORT ?? 8080)
const dataFile = process.env.LEDGIO_DATA_FILE ?? `${root}data/service.sqlite`

// A rotated refresh token stays usable for a minute while its successor is unused, so a refresh
// whose answer was lost on a flaky connection does not sign the user out.
const refreshReuseWindowMs = Number(process.env.LEDGIO_REFRESH_REUSE_MS ?? 60_000)
// The addresses an authorization request may redirect to: the same setting the client is built with.
const oauthRedirectUris = (process.env.VITE_OAUTH_REDIRECT_URIS ?? '').split(/\s+/).filter(Boolean)
const service = await startService({ dataFile, port, staticDir: `${root}dist/www`, settings: { refreshReuseWindowMs, oauthRedirectUris } })
console.log(`Ledgio stand-in service at ${service.url}/`)
if (service.demo) {
  const { email, password, users } = service.demo
  console.log(`Demo sign-in (password ${password}):`)
  console.log(`  ${email}: every permission in Demo Builders and Demo Renovations`)
  console.log(`  ${users.field}: read-only field user of Demo Builders`)
  console.log(`  ${users.renovator}: every permission in Demo Renovations only`)
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => void service.close().then(() => process.exit(0)))
}
