/*
 * Fills a new database with the demo and hands back what is needed to sign in to it. The demo
 * user's row decides the path: if it is there, nothing is written and the result is read from what
 * exists. Otherwise one transaction creates the organizations, then the accounts that need their
 * ids, then runs the modules over one shared context.
 */
import type { Accounts } from '../accounts'
import type { ServiceDb } from '../db'
import type { FileStore } from '../files'
import type { RecordTable } from '../records'
import type { SeedContext } from './context'
import { SEED_MODULES } from './modules'

export interface SeedResult {
  email: string
  password: string
  userId: number
  organizationIds: number[]
  /** The other demo users, by what they may do. */
  users: { field: string; renovator: string }
}

/** The demo sign-in; the password is a setting so that no deployment keeps the built-in one. */
export const DEMO_EMAIL = 'demo@example.com'
export const FIELD_EMAIL = 'worker@example.com'
export const RENOVATOR_EMAIL = 'renovator@example.com'

/**
 * Only an unset variable falls back to the default, because ?? lets an empty string through.
 */
export function demoPassword(env: NodeJS.ProcessEnv = process.env): string {
  return env.LEDGIO_DEMO_PASSWORD ?? 'demo1234'
}

const VERIFIED = '2026-01-01T00:00:00.000Z'

/** Seeds an empty database with the demo: two organizations, their users and the modules' records. */
export function seed(db: ServiceDb, accounts: Accounts, records: RecordTable, files: FileStore): SeedResult {
  const password = demoPassword()
  const users = { field: FIELD_EMAIL, renovator: RENOVATOR_EMAIL }
  const existing = db.prepare('SELECT id FROM users WHERE email = ?').get(DEMO_EMAIL) as { id: number } | undefined
  if (existing) {
    // On a repeated run this is whatever the organizations table holds now, which may be more than
    // the two seeded ones.
    const organizationIds = records.list('organizations').map((org) => org.id)
    return { email: DEMO_EMAIL, password, userId: existing.id, organizationIds, users }
  }
  // A throw in any module rolls back what was written through this connection. The trailing ()
  // runs the wrapped function; without it nothing would be seeded.
  return db.transaction(() => {
    const builders = records.create('organizations', { name: 'Demo Builders' })
    const renovations = records.create('organizations', { name: 'Demo Renovations' })
    const organizationIds = [builders.id, renovations.id]
    const demo = accounts.addUser(DEMO_EMAIL, password, {
      first_name: 'Demo', last_name: 'User', role: 'admin',
      organization_id: builders.id, organization_ids: organizationIds, email_verified_at: VERIFIED, locale: 'en',
    })
    const field = accounts.addUser(FIELD_EMAIL, password, {
      first_name: 'Field', last_name: 'Worker', role: 'field',
      organization_id: builders.id, organization_ids: [builders.id], email_verified_at: VERIFIED, locale: 'fi',
    })
    const renovator = accounts.addUser(RENOVATOR_EMAIL, password, {
      first_name: 'Rene', last_name: 'Renovator', role: 'admin',
      organization_id: renovations.id, organization_ids: [renovations.id], email_verified_at: VERIFIED, locale: 'en',
    })
    const context: SeedContext = {
      accounts, records, files, password,
      organizations: { builders, renovations },
      users: { demo, field, renovator },
      made: new Map(),
    }
    // Order matters: modules read from context.made what earlier ones remembered.
    for (const module of SEED_MODULES) module(context)
    return { email: DEMO_EMAIL, password, userId: demo.id, organizationIds, users }
  })()
}
