/*
 * Fills a database with demo data once. It looks up the demo email first and, when that user
 * exists, reads back ids and writes nothing. Otherwise one transaction creates the organizations,
 * then the accounts, then the records inside each organization, in that order because later
 * records store the ids of earlier ones.
 */
import type { Accounts } from './accounts'
import type { ServiceDb } from './db'
import type { RecordTable } from './records'

export interface SeedResult {
  email: string
  password: string
  userId: number
  organizationIds: number[]
}

/** The demo sign-in; the password is a setting so that no deployment keeps the built-in one. */
export const DEMO_EMAIL = 'demo@example.com'
/**
 * The fallback applies only when the variable is unset, and the environment is read on each call.
 */
export function demoPassword(env: NodeJS.ProcessEnv = process.env): string {
  return env.LEDGIO_DEMO_PASSWORD ?? 'demo1234'
}

/** Seeds an empty database with two organizations, their users, projects, plans and tasks. */
export function seed(db: ServiceDb, accounts: Accounts, records: RecordTable): SeedResult | undefined {
  const existing = db.prepare('SELECT id FROM users WHERE email = ?').get(DEMO_EMAIL) as { id: number } | undefined
  const password = demoPassword()
  // The demo user doubles as the marker of a finished seed. The listing has no filter, so it
  // covers organizations added since, and the password returned is the present setting.
  if (existing) {
    const organizationIds = records.list('organizations').map((org) => org.id)
    return { email: DEMO_EMAIL, password, userId: existing.id, organizationIds }
  }
  // The trailing `()` runs the wrapped function at once, and its return value becomes the result
  // of `seed`.
  return db.transaction(() => {
    const builders = records.create('organizations', { name: 'Demo Builders' })
    const renovations = records.create('organizations', { name: 'Demo Renovations' })
    const organizationIds = [builders.id, renovations.id]
    const demo = accounts.addUser(DEMO_EMAIL, password, {
      first_name: 'Demo',
      last_name: 'User',
      organization_id: builders.id,
      organization_ids: organizationIds,
      email_verified_at: '2026-01-01T00:00:00.000Z',
      locale: 'en',
    })
    const worker = accounts.addUser('worker@example.com', password, {
      first_name: 'Field',
      last_name: 'Worker',
      organization_id: builders.id,
      organization_ids: [builders.id],
      email_verified_at: '2026-01-01T00:00:00.000Z',
      locale: 'fi',
    })
    for (const org of [builders, renovations]) {
      // The worker joins the first organization only: two member records there, one in the other.
      for (const user of org === builders ? [demo, worker] : [demo]) {
        records.create('users', { organization_id: org.id, user_id: user.id, email: user.email, ...user.data })
      }
      // One task per organization, shared by both of its projects, while each project gets its own
      // plan.
      const task = records.create('tasks', { organization_id: org.id, name: `${org.name as string} inspection`, fields: [] })
      for (const name of ['Main building', 'Parking hall']) {
        const plan = records.create('plans', { organization_id: org.id, name: `${name} plans`, images: [], areas: [] })
        records.create('projects', {
          organization_id: org.id,
          name: `${name} (${org.name as string})`,
          plan_ids: [plan.id],
          task_ids: [task.id],
          user_ids: [demo.id],
        })
      }
    }
    return { email: DEMO_EMAIL, password, userId: demo.id, organizationIds }
  })()
}
